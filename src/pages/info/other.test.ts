/*
 * Exercises the partner-requirements page through a booted app: a test opens a URL, taps what a
 * member would tap, then reads the DOM, the page stack and the requests the harness recorded. The
 * query decides the starting state: a birth year and height make the page propose ranges, while
 * `only=true` brings saved choices for editing. The booted app lives in the shared variable `app`,
 * so `open` has to run before the reading and tapping helpers, and the app is destroyed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type Route, type TestApp } from '../../../test/harness'

/**
 * Gender decides which way the proposed heights lean, so `MAN` differs in that one field. The
 * `usermate` value of 0 is the baseline for the later check that submitting does not touch the
 * member record.
 */
const WOMAN = { id: 900006, mobile: '13800000006', nickname: '小雨', gender: 0, marriage: 216, city: 20030, usermate: 0 }
const MAN = { ...WOMAN, gender: 1 }
/**
 * One answer per group for `chooseEach`. The label is the same in all six groups, so position in
 * the list decides which group gets the tap.
 */
const ALL = ['无要求', '无要求', '无要求', '无要求', '无要求', '无要求']

let app: TestApp
// The optional call covers a boot that throws before `app` is first assigned.
afterEach(() => app?.destroy())

async function open(url: string, opts: { member?: Record<string, unknown>; backend?: Record<string, Route>; push?: boolean; storage?: Record<string, unknown> } = {}) {
  app = await bootTestApp({ member: opts.member ?? WOMAN, backend: opts.backend, storage: opts.storage })
  // Proposed ages depend on today's date, so the clock is pinned to 1 June 2026 (month index 5)
  // before the page opens. Without this the expected age texts would drift from year to year.
  vi.setSystemTime(new Date(2026, 5, 1, 12).getTime())
  if (opts.push) {
    // A page underneath gives the tested one somewhere to go back to. Opened directly, it is alone
    // on the stack and back behaves differently.
    await app.open('/pages/home/list')
    await app.push(url)
  } else await app.open(url)
}

const ranges = () => [app.el.querySelector('[data-role="age"]')?.textContent?.trim(), app.el.querySelector('[data-role="height"]')?.textContent?.trim()]
/**
 * Reads the inline `left` of the thumbs, low end first, so the results are percentage strings
 * along the rail.
 */
const thumbs = (role: string) => [...app.el.querySelectorAll<HTMLElement>(`[data-role="${role}"] [data-thumb]`)].map((t) => t.style.left)
/**
 * The class `mxui-btn` is what tells a chosen chip from an unchosen one, so an empty list means
 * the group has no answer.
 */
const marked = (group: string) => [...app.el.querySelectorAll(`[data-group="${group}"] .chip.mxui-btn`)].map((c) => c.textContent?.trim())

/** Taps one option in each group, in display order. */
async function chooseEach(names: string[]) {
  // Names pair with groups by index, so a shorter list leaves the later groups unanswered. The
  // submission tests rely on this to stop at a chosen group.
  const groups = ['looks', 'income', 'city', 'assets', 'marriage', 'education']
  for (const [i, name] of names.entries()) {
    // The search stays inside one group because labels such as "无要求" occur in several. A label
    // that does not exist makes the click throw, which ends the test at the wrong name.
    const chip = [...app.el.querySelectorAll<HTMLElement>(`[data-group="${groups[i]}"] .chip`)].find((c) => c.textContent?.trim() === name)!
    chip.click()
    await app.settle()
  }
}

describe('partner requirements: the ranges', () => {
  // A woman of 160 gets 160+5 to 160+20, and a man of 175 gets 175-20 to 175-5. The other two rows
  // reach the ends of the scale: for 154 the low end would be 134 and stops at 141, and for 216
  // the high end stops at 220.
  it.each([
    // own height, gender, height text
    ['160', WOMAN, '165cm ~ 180cm'],
    ['175', MAN, '155cm ~ 170cm'],
    ['154', MAN, '141cm ~ 156cm'],
    ['216', WOMAN, '206cm ~ 220cm'],
  ])('the wizard proposes heights around %s cm', async (height, member, text) => {
    await open(`/pages/info/other?year=1990&height=${height}`, { member })
    expect(ranges()[1]).toBe(text)
  })

  // With the clock in 2026, 1990 gives age 36 and so 31 to 41, five years either way. 1950 gives
  // 71 to 81, which collapses to 60 at both ends, and 2008 gives 13 to 23, whose low end is raised
  // to 20.
  it.each([
    ['1950', '60岁 ~ 60岁'],
    ['2008', '20岁 ~ 23岁'],
    ['1990', '31岁 ~ 41岁'],
  ])('born %s, the wizard proposes %s', async (year, text) => {
    await open(`/pages/info/other?year=${year}&height=170`)
    expect(ranges()[0]).toBe(text)
  })

  // Three ways of having no usable range must land on the same defaults: no query at all, blank or
  // non-numeric wizard values, and edit values that cannot be parsed. Thumbs, texts and request
  // body are compared together so they cannot drift apart.
  it.each([
    ['plain mode', '/pages/info/other'],
    ['the wizard without a usable year or height', '/pages/info/other?year=&height=abc'],
    ['edit mode with unreadable ranges', '/pages/info/other?only=true&age=null&height=,&looks=0&income=0&city=0&assets=0&marriage=0&education=0'],
  ])('%s starts thumbs, texts and submission on 25 to 40 years and 150 to 175 cm', async (_what, url) => {
    await open(url)
    expect(ranges()).toEqual(['25岁 ~ 40岁', '150cm ~ 175cm'])
    // The age rail spans 20 to 60, so 25 sits at 5/40 = 12.5% and 40 at 20/40 = 50%.
    expect(thumbs('age-slider')).toEqual(['12.5%', '50%'])
    // The height rail spans 141 to 220, which is 79 steps, so 150 sits at 9/79, about 11.4%.
    expect(thumbs('height-slider')[0]).toBe(`${((150 - 141) / 79) * 100}%`)
    // The edit URL already carries 0, the id of "无要求", for its groups. Tapping those chips again
    // would clear them, so the taps are limited to the other two rows.
    if (!url.includes('only')) await chooseEach(ALL)
    await app.tap(url.includes('only') ? '修改' : '提交')
    expect(app.requests('info.other')[0].body).toMatchObject({ mate_age: '25,40', mate_height: '150,175' })
  })

  it('a moved slider leads its text and its part of the submission', async () => {
    await open('/pages/info/other')
    const rail = app.el.querySelector('[data-role="age-slider"] .kit-range__rail')!
    // the rail has no width here, so a press lands at the low end
    rail.dispatchEvent(new PointerEvent('pointerdown', { clientX: 0, pointerId: 1, bubbles: true }))
    await app.settle()
    // The press moves the nearer low thumb from 25 to 20 and leaves the high one at 40.
    expect(ranges()[0]).toBe('20岁 ~ 40岁')
    await chooseEach(ALL)
    await app.tap('提交')
    expect(app.requests('info.other')[0].body).toMatchObject({ mate_age: '20,40', mate_height: '150,175' })
  })
})

describe('partner requirements: the choices', () => {
  // The groups are checked in display order and the first unanswered one is named. Each row
  // answers one group more than the row before, so the question moves on by one.
  it.each([
    [[], '还未选择颜值要求'],
    [['一般'], '还未选择年收入要求'],
    [['一般', '不低于8万'], '还未选择所在地要求'],
    [['一般', '不低于8万', '在本地'], '还未选择资产要求'],
    [['一般', '不低于8万', '在本地', '有房'], '还未选择婚姻状况要求'],
    [['一般', '不低于8万', '在本地', '有房', '未婚'], '还未选择学历要求'],
  ])('with %j chosen the submission asks %s and sends nothing', async (names, toast) => {
    await open('/pages/info/other?year=1990&height=160')
    await chooseEach(names)
    await app.tap('提交')
    expect(app.lastToast()).toBe(toast)
    expect(app.requests('info.other')).toHaveLength(0)
  })

  it('the heading and groups read as given; tapping the chosen "无要求" again clears its group', async () => {
    await open('/pages/info/other')
    for (const t of ['最后一步，你的择偶要求？', '你希望另一半满足以下哪些条件', '颜值', '婚姻状态', '最低学历要求', '不低于100万', '离异或丧偶']) expect(app.sees(t)).toBe(true)
    const edu = [...app.el.querySelectorAll('[data-group="education"] .chip')].map((c) => c.textContent?.trim())
    expect(edu).toEqual(['无要求', '高中及以下', '中专', '大专', '大学本科', '硕士', '博士'])
    await chooseEach(['无要求'])
    expect(marked('looks')).toEqual(['无要求'])
    // Same tap as before, now on a chosen chip, so it toggles the answer off.
    await chooseEach(['无要求'])
    expect(marked('looks')).toEqual([])
    // A cleared group must count as unanswered even though "无要求" itself is a valid answer with id
    // 0. A plain truthiness test on the value would mix the two up.
    await app.tap('提交')
    expect(app.lastToast()).toBe('还未选择颜值要求')
  })
})

describe('partner requirements: submitting', () => {
  it('sends the mate record, shows the submitted dialog, and its confirmation opens "我的" to reload the account', async () => {
    // The storage entry is filled beforehand so that its emptying after the confirmation can be
    // seen.
    await open('/pages/info/other?year=1990&height=160', { storage: { 'quintavella:centerChange': { data: true } } })
    await chooseEach(['中等偏上', '不低于100万', '在本地', '有房有车', '离异或丧偶', '中专'])
    await app.tap('提交')
    // Comparing the whole list checks at once that one request went out and that it holds no
    // further fields. The ranges are the untouched proposals for 1990 and 160, and the choices
    // travel as ids, not labels.
    expect(app.requests('info.other').map((r) => r.body)).toEqual([{
      mate_age: '31,41', mate_height: '165,180', mate_looks: 2, mate_income: 100, mate_city: 1, mate_assets: 3, mate_marriage: 4, mate_education: 141,
    }])
    expect(app.sees('资料已提交审核')).toBe(true)
    expect(app.text()).toContain('为了保证相亲交友环境的真实安全，我们需要对你的资料进行审核，你目前可以继续使用浏览他人页面和完善个人信息的功能')
    await app.tap('我知道了')
    expect(app.storage('quintavella:centerChange')).toBe('')
    // A single entry shows that the account page replaced the stack instead of being pushed on top
    // of it.
    expect(app.stack()).toEqual(['pages/center/index'])
    // the page leaves the member record alone; the member centre reloads it
    expect(app.store.state.userInfo.usermate).toBe(0)
  })

  // A refusal shows the service's own message, while an HTTP error shows the general network text.
  // Both must release the button, which the second request proves.
  it.each([
    ['a refused',      { body: { code: 0, msg: '参数错误', data: null } }, ['参数错误']],
    ['an HTTP 500 on', { status: 500, body: '' },                          ['数据加载失败，请检查网络']],
  ] as [string, Route, string[]][])('%s submission stays without a dialog and may be sent again', async (_case, failed, toasts) => {
    await open('/pages/info/other', { backend: { 'info.other': failed } })
    await chooseEach(ALL)
    await app.tap('提交')
    await app.advance(1)
    expect(app.toasts()).toEqual(toasts)
    expect(app.loading()).toBeNull()
    expect(app.sees('资料已提交审核')).toBe(false)
    await app.tap('提交')
    expect(app.requests('info.other')).toHaveLength(2)
  })

  it('two presses at once send once', async () => {
    // The 100 ms delay keeps the first request open while the second click arrives.
    await open('/pages/info/other', { backend: { 'info.other': { body: { code: 1, msg: '', data: null }, delay: 100 } } })
    await chooseEach(ALL)
    // Both clicks are fired directly in one synchronous run, without an await between them, so the
    // guard has to be set before the first request is answered.
    const btn = app.el.querySelector<HTMLElement>('.submit')!
    btn.click()
    btn.click()
    await app.advance(100)
    expect(app.requests('info.other')).toHaveLength(1)
  })
})

describe('partner requirements: edit mode', () => {
  const SAVED = '/pages/info/other?only=true&age=28,35&height=160,180&looks=1&income=20&city=0&assets=2&marriage=5&education=144'

  it('marks one chip per group, shows the saved ranges, and "修改" returns after 1500 ms without a dialog', async () => {
    // The page must be pushed here, since a successful edit ends by going back.
    await open(SAVED, { push: true })
    expect(ranges()).toEqual(['28岁 ~ 35岁', '160cm ~ 180cm'])
    // Shows the ids from the query turned back into labels. The city id 0 marks "无要求", so zero
    // must be read as a choice and not as a missing value.
    expect(['looks', 'income', 'city', 'assets', 'marriage', 'education'].map((g) => marked(g))).toEqual([['一般'], ['不低于20万'], ['无要求'], ['有车'], ['单身即可'], ['大学本科']])
    await app.tap('修改')
    expect(app.requests('info.other')[0].body).toEqual({
      mate_age: '28,35', mate_height: '160,180', mate_looks: 1, mate_income: 20, mate_city: 0, mate_assets: 2, mate_marriage: 5, mate_education: 144,
    })
    expect(app.lastToast()).toBe('修改成功')
    expect(app.sees('资料已提交审核')).toBe(false)
    // The two steps pin the delay exactly: at 1499 ms both pages are still there, one millisecond
    // later the edit page is gone.
    await app.advance(1499)
    expect(app.stack()).toHaveLength(2)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/home/list'])
  })

  // Neither value matches an option, so the group is treated as unanswered and blocks the
  // submission instead of being sent on as it stands.
  it.each([
    ['"null"', 'null'],
    ['an id no option has', '7'],
  ])('a choice of %s marks nothing and is asked for', async (_what, id) => {
    await open(SAVED.replace('assets=2', 'assets=' + id), { push: true })
    expect(marked('assets')).toEqual([])
    await app.tap('修改')
    expect(app.lastToast()).toBe('还未选择资产要求')
  })
})

describe('partner requirements: going back', () => {
  it.each([
    ['the system back', () => app.back()],
    ['the header button', () => app.tap('.qv-header__back')],
  ])('relaunched alone, %s opens the exit dialog; "取消" stays', async (_how, press) => {
    // Opened without a page below it, the page has nothing to return to, so both ways back lead to
    // the exit dialog.
    await open('/pages/info/other?year=1990&height=160')
    await press()
    expect(app.sees('退出登录')).toBe(true)
    expect(app.text()).toContain('你还未填写完择偶要求，选择“立即退出”将无法完成注册')
    await app.tap('取消')
    expect(app.sees('退出登录')).toBe(false)
    expect(app.stack()).toEqual(['pages/info/other'])
  })

  it('"立即退出" signs out and opens "我的" 1200 ms later', async () => {
    await open('/pages/info/other')
    await app.back()
    await app.tap('立即退出')
    expect(app.lastToast()).toBe('已退出，感谢使用')
    expect(app.store.state.isLogin).toBe(false)
    // The sign-out itself is already done at this point. The wait covers just the page change,
    // which leaves the toast time to be read.
    await app.advance(1200)
    expect(app.stack()).toEqual(['pages/center/index'])
  })

  it.each([
    ['the system back', () => app.back()],
    ['the header button', () => app.tap('.qv-header__back')],
  ])('pushed, %s just goes back', async (_how, press) => {
    await open('/pages/info/other', { push: true })
    await press()
    expect(app.stack()).toEqual(['pages/home/list'])
  })
})
