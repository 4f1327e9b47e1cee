/*
 * Tests the own-profile editor from load to save: the rows it shows, the pages they open, the
 * pop-up for nickname, WeChat id and weight, guided completion and the avatar change. open boots
 * an app whose backend serves one profile and pushes the editor over the list page; the helpers
 * below it then act on rows or the pop-up of that shared app. Three places hold the data and are
 * checked separately: the profile answer, the rows on screen and the member record in the store.
 * Tests that reload change a captured variable between requests, so the backend's next answer
 * differs without a new boot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../test/loadFaults'

// the cropper's canvas work needs a real browser; here it crops at once to a fixed file
vi.mock('cropperjs', () => import('./components/cropper.fixture'))

/**
 * This avatar differs from the ones that tests load or upload, so the store shows whether a
 * picture was taken over or left alone.
 */
const MEMBER = { id: 10002, mobile: '13800000001', nickname: '林间', gender: 1, marriage: 216, city: 102, usermate: 1, status: 1, auth_identity: 0, avatar: '/a/old.jpg' }

/** A full own profile; `over` replaces fields. */
function profile(over: Record<string, unknown> = {}) {
  // Returns a new object on each call, so one test cannot change the data of another. The mate
  // record is replaced whole by over, not merged, which is why a test that changes a few of its
  // fields spreads profile().mate itself.
  return {
    id: 10002, avatar: '/a/old.jpg', avatar_info: null, nickname: '林间', gender: 1, weixin: 'linjian_1992',
    birthday: '1992-01-01', height: 178, weight: 70, zodiac: 249, zodiac_text: '猴', nationality: 253, nationality_text: '汉族',
    cs_province: 20, cs_city: 102, cs_area: 1012, cs_province_text: '澜湾省', cs_city_text: 'Lindmere', cs_area_text: '港湾区',
    province: 20, city: 102, area: 1013, province_text: '澜湾省', city_text: 'Lindmere', area_text: '旧城区',
    education: 144, education_text: '大学本科', occupation: 106, occupation_text: '程序员', income: 98, income_text: '16-20万',
    homeassets: 132, homeassets_text: '50-100万', marriage: 216, marriage_text: '未婚',
    constellation: 151, character: '160,163', sports: '183', hobby: '195,196', lifehabit: '209,213', lifestyle: '220,223', marryide: '228', marrdate: 237,
    mate: { mate_age: '25,33', mate_height: '155,170', mate_looks: 0, mate_income: 0, mate_city: 1, mate_assets: 0, mate_marriage: 1, mate_education: 143 },
    bio: '',
    ...over,
  }
}

/** A member who has given none of the four fields of guided completion. */
const BARE = { weixin: null, weight: null, nationality: null, nationality_text: '', cs_province: null, cs_city: null, cs_area: null, cs_province_text: '', cs_city_text: '', cs_area_text: '' }

/**
 * A successful envelope. Load routes pass an empty message; save routes mostly keep the default
 * one.
 */
const ok = (data: unknown = null, msg = '设置成功') => ({ body: { code: 1, msg, data } })

let app: TestApp
afterEach(() => app?.destroy())

interface Opts {
  /**
   * The profile served by the default 'info.getAll' route. It has no effect when backend names
   * that route itself.
   */
  data?: Record<string, unknown>
  backend?: Record<string, Route>
  /**
   * The record in the store before the page loads. It replaces MEMBER whole, so a test that
   * changes one field spreads MEMBER first.
   */
  member?: Record<string, unknown>
  script?: Record<string, unknown>
}

/** The editor on top of the "我的" tab, as the centre opens it. */
async function open(query = '', { data = profile(), backend = {}, member = MEMBER, script = {} }: Opts = {}) {
  // data is fixed at boot with this default route. A test that needs a different second load
  // passes a function for 'info.getAll' instead, and the spread at the end lets it win.
  app = await bootTestApp({ member, script, backend: { 'info.getAll': ok(data, ''), 'userInfoType.set': ok(), ...backend } })
  await app.open('/pages/home/list')
  await app.push('/pages/info/index' + query)
  return app
}

function row(label: string): HTMLElement {
  const el = app.el.querySelector<HTMLElement>(`[data-row="${label}"]`)
  // Fails with the label in the message instead of a null error further on. Tests that expect a
  // row to be absent therefore query the element directly.
  if (!el) throw new Error('no row ' + label)
  return el
}

/**
 * Drops all white space, so label, value and unit can be compared as one string whatever the
 * template's line breaks are.
 */
const rowText = (label: string) => row(label).textContent?.replace(/\s+/g, '') ?? ''
const hasArrow = (label: string) => !!row(label).querySelector('.icon-right')
const popup = () => app.el.querySelector('[data-role="upp"]')
/**
 * Null while the pop-up is closed, hence the optional access where its value is read.
 */
const field = () => app.el.querySelector<HTMLInputElement>('[data-role="upp"] input')

/**
 * Clicks the row element itself instead of looking for its text, then waits for the page to
 * settle, so the pop-up or the new page is there when it returns.
 */
async function tapRow(label: string) {
  row(label).click()
  await app.settle()
}

async function save(value?: string) {
  // Undefined means saving the field as it was opened, while an empty string is typed and clears
  // it. The tests rely on that difference.
  if (value !== undefined) await app.type('.upp-input', value)
  await app.tap('.upp-btn')
  // Lets the answer to the save arrive. A refusal is checked one millisecond later still, in the
  // tests that need it.
  await app.advance(0)
}

describe('own-profile editor: rows', () => {
  it('shows every answer, with the approved avatar put into the member record', async () => {
    // The loaded avatar differs from the member's '/a/old.jpg', so the last assertion can hold
    // just if the load wrote it into the store.
    await open('', { data: profile({ avatar: '/a/new-approved.jpg' }) })
    expect(app.sees('我的头像') && app.sees('替换') && app.sees('我的资料')).toBe(true)
    expect(
      ['我的昵称', '我的性别', '微信号', '出生年份', '生肖', '身高', '体重', '民族', '出生地（哪里人）', '所在地', '学历', '职业', '年收入', '家庭资产', '婚姻状况'].map(rowText),
    ).toEqual([
      '我的昵称林间', '我的性别男', '微信号linjian_1992', '出生年份1992年', '生肖属猴', '身高178cm', '体重70kg', '民族汉族',
      '出生地（哪里人）澜湾省Lindmere港湾区', '所在地澜湾省Lindmere旧城区', '学历大学本科', '职业程序员', '年收入16-20万', '家庭资产50-100万', '婚姻状况未婚',
    ])
    expect(['自我介绍', '个性标签', '择偶要求'].map(rowText)).toEqual(['自我介绍修改', '个性标签修改', '择偶要求修改'])
    expect(hasArrow('我的性别') || hasArrow('婚姻状况')).toBe(false)
    const img = app.el.querySelector('[data-role="avatar"] img')
    expect(img?.getAttribute('src')).toMatch(/\/a\/new-approved\.jpg_home216face216\.jpg$/)
    expect(app.sees('审核中')).toBe(false)
    expect(app.store.state.userInfo.avatar).toBe('/a/new-approved.jpg')
  })

  it('an avatar under review shows with "审核中" and leaves the member record as it was', async () => {
    // avatar stays '/a/old.jpg' here and the waiting picture comes in avatar_info.newval. The page
    // shows the waiting one, but the store must keep the approved one until the review is over.
    await open('', { data: profile({ avatar_info: { newval: '/a/waiting.jpg' } }) })
    expect(app.el.querySelector('[data-role="avatar"] img')?.getAttribute('src')).toMatch(/\/a\/waiting\.jpg_home216face216\.jpg$/)
    expect(app.sees('审核中')).toBe(true)
    expect(app.store.state.userInfo.avatar).toBe('/a/old.jpg')
  })

  it('missing answers show "未填写" where it matters; a woman and a weight of 0 show as given', async () => {
    // Gender 0 is a woman and not a missing answer. A missing birth year leaves its row blank,
    // without the highlighted 未填写 of the four fields in BARE.
    await open('', { data: profile({ ...BARE, gender: 0, birthday: null }) })
    for (const label of ['微信号', '体重', '民族', '出生地（哪里人）']) expect(row(label).querySelector('.mxui-primary-color')?.textContent).toBe('未填写')
    expect(rowText('我的性别')).toBe('我的性别女')
    expect(rowText('出生年份')).toBe('出生年份')
    app.destroy()
    // A weight of 0 must not be treated as unset, so the row reads 0kg; a null gender, in
    // contrast, leaves the row empty.
    await open('', { data: profile({ weight: 0, gender: null }) })
    expect(rowText('体重')).toBe('体重0kg')
    expect(rowText('我的性别')).toBe('我的性别')
  })

  // Query values arrive as text, so the number 249 is expected as '249'. Lists such as '160,163'
  // travel in one parameter, commas included.
  it.each([
    // row,                 page opened,               query
    ['生肖', 'pages/info/zodiac', { only: 'true', id: '249' }],
    ['身高', 'pages/info/height', { only: 'true', id: '178' }],
    ['民族', 'pages/info/nationality', { only: 'true', id: '253' }],
    ['出生地（哪里人）', 'pages/info/cs', { only: 'true', province: '20', city: '102', area: '1012' }],
    ['所在地', 'pages/info/life', { only: 'true', province: '20', city: '102', area: '1013' }],
    ['学历', 'pages/info/education', { only: 'true', id: '144' }],
    ['家庭资产', 'pages/info/homeassets', { only: 'true', id: '132' }],
    ['出生年份', 'pages/info/year', { only: 'true', id: '1992' }],
    ['自我介绍', 'pages/info/introduction', {}],
    ['个性标签', 'pages/info/tag', { only: 'true', constellation: '151', character: '160,163', sports: '183', hobby: '195,196', lifehabit: '209,213', lifestyle: '220,223', marryide: '228', marrdate: '237' }],
    ['择偶要求', 'pages/info/other', { only: 'true', age: '25,33', height: '155,170', looks: '0', income: '0', city: '1', assets: '0', marriage: '1', education: '143' }],
  ])('"%s" opens %s with %j', async (label, path, query) => {
    await open()
    await tapRow(label)
    expect(app.stack().at(-1)).toBe(path)
    expect(app.top()?.query).toEqual(query)
  })

  it('unset values reach the field pages as the text "null"', async () => {
    // With no mate record at all, the two ranges are sent as empty text but the single values as
    // 'null'. The birthplace and tag pages get 'null' for an unset field as well, so a receiving
    // page has to treat that word as no value.
    await open('', { data: profile({ ...BARE, mate: null, constellation: null }) })
    await tapRow('民族')
    expect(app.top()?.query).toEqual({ only: 'true', id: 'null' })
    await app.back()
    await tapRow('出生地（哪里人）')
    expect(app.top()?.query).toEqual({ only: 'true', province: 'null', city: 'null', area: 'null' })
    await app.back()
    await tapRow('择偶要求')
    expect(app.top()?.query).toMatchObject({ age: '', height: '', looks: 'null', education: 'null' })
    app.destroy()
    // a given record passes its unset ranges on like every other unset value
    await open('', { data: profile({ mate: { ...profile().mate, mate_age: null, mate_height: null, mate_looks: null } }) })
    await tapRow('择偶要求')
    expect(app.top()?.query).toMatchObject({ age: 'null', height: 'null', looks: 'null', income: '0' })
  })

  // Once the identity is verified the birth year is locked: the arrow goes and a tap gives a toast
  // instead of opening the page. The flag is read from the member record, not from the loaded
  // profile.
  it.each([
    // auth_identity, arrow, what a tap does
    [0, true, 'opens'],
    [1, false, '已实名认证不可修改'],
  ])('a member with auth_identity %i: birth-year arrow %s, a tap %s', async (auth, arrow, outcome) => {
    await open('', { member: { ...MEMBER, auth_identity: auth } })
    expect(hasArrow('出生年份')).toBe(arrow)
    await tapRow('出生年份')
    if (outcome === 'opens') expect(app.stack().at(-1)).toBe('pages/info/year')
    else {
      expect(app.lastToast()).toBe(outcome)
      expect(app.stack().at(-1)).toBe('pages/info/index')
    }
  })

  it('"预览资料" opens the own profile in preview mode, with an empty id before the first load', async () => {
    // The load is left without an answer, so the id has no source yet. The link still works, with
    // id as empty text.
    await open('', { backend: { 'info.getAll': { hang: true } } })
    await app.tap('预览资料')
    expect(app.stack().at(-1)).toBe('pages/detail/index')
    expect(app.top()?.query).toEqual({ id: '', viewPage: '1' })
    app.destroy()
    await open()
    await app.tap('预览资料')
    expect(app.top()?.query).toEqual({ id: '10002', viewPage: '1' })
  })

  it('reloads on a return from a field page, once', async () => {
    // The route reads this variable at each request, so changing it before going back gives the
    // second load a different weight from the first.
    let weight = 70
    await open('', { backend: { 'info.getAll': () => ok(profile({ weight }), '') } })
    expect(app.requests('info.getAll')).toHaveLength(1)
    await tapRow('身高')
    weight = 72
    await app.back()
    // Two in total: the load at opening and one on return. A third would mean that the return
    // triggers the load twice.
    expect(app.requests('info.getAll')).toHaveLength(2)
    expect(rowText('体重')).toBe('体重72kg')
  })

  it.each(LOAD_FAULTS)('after a load failed by %s no row reads as not filled in, no edit starts from nothing, and it loads again on request', async (kind) => {
    // Captured by the route below, so assigning a good answer later repairs the backend for the
    // retry without booting again.
    let answer: Answer = faultAnswer(kind, profile())
    await open('', { backend: { 'info.getAll': () => answer } })
    // Some kinds of fault need time before they count as failed, so the check comes after the
    // shared wait.
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect(app.el.querySelector('[data-row="微信号"]')).toBeNull()
    expect(app.sees('未填写')).toBe(false)
    // The rows for the other fields are gone, but this entry can still be tapped. It must stay on
    // the page, since an editor opened now would start from empty values and could overwrite the
    // saved ones.
    await app.tap('个性标签')
    expect(app.top()?.path).toBe('pages/info/index')
    expect(app.lastToast()).toBe('数据加载失败，请检查网络')
    answer = ok(profile({ weight: 70 }), '')
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    expect(rowText('体重')).toBe('体重70kg')
  })

  it('a reload on a return that fails says so in place of the rows it would show as current, and loads again on request', async () => {
    let answer: Answer = ok(profile({ weight: 70 }), '')
    await open('', { backend: { 'info.getAll': () => answer } })
    await tapRow('身高')
    // The first load succeeded, so the page still holds a weight of 70 when this failure arrives.
    // Showing it would pass off an old value as current, hence the failure text in place of the
    // rows.
    answer = { status: 500, body: '' }
    await app.back()
    await app.advance(1)
    expect(app.requests('info.getAll')).toHaveLength(2)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect(app.el.querySelector('[data-row="体重"]')).toBeNull()
    answer = ok(profile({ weight: 72 }), '')
    await app.tap('重新加载')
    expect(rowText('体重')).toBe('体重72kg')
  })
})

describe('own-profile editor: the pop-up', () => {
  it.each([
    // row,       typed (undefined: as opened), toast,           sent (null: nothing)
    ['我的昵称', '   ', '请填写昵称', null],
    ['我的昵称', undefined, '修改成功', null],
    ['我的昵称', ' 小林', '修改成功', ' 小林'],
    // blanks that draw nothing: an ideographic space, a zero-width space
    ['我的昵称', '\u3000\u200b', '请填写昵称', null],
    ['我的昵称', '\u3000林间\u200b', '修改成功', null],
    ['微信号', '', '请填写微信号', null],
    ['微信号', 'abcde', '微信号最少6位', null],
    ['微信号', '-abcdef', '微信号格式错误', null],
    ['微信号', 'ab cdef', '微信号格式错误', null],
    ['微信号', '微信号abcdef', '微信号格式错误', null],
    ['微信号', 'a1-b_c', '修改成功', 'a1-b_c'],
    ['微信号', '_abcde', '修改成功', '_abcde'],
    ['微信号', undefined, '修改成功', null],
    ['体重', '', '请填写体重', null],
    ['体重', '19', '请填写体重', null],
    ['体重', '20', '修改成功', '20'],
    ['体重', undefined, '修改成功', null],
    ['体重', '70', '修改成功', '70'],
  ])('%s with %j says %s and sends %j', async (label, typed, toast, sent) => {
    await open()
    await tapRow(label)
    expect(popup()).not.toBeNull()
    await save(typed)
    expect(app.lastToast()).toBe(toast)
    // The comparison is strict about type, so a weight of '20' must go out as text. Typing '70'
    // over a saved 70 is sent, unlike leaving the field untouched.
    const requests = app.requests('userInfoType.set').map((r) => r.body.field_val)
    expect(requests).toEqual(sent === null ? [] : [sent])
    // a refusal keeps the pop-up open; a save or an unchanged value closes it
    expect(popup() === null).toBe(toast === '修改成功')
  })

  it('a saved nickname with blanks at its ends shows and opens without them, and is unchanged without them', async () => {
    // Blanks at both ends of the saved name must not make the trimmed field look edited, otherwise
    // opening and saving would send a request.
    await open('', { data: profile({ nickname: '  买买提·艾力\u200b ' }) })
    expect(rowText('我的昵称')).toBe('我的昵称买买提·艾力')
    await tapRow('我的昵称')
    expect(field()?.value).toBe('买买提·艾力')
    await save()
    expect(app.lastToast()).toBe('修改成功')
    expect(app.requests('userInfoType.set')).toHaveLength(0)
  })

  it('each kind opens with its title, placeholder, limit and the saved value; a weight of 0 opens empty', async () => {
    // The same 0 that the row shows as 0kg gives an empty field here, so the member does not have
    // to delete it before typing.
    await open('', { data: profile({ weight: 0 }) })
    for (const [label, title, placeholder, max, value] of [
      ['我的昵称', '我的昵称', '请输入昵称', '14', '林间'],
      ['微信号', '微信号', '请输入微信号', '20', 'linjian_1992'],
      ['体重', '体重', '请输入体重', '3', ''],
    ]) {
      await tapRow(label)
      expect(popup()?.textContent).toContain(title)
      expect([field()?.placeholder, field()?.getAttribute('maxlength'), field()?.value]).toEqual([placeholder, max, value])
      await app.tap('[data-role="upp-close"]')
      expect(popup()).toBeNull()
    }
    await tapRow('体重')
    expect(popup()?.textContent).toContain('kg')
    // The letter is dropped while typing: '6a5' becomes '65', not '6' and not a refusal at saving.
    await app.type('.upp-input', '6a5')
    expect(field()?.value).toBe('65')
  })

  it('a save updates the row and the member record; a tap on the mask closes', async () => {
    await open()
    await tapRow('我的昵称')
    await save('小林子')
    expect(rowText('我的昵称')).toBe('我的昵称小林子')
    expect(app.store.state.userInfo.nickname).toBe('小林子')
    await tapRow('体重')
    await save('65')
    // The store takes the typed text, so the weight is '65' from now on, where a loaded profile
    // carries a number. Code that reads it must cope with both.
    expect(app.store.state.userInfo.weight).toBe('65')
    expect(rowText('体重')).toBe('体重65kg')
    await tapRow('微信号')
    app.el.querySelector<HTMLElement>('.kit-popup__mask')!.click()
    await app.settle()
    expect(popup()).toBeNull()
  })

  it.each([
    ['refused',     { body: { code: 0, msg: '昵称已被使用', data: null } }, ['昵称已被使用']],
    ['an HTTP 500', { status: 500, body: '' },                              ['数据加载失败，请检查网络']],
  ] as [string, Answer, string[]][])('a save %s keeps the pop-up open with the value; two taps while it runs send once', async (_case, failed, toasts) => {
    // The first save gets the failing answer, later ones succeed after 100 ms. That delay keeps a
    // request under way while the button is tapped twice.
    let calls = 0
    await open('', { backend: { 'userInfoType.set': () => (calls++ === 0 ? failed : { ...ok(), delay: 100 }) } })
    await tapRow('我的昵称')
    await save('小林子')
    await app.advance(1)
    expect(app.toasts()).toEqual(toasts)
    expect(field()?.value).toBe('小林子')
    await app.tap('.upp-btn')
    await app.tap('.upp-btn')
    await app.advance(100)
    // One failed save plus one successful save make two. A third request would mean that the
    // second of the quick taps got through.
    expect(app.requests('userInfoType.set')).toHaveLength(2)
    expect(popup()).toBeNull()
  })
})

describe('own-profile editor: guided completion', () => {
  // Two groups, so that the member can pick 满族 while the later reload brings 汉族; the row then
  // shows which of the two it follows.
  const ATTRS = [
    { id: 253, name: '汉族', type: 'nationality' },
    { id: 254, name: '满族', type: 'nationality' },
  ]
  // Twenty provinces with three cities each, enough for the picker's default start at the 20th
  // province and third city. For p = 20 and c = 3 the city id is 1000 + 200 + 3 = 1203 and the
  // area id 100000 + 2000 + 3 = 102003, the values the save is expected to send.
  const PLACES = Array.from({ length: 20 }, (_, i) => i + 1).flatMap((p) => [
    { value: p, pid: 0, name: `P${p}` },
    ...[1, 2, 3].flatMap((c) => [{ value: 1000 + p * 10 + c, pid: p, name: `P${p}-C${c}` }, { value: 100000 + p * 100 + c, pid: 1000 + p * 10 + c, name: `P${p}-C${c}-A1` }]),
  ])

  it('from type=weixin: WeChat id, then weight in the same pop-up, the ethnic group, the birthplace, then back here', async () => {
    // Served by the route at every load, so the member's progress on the backend can be changed in
    // the middle of the chain.
    let data = profile({ ...BARE })
    await open('?way=true&type=weixin', {
      backend: {
        'info.getAll': () => ok(data, ''),
        'info.attr': ok(ATTRS, ''),
        'info.city': ok(PLACES, ''),
        'info.setCity': ok(),
      },
    })
    expect(popup()?.textContent).toContain('微信号')
    await save('lin_2024')
    expect(popup()?.textContent).toContain('体重')
    // The same pop-up is used for the next field, so the WeChat id just saved must not be left in
    // it.
    expect(field()?.value).toBe('')
    await save('68')
    expect(app.stack().at(-1)).toBe('pages/info/nationality')
    // way=true and the place values travel along because the ethnic-group page opens the
    // birthplace page by itself and needs them for that page's query.
    expect(app.top()?.query).toEqual({ only: 'true', id: 'null', way: 'true', province: 'null', city: 'null', area: 'null' })
    expect(app.requests('userInfoType.set').map((r) => r.body)).toEqual([
      { field_name: 'weixin', field_val: 'lin_2024' },
      { field_name: 'weight', field_val: '68' },
    ])

    await app.tap('满族')
    // This page sends the id as a number, while the pop-up saves above send text.
    expect(app.requests('userInfoType.set').at(-1)?.body).toEqual({ field_name: 'nationality', field_val: 254 })
    expect(app.store.state.userInfo.nationality).toBe(254)
    await app.advance(1200)
    // The birthplace page replaces the ethnic-group page, so one step back from it ends at the
    // editor instead of in a finished step.
    expect(app.stack()).toEqual(['pages/home/list', 'pages/info/index', 'pages/info/cs'])
    expect(app.top()?.query).toEqual({ only: 'true', province: 'null', city: 'null', area: 'null' })

    // Changed before the return so that the reload finds the four fields filled in. The row below
    // then reads 汉族 from this profile and not the 满族 tapped earlier.
    data = profile()
    await app.tap('保存')
    expect(app.requests('info.setCity').at(-1)?.body).toEqual({ province: 20, city: 1203, area: 102003, type: 1 })
    await app.advance(1200)
    expect(app.stack()).toEqual(['pages/home/list', 'pages/info/index'])
    expect(rowText('民族')).toBe('民族汉族')
    // the chain goes on only after a pop-up save
    expect(popup()).toBeNull()
  })

  // Steps whose answer exists are skipped in the fixed order weight, ethnic group, birthplace. In
  // the last row an empty WeChat id is the one gap, so saving it ends the chain and the member
  // stays in the editor.
  it.each([
    // what the member has,             the step after the WeChat id
    ['a weight', { ...BARE, weight: 70 }, 'pages/info/nationality'],
    ['a weight and an ethnic group', { ...BARE, weight: 70, nationality: 253, nationality_text: '汉族' }, 'pages/info/cs'],
    ['all four', { weixin: '' }, null],
  ])('with %s the WeChat id leads on to %s', async (_what, over, next) => {
    await open('?way=true&type=weixin', { data: profile(over) })
    await save('lin_2024')
    expect(popup()).toBeNull()
    expect(app.stack().at(-1)).toBe(next ?? 'pages/info/index')
  })

  // Both parameters are needed: type alone opens nothing. With both, the pop-up opens even though
  // an id is saved, and shows it for editing.
  it.each([
    ['?way=true&type=weixin', true],
    ['?type=weixin', false],
    ['?only=true', false],
  ])('%s: the WeChat pop-up opens after the load: %s (also over a saved id)', async (query, opens) => {
    await open(query)
    expect(popup() !== null).toBe(opens)
    if (opens) expect(field()?.value).toBe('linjian_1992')
  })

  it('outside guided completion a save only closes the pop-up', async () => {
    // The other three fields are missing here as well, so it is the absent way=true, not a
    // complete profile, that stops the chain after the save.
    await open('', { data: profile({ ...BARE }) })
    await tapRow('微信号')
    await save('lin_2024')
    expect(popup()).toBeNull()
    expect(app.stack().at(-1)).toBe('pages/info/index')
  })
})

describe('own-profile editor: avatar', () => {
  const PICKED = { tempFilePaths: ['blob:picked'], tempFiles: [{ path: 'blob:picked', size: 2048, type: 'image/jpeg' }] }
  const UPLOADED = { body: { code: 1, msg: '上传成功', data: { url: '/uploads/new.jpg', fullurl: 'http://img.test/uploads/new.jpg' } } }

  // Takes the sheet, album and cropper steps in one go. advance(0) lets the upload and the save
  // that follows it get their answers.
  async function change() {
    await app.tap('替换')
    await app.tap('相册选择照片')
    await app.tap('[data-kit="cropper-ok"]')
    await app.advance(0)
  }

  it('type=avatar opens the standards sheet once the profile has loaded', async () => {
    // The 500 ms delay separates opening the page from the end of the load, so a sheet shown too
    // early would be caught by the first check.
    await open('?way=true&type=avatar', { backend: { 'info.getAll': { ...ok(profile(), ''), delay: 500 } } })
    expect(app.sees('头像审核标准')).toBe(false)
    await app.advance(500)
    expect(app.sees('头像审核标准')).toBe(true)
  })

  it('a cropped picture is uploaded from this page, saved, and shown under review; the centre reloads next time', async () => {
    await open('', { script: { chooseImage: PICKED }, backend: { 'info.img': UPLOADED }, data: profile() })
    // Put in place after boot to stand for a centre page that counts as up to date. A saved avatar
    // has to remove the mark, or the centre would go on showing what it had.
    app.device.storage.set('quintavella:centerChange', { data: true })
    await change()
    expect(app.requests('info.img')[0].body).toMatchObject({ from: '/pages/info/index' })
    expect(app.requests('userInfoType.set').map((r) => r.body)).toEqual([{ field_name: 'avatar', field_val: '/uploads/new.jpg' }])
    expect(app.el.querySelector('[data-role="avatar"] img')?.getAttribute('src')).toMatch(/\/uploads\/new\.jpg_home216face216\.jpg$/)
    expect(app.sees('审核中')).toBe(true)
    expect(app.storage('quintavella:centerChange')).toBe('')
    // The new picture awaits review, so it is shown in the editor while the member record keeps
    // the approved one.
    expect(app.store.state.userInfo.avatar).toBe('/a/old.jpg')
    expect(app.loading()).toBeNull()
  })

  // The last column tells the two stages apart: a refused upload must stop before the save, with 0
  // requests, while the other rows fail in the save itself, with 1. In all three the mark stays,
  // since nothing changed for the centre to reload.
  it.each([
    ['a refused upload', { 'info.img': { body: { code: 0, msg: '', data: null } } }, '图片上传失败', 0],
    ['a refused save', { 'info.img': UPLOADED, 'userInfoType.set': { body: { code: 0, msg: '头像不正确', data: null } } }, '头像不正确', 1],
    ['an HTTP 500 on the save', { 'info.img': UPLOADED, 'userInfoType.set': { status: 500, body: '' } }, '数据加载失败，请检查网络', 1],
  ])('%s keeps the avatar shown and the centre mark', async (_what, backend, toast, saves) => {
    await open('', { script: { chooseImage: PICKED }, backend })
    app.device.storage.set('quintavella:centerChange', { data: true })
    await change()
    await app.advance(1)
    expect(app.lastToast()).toBe(toast)
    expect(app.requests('userInfoType.set')).toHaveLength(saves)
    expect(app.sees('审核中')).toBe(false)
    expect(app.storage('quintavella:centerChange')).toEqual({ data: true })
    expect(app.loading()).toBeNull()
  })

  it('a picture over 10 MiB is refused before cropping; the explanation names the avatar update', async () => {
    // One byte past the limit, as a PNG, so the size and not the type is the reason for the
    // refusal.
    await open('', { script: { chooseImage: { tempFilePaths: ['blob:x'], tempFiles: [{ path: 'blob:x', size: 10 * 1024 * 1024 + 1, type: 'image/png' }] } } })
    await app.tap('替换')
    await app.tap('相册选择照片')
    await app.advance(0)
    expect(app.lastToast()).toBe('图片过大，请重新选择')
    expect(app.el.querySelector('[data-kit="cropper"]')).toBeNull()
    // The second part needs other permission answers from the start and so a new app; the first is
    // destroyed here because the hook will see just the second.
    app.destroy()
    await open('', { script: { testPermission: -1, requestPermissions: () => new Promise(() => {}) } })
    await app.tap('[data-role="avatar"]')
    await app.tap('拍摄')
    await app.advance(300)
    expect(app.text()).toContain('拍摄权限说明')
    // The wording belongs to this page: it speaks of updating the avatar, where the registration
    // step names registration, so the text must follow the page that asks.
    expect(app.text()).toContain('便于您使用该功能拍摄图片用于更新头像')
  })
})
