/*
 * Tests the steps where one tap is the whole answer, in both of their roles. In the wizard a tap
 * stores the answer in a local cache and opens the following step, with nothing saved on the
 * service. With `only=true` in the query, the same page saves the single field through
 * `userInfoType.set` and goes back after a pause. `boot` prepares the shared `app` without opening
 * a page, and `pushed` also puts a page underneath so that going back has a target. The remaining
 * tests cover loading the choices, where the grids open, and the ways back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { getInfoDataCache } from '@/common/infoWay'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../test/loadFaults'

// The single-choice steps with fixed or attribute choices: birth year, height, education,
// occupation, annual income and family assets.

const ATTRS = [
  { id: 142, name: '高中及以下', type: 'education' },
  { id: 141, name: '中专', type: 'education' },
  { id: 144, name: '大学本科', type: 'education' },
  { id: 145, name: '硕士', type: 'education' },
  { id: 102, name: '教师', type: 'occupation' },
  { id: 103, name: '医生', type: 'occupation' },
  { id: 96, name: '8-12万', type: 'income' },
  { id: 97, name: '12-16万', type: 'income' },
  { id: 132, name: '50-100万', type: 'homeassets' },
  { id: 133, name: '100-300万', type: 'homeassets' },
  { id: 241, name: '鼠', type: 'zodiac' },
  { id: 253, name: '汉族', type: 'nationality' },
]
/**
 * Gender is overridden in the tests of the opening position, where the height grid depends on it.
 */
const MEMBER = { id: 900003, mobile: '13800000003', nickname: '小雨', gender: 0, marriage: 216, city: null, usermate: 0 }

let app: TestApp
afterEach(() => app?.destroy())

/**
 * Leaves the opening of a page to the caller, because the tests differ in whether the page is
 * alone on the stack or sits on another.
 */
async function boot(backend: Record<string, Route> = {}, member: Record<string, unknown> = MEMBER) {
  app = await bootTestApp({ member, backend: { 'info.attr': { body: { code: 1, msg: '', data: ATTRS } }, ...backend } })
  return app
}

/** Opens the page on top of another, as the editor or a gate does. */
async function pushed(url: string, backend: Record<string, Route> = {}) {
  await boot(backend)
  // Without this page below, an edit that ends by going back would have nowhere to return to.
  await app.open('/pages/home/list')
  await app.push(url)
}

describe('wizard answers', () => {
  // The stored forms differ: the year becomes the date of 1 January, the height a number, and an
  // attribute its id, not its label.
  it.each([
    // page,                    tap,        key,          answer,        next page
    ['/pages/info/year', '1990', 'year', '1990-01-01', 'pages/info/height'],
    ['/pages/info/height', '175', 'height', 175, 'pages/info/life'],
    ['/pages/info/education', '大学本科', 'education', 144, 'pages/info/occupation'],
    ['/pages/info/occupation', '教师', 'occupation', 102, 'pages/info/income'],
    ['/pages/info/income', '8-12万', 'income', 96, 'pages/info/homeassets'],
    ['/pages/info/homeassets', '50-100万', 'homeassets', 132, 'pages/info/tag'],
  ])('%s: choosing %s stores %s = %j and opens %s on top', async (url, tap, key, answer, next) => {
    await boot()
    await app.open(url)
    await app.tap(tap)
    // The strict comparison tells the number 175 from the string '175'.
    expect(getInfoDataCache()[key]).toStrictEqual(answer)
    // The next step is pushed on top and the current one stays below, which is what lets the
    // member go back and correct an answer.
    expect(app.stack()).toEqual([url.slice(1), next])
    expect(app.requests('userInfoType.set')).toHaveLength(0)
  })

  it('a second answer replaces the first and keeps the others', async () => {
    await boot()
    await app.open('/pages/info/year')
    await app.tap('1990')
    await app.back()
    // Choosing the year again opens the height step, so the following tap on 160 already belongs
    // to that page. The final check shows the new year next to the height.
    await app.tap('1985')
    await app.tap('160')
    expect(getInfoDataCache()).toMatchObject({ year: '1985-01-01', height: 160 })
  })

  it('two taps at once open the next step once', async () => {
    await boot()
    await app.open('/pages/info/education')
    // The element is fetched once and clicked twice in the same synchronous run, so the second
    // click arrives before the page change has finished.
    const cell = [...app.el.querySelectorAll<HTMLElement>('.choice')].find((n) => n.textContent?.trim() === '硕士')!
    cell.click()
    cell.click()
    await app.settle()
    expect(app.stack()).toEqual(['pages/info/education', 'pages/info/occupation'])
  })

  it.each([
    ['/pages/info/year', '你是哪一年出生的？', '请真实填写，虚假资料将无法注册'],
    ['/pages/info/height', '你的身高是？', '请真实填写，虚假资料将无法注册'],
    ['/pages/info/education', '你的学历是？', '资料越完善，您对异性的吸引力越大'],
    ['/pages/info/occupation', '你的职业？', '资料越完整，为你推荐的异性越精准'],
    ['/pages/info/income', '你的年收入是？', '资料越完善，您对异性的吸引力越大'],
    ['/pages/info/homeassets', '你的家庭资产有？', '资料越完善，您对异性的吸引力越大'],
  ])('%s is headed %s with %s in the wizard and without it in edit mode', async (url, title, des) => {
    await boot()
    await app.open(url)
    expect(app.sees(title) && app.sees(des)).toBe(true)
    // Opening the same page with `only=true` puts it in edit mode. The title stays, while the line
    // encouraging new members is dropped.
    await app.open(url + '?only=true&id=1')
    expect(app.sees(title)).toBe(true)
    expect(app.sees(des)).toBe(false)
  })

  it('the attribute steps list their own group in list order; education puts 142 before 141', async () => {
    await boot()
    await app.open('/pages/info/education')
    const names = [...app.el.querySelectorAll('.choice')].map((n) => n.textContent?.trim())
    // The order is that of the service's list, not of the ids: 142 precedes 141 there, and sorting
    // by id would swap the first two names.
    expect(names).toEqual(['高中及以下', '中专', '大学本科', '硕士'])
  })

  it('an answer without the group leaves the step empty', async () => {
    // This answer is well formed and merely has no income entry, so the page reports that there is
    // no data. A failed load, tested below, must read differently.
    await boot({ 'info.attr': { body: { code: 1, msg: '', data: [{ id: 1, name: 'x', type: 'zodiac' }] } } })
    await app.open('/pages/info/income')
    expect(app.el.querySelectorAll('.choice')).toHaveLength(0)
    expect(app.sees('暂无数据')).toBe(true)
  })

  // the six pages over the attribute list, each opened as its opener opens it
  const ATTR_PAGES: [string, string[]][] = [
    ['/pages/info/education', ['高中及以下', '中专', '大学本科', '硕士']],
    ['/pages/info/occupation', ['教师', '医生']],
    ['/pages/info/income', ['8-12万', '12-16万']],
    ['/pages/info/homeassets', ['50-100万', '100-300万']],
    ['/pages/info/zodiac?only=true&id=null', ['鼠']],
    ['/pages/info/nationality?only=true&id=null', ['汉族']],
  ]
  // Combines every page with every kind of fault, so a new entry in `LOAD_FAULTS` is tested on all
  // six pages without further changes. `as const` keeps the three values typed by position.
  it.each(ATTR_PAGES.flatMap(([url, names]) => LOAD_FAULTS.map((kind) => [url, kind, names] as const)))(
    '%s after a load failed by %s says so, not that there are no choices, and loads again on request',
    async (url, kind, names) => {
      // The route reads this variable when a request arrives, so changing it before the reload is
      // enough to make the service recover.
      let now: Answer = faultAnswer(kind, ATTRS)
      await boot({ 'info.attr': () => now })
      await app.open(url)
      await app.advance(FAULT_WAIT)
      expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
      // Saying that there is no data would be untrue here, because the page does not know what the
      // service holds.
      expect(app.sees('暂无数据')).toBe(false)
      expect(app.el.querySelectorAll('.choice')).toHaveLength(0)
      now = { body: { code: 1, msg: '', data: ATTRS } }
      await app.tap('重新加载')
      await app.advance(0)
      expect(loadFailed(app)).toBeNull()
      expect([...app.el.querySelectorAll('.choice')].map((n) => n.textContent?.trim())).toEqual(names)
    },
  )

  it('a list of which only some entries can be read shows those', async () => {
    // One entry has an id that is not a number and another lacks its name and type. They are
    // skipped one by one, so the good entry between them still appears and the load does not count
    // as failed.
    await boot({ 'info.attr': { body: { code: 1, msg: '', data: [{ id: 'x', name: '?', type: 'income' }, { id: 96, name: '8-12万', type: 'income' }, { id: 97 }] } } })
    await app.open('/pages/info/income')
    expect(loadFailed(app)).toBeNull()
    expect([...app.el.querySelectorAll('.choice')].map((n) => n.textContent?.trim())).toEqual(['8-12万'])
  })

  it('the store list is read instead of a second request', async () => {
    await boot()
    await app.open('/pages/info/education')
    await app.tap('硕士')
    await app.tap('教师')
    // Two taps lead through education and occupation to income, three pages that all need the
    // attribute list. The one request shows that the later pages reuse what the first one loaded.
    expect(app.requests('info.attr')).toHaveLength(1)
  })
})

describe('grids open at a group', () => {
  // The year grid opens at the same group for both genders, whereas the height grid opens at 150
  // cm for gender 0 and at 160 cm for gender 1.
  it.each([
    ['/pages/info/year', 0, 'id00'],
    ['/pages/info/year', 1, 'id00'],
    ['/pages/info/height', 0, 'id150cm'],
    ['/pages/info/height', 1, 'id160cm'],
  ])('%s for gender %i opens at %s', async (url, gender, id) => {
    await boot({}, { ...MEMBER, gender })
    await app.open(url)
    expect(app.el.querySelector('[data-kit="scroll-view"]')?.getAttribute('data-into')).toBe(id)
    // The scroll target is given by id, so an element with that id has to exist for the setting to
    // have any effect.
    expect(app.el.querySelector('#' + id)).not.toBeNull()
  })

  it('the birth years run 1950 to 2008 in six groups, the heights 141 to 220 in eight', async () => {
    await boot()
    await app.open('/pages/info/year')
    const years = [...app.el.querySelectorAll('.cell')].map((n) => n.textContent?.trim())
    // Both ends count, so 1950 to 2008 gives 2008 - 1950 + 1 = 59 cells.
    expect([years.length, years[0], years.at(-1)]).toEqual([59, '1950', '2008'])
    expect(app.sees('00后')).toBe(true)
    await app.open('/pages/info/height')
    const heights = [...app.el.querySelectorAll('.cell')].map((n) => n.textContent?.trim())
    // In the same way 141 to 220 gives 80 cells.
    expect([heights.length, heights[0], heights.at(-1)]).toEqual([80, '141', '220'])
    expect(app.sees('210cm~')).toBe(true)
  })
})

describe('edit mode', () => {
  // The field names and types are those of the service: the year is sent as `birthday` with a full
  // date, the height as a string although the wizard caches a number, and the attributes as
  // numeric ids.
  it.each([
    // page with the saved value,                 same,      other,   field,        value sent
    ['/pages/info/year?only=true&id=1990', '1990', '1991', 'birthday', '1991-01-01'],
    ['/pages/info/height?only=true&id=175', '175', '176', 'height', '176'],
    ['/pages/info/education?only=true&id=144', '大学本科', '硕士', 'education', 145],
    ['/pages/info/occupation?only=true&id=102', '教师', '医生', 'occupation', 103],
    ['/pages/info/income?only=true&id=96', '8-12万', '12-16万', 'income', 97],
    ['/pages/info/homeassets?only=true&id=132', '50-100万', '100-300万', 'homeassets', 133],
  ])('%s: the saved %s returns after 1400 ms unsent; %s is sent and returns after 1200 ms', async (url, same, other, field, value) => {
    await pushed(url)
    // The marked cell must match the id from the query, since the page compares a tap with it to
    // decide whether anything has changed.
    expect(app.el.querySelector('.mxui-btn')?.textContent?.trim()).toBe(same)
    await app.tap(same)
    expect(app.lastToast()).toBe('修改成功')
    // An unchanged choice waits 1400 ms and a saved one 1200 ms. Stopping one millisecond short
    // and then taking the last step pins each delay exactly.
    await app.advance(1399)
    expect(app.stack()).toHaveLength(2)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/home/list'])
    // Choosing the saved value again confirms with the same toast but sends nothing.
    expect(app.requests('userInfoType.set')).toHaveLength(0)

    await app.push(url)
    await app.tap(other)
    expect(app.requests('userInfoType.set').map((r) => r.body)).toEqual([{ field_name: field, field_val: value }])
    expect(app.lastToast()).toBe('修改成功')
    await app.advance(1199)
    expect(app.stack()).toHaveLength(2)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/home/list'])
    // Editing must leave the wizard's cache alone, or a later registration could pick up values
    // from here.
    expect(getInfoDataCache()).toEqual({})
  })

  it('a saved id of "null" selects nothing and the first tap is sent', async () => {
    await pushed('/pages/info/income?only=true&id=null')
    // The text "null" in the query matches no choice. Nothing is marked, so the first tap counts
    // as a change and is sent.
    expect(app.el.querySelector('.choice.mxui-btn')).toBeNull()
    await app.tap('8-12万')
    expect(app.requests('userInfoType.set')).toHaveLength(1)
  })

  it('further taps while the page returns are ignored', async () => {
    await pushed('/pages/info/height?only=true&id=175')
    await app.tap('176')
    // The save has succeeded and the page is waiting out its 1200 ms. A second tap in that time
    // must neither send another value nor go back twice.
    await app.tap('177')
    await app.advance(1200)
    expect(app.requests('userInfoType.set')).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/home/list'])
  })

  it.each([
    // failure,       answer,                                                 what the member reads
    ['a refusal',     { body: { code: 0, msg: '保存失败', data: null } },     ['保存失败']],
    ['an HTTP 500',   { status: 500, body: '<h1>500</h1>' },                  ['数据加载失败，请检查网络']],
  ] as [string, Route, string[]][])('after %s the page stays with the new choice and lets the member choose again', async (_case, failed, toasts) => {
    await pushed('/pages/info/education?only=true&id=144', { 'userInfoType.set': failed })
    await app.tap('硕士')
    await app.advance(1)
    expect(app.toasts()).toEqual(toasts)
    // Two seconds is longer than either return delay, so a page that was going to close by itself
    // would be gone by now.
    await app.advance(2000)
    expect(app.stack()).toHaveLength(2)
    // The failed choice stays marked; the page does not jump back to the saved one.
    expect(app.el.querySelector('.choice.mxui-btn')?.textContent?.trim()).toBe('硕士')
    await app.tap('中专')
    // The second request proves that the failure released the lock that ignores further taps.
    expect(app.requests('userInfoType.set')).toHaveLength(2)
  })
})

describe('the ways back', () => {
  it.each([
    ['the hardware key', () => app.back()],
    ['the header button', () => app.tap('.qv-header__back')],
  ])('the birth year relaunched with login=true: %s opens the exit dialog', async (_how, press) => {
    await boot()
    // `login=true` marks the year step as the start of an unfinished registration. Leaving it then
    // means signing out, so the member is asked first.
    await app.open('/pages/info/year?login=true')
    await press()
    expect(app.text()).toContain('你还未填写完个人资料，选择“立即退出”将无法完成注册')
    await app.tap('取消')
    expect(app.stack()).toEqual(['pages/info/year'])
    // Repeating the press after a cancel checks that the dialog can be opened a second time.
    await press()
    await app.tap('立即退出')
    expect(app.requests('exit')).toHaveLength(1)
    // The page changes 1200 ms after the sign-out was requested, and the account page is then
    // alone on the stack.
    await app.advance(1200)
    expect(app.stack()).toEqual(['pages/center/index'])
  })

  it('the birth year opened by a gate goes back without a dialog', async () => {
    // Without the `login` flag and with a page below, going back is an ordinary return.
    await pushed('/pages/info/year')
    await app.back()
    expect(app.stack()).toEqual(['pages/home/list'])
    expect(app.sees('退出登录')).toBe(false)
  })

  // These steps have no page below and no exit dialog of their own, so the header button has
  // nothing to do and must not leave an empty stack.
  it.each(['/pages/info/height', '/pages/info/income'])('%s relaunched alone: the header button does nothing', async (url) => {
    await boot()
    await app.open(url)
    await app.tap('.qv-header__back')
    expect(app.stack()).toEqual([url.slice(1)])
    expect(app.sees('退出登录')).toBe(false)
  })

  it('going back keeps the answers given', async () => {
    await boot()
    await app.open('/pages/info/education')
    await app.tap('硕士')
    await app.tap('.qv-header__back')
    expect(app.stack()).toEqual(['pages/info/education'])
    // Id 145 is "硕士". The answer was cached at the moment of the tap, so returning from the next
    // step does not undo it.
    expect(getInfoDataCache().education).toBe(145)
  })
})
