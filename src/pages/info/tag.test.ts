/*
 * Covers the tags page in its two roles: the closing step of the registration wizard, and an
 * editor for saved tags. In the wizard it joins the chosen tags with the answers cached by earlier
 * steps and sends them in one request. In edit mode it starts from ids in the query and sends the
 * tags alone. The attribute list from `info.attr` supplies the labels, so without it neither role
 * may send anything. `open` boots the shared `app` and fills the answers cache before the page
 * appears.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { getInfoDataCache, setInfoDataCache } from '@/common/infoWay'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../test/loadFaults'

/**
 * Gives a group consecutive ids starting at `first`. With 160, "温柔" is 160, "开朗" is 161 and "小奶狗",
 * the ninth name, is 168.
 */
const g = (type: string, first: number, names: string[]) => names.map((name, i) => ({ id: first + i, name, type }))
/**
 * The tests compare sent ids with these, so inserting a name in the middle of a group shifts the
 * ids after it and breaks the expected values. The four `lifehabit` entries feed two separate
 * questions, smoking (209, 210) and drinking (211, 212).
 */
const ATTRS = [
  ...g('education', 144, ['大学本科']),
  ...g('constellation', 147, ['白羊座', '金牛座']),
  ...g('character', 160, ['温柔', '开朗', '幽默', '稳重', '御姐', '萝莉', '直女', '宅女', '小奶狗', '直男', '宅男']),
  ...g('sports', 183, ['跑步', '游泳']),
  ...g('hobby', 195, ['旅行', '摄影']),
  ...g('lifehabit', 209, ['不抽烟', '偶尔抽烟', '不喝酒', '偶尔喝酒']),
  ...g('lifestyle', 220, ['早睡早起', '夜猫子', '宅家']),
  ...g('marryide', 228, ['先恋爱后结婚', '闪婚']),
  ...g('marrdate', 236, ['半年内', '一年内']),
]
/**
 * The city starts as null so that a successful submission can be seen to fill it in and a failed
 * one to leave it.
 */
const WOMAN = { id: 900005, mobile: '13800000005', nickname: '小雨', gender: 0, marriage: 216, city: null, usermate: 0 }
const MAN = { ...WOMAN, gender: 1 }
/**
 * Stands for what the earlier steps stored. `life` packs province, city and area into one
 * comma-separated string, in that order.
 */
const ANSWERS = { year: '1990-01-01', height: 175, life: '20000,20030,20031', education: 144, occupation: 102, income: 96, homeassets: 132 }

let app: TestApp
afterEach(() => app?.destroy())

interface Opts {
  member?: Record<string, unknown>
  backend?: Record<string, Route>
  /**
   * Null means that no answers are cached, as in edit mode. Leaving the option out gives the full
   * set, because the default applies to undefined alone.
   */
  answers?: Record<string, unknown> | null
  push?: boolean
}

async function open(url = '/pages/info/tag', { member = WOMAN, backend = {}, answers = ANSWERS, push = false }: Opts = {}) {
  app = await bootTestApp({ member, backend: { 'info.attr': { body: { code: 1, msg: '', data: ATTRS } }, ...backend } })
  // The cache is filled after the boot and before the page opens, so the page finds the answers
  // there when it needs them.
  if (answers) for (const [k, v] of Object.entries(answers)) setInfoDataCache(k, v)
  if (push) {
    await app.open('/pages/home/list')
    await app.push(url)
  } else await app.open(url)
}

async function chooseAll() {
  // Ten taps answer nine questions, since the personality group gets two labels. That makes a
  // multiple choice of more than one id part of the normal submission.
  for (const t of ['金牛座', '温柔', '开朗', '跑步', '摄影', '不抽烟', '偶尔喝酒', '宅家', '闪婚', '一年内']) await app.tap(t)
}

const chips = (group: string) => [...app.el.querySelectorAll(`[data-group="${group}"] .chip`)]
/**
 * A chip counts as chosen when it carries the class `mxui-btn`. The result follows display order,
 * not the order of the taps.
 */
const selected = (group: string) => chips(group).filter((c) => c.classList.contains('mxui-btn')).map((c) => c.textContent?.trim())
/**
 * Reaches into the component for its raw `json` values, because details such as an empty slot or
 * null cannot be read from the chips.
 */
const state = () => (app.top()?.vm as unknown as { json: Record<string, unknown> }).json

describe('tags step: choosing', () => {
  // Some labels are offered to one gender only. Each row also checks a label hidden from the other
  // gender, so a page that dropped all gendered labels would fail.
  it.each([
    ['a man', MAN, ['御姐', '萝莉', '直女', '宅女'], '小奶狗'],
    ['a woman', WOMAN, ['小奶狗', '直男', '宅男'], '御姐'],
  ])('%s does not see %j among the 性格 labels', async (_who, member, hidden, shown) => {
    await open(undefined, { member })
    const names = chips('character').map((c) => c.textContent?.trim())
    for (const h of hidden) expect(names).not.toContain(h)
    expect(names).toContain(shown)
  })

  // The limits are three personality labels and two lifestyle labels. One tap more is refused with
  // a toast and does not push out an earlier choice.
  it.each([
    ['性格', ['温柔', '开朗', '幽默', '稳重'], '性格标签最多选3项', 'character', ['温柔', '开朗', '幽默']],
    ['生活方式', ['早睡早起', '夜猫子', '宅家'], '生活方式标签最多选2项', 'lifestyle', ['早睡早起', '夜猫子']],
  ])('one %s label too many toasts the limit and keeps the earlier ones', async (_label, taps, toast, group, kept) => {
    await open()
    for (const t of taps) await app.tap(t)
    expect(app.lastToast()).toBe(toast)
    expect(selected(group)).toEqual(kept)
    // The stored form is the ids joined by commas, for example 160,161,162 for the first three
    // personality labels.
    expect(state()[group]).toBe(kept.map((n) => ATTRS.find((a) => a.name === n)!.id).join(','))
  })

  // Multiple-choice groups toggle one label at a time, while a single-choice group replaces its
  // label on a new tap and is emptied by tapping the same one again.
  it('a tapped selected label is removed; a single choice moves, and tapped again clears its group', async () => {
    await open()
    await app.tap('温柔')
    await app.tap('开朗')
    await app.tap('温柔')
    expect(selected('character')).toEqual(['开朗'])
    await app.tap('白羊座')
    await app.tap('金牛座')
    expect(selected('constellation')).toEqual(['金牛座'])
    await app.tap('金牛座')
    expect(selected('constellation')).toEqual([])
    // An emptied single choice goes back to null, not to an empty string.
    expect(state().constellation).toBeNull()
  })

  // The value has two fixed places, smoking before the comma and drinking after it, whatever order
  // they were tapped in. Drinking alone gives ",212", so the comma must stay to show which half is
  // missing. A second smoking label replaces the first, hence "210,".
  it.each([
    // taps,                                   lifehabit
    [['偶尔喝酒'], ',212'],
    [['偶尔喝酒', '不抽烟'], '209,212'],
    [['偶尔喝酒', '不抽烟', '偶尔喝酒'], '209,'],
    [['不抽烟', '偶尔抽烟'], '210,'],
  ])('smoking and drinking %j give lifehabit %j', async (taps, text) => {
    await open()
    for (const t of taps) await app.tap(t)
    expect(state().lifehabit).toBe(text)
  })
})

describe('tags step: checking and sending', () => {
  // The questions are checked in page order and the first gap is reported. The row with drinking
  // but no smoking still asks for smoking, so a half-filled `lifehabit` is not accepted. In the
  // last row the double tap on "金牛座" clears it, and the check returns to the first group although
  // the rest is complete.
  it.each([
    // chosen before pressing,                                                       toast
    [[], '星座标签请选择'],
    [['白羊座'], '性格标签请选择'],
    [['白羊座', '温柔'], '运动爱好标签请选择'],
    [['白羊座', '温柔', '跑步'], '兴趣爱好标签请选择'],
    [['白羊座', '温柔', '跑步', '旅行'], '是否抽烟请选择'],
    [['白羊座', '温柔', '跑步', '旅行', '偶尔喝酒'], '是否抽烟请选择'],
    [['白羊座', '温柔', '跑步', '旅行', '不抽烟'], '是否喝酒请选择'],
    [['白羊座', '温柔', '跑步', '旅行', '不抽烟', '不喝酒'], '生活方式标签请选择'],
    [['白羊座', '温柔', '跑步', '旅行', '不抽烟', '不喝酒', '宅家'], '婚姻主张标签请选择'],
    [['白羊座', '温柔', '跑步', '旅行', '不抽烟', '不喝酒', '宅家', '闪婚'], '期望结婚时间标签请选择'],
    [['金牛座', '金牛座', '温柔', '跑步', '旅行', '不抽烟', '不喝酒', '宅家', '闪婚', '一年内'], '星座标签请选择'],
  ])('with %j the button toasts %s and sends nothing', async (taps, toast) => {
    await open()
    for (const t of taps) await app.tap(t)
    await app.tap('下一步')
    expect(app.lastToast()).toBe(toast)
    expect(app.requests('info.userAllInfo')).toHaveLength(0)
  })

  it('sends the 17 fields in one request, sets the city, clears the answers and relaunches the partner requirements', async () => {
    await open()
    await chooseAll()
    await app.tap('下一步')
    const sent = app.requests('info.userAllInfo')
    expect(sent).toHaveLength(1)
    // Comparing entries instead of the object fixes the field order too. The cached year goes out
    // as `birthday`, and `life` is split into three numbers. Single choices are sent as numbers
    // and multiple choices as comma-separated strings, even with one id, as in '183'.
    expect(Object.entries(sent[0].body)).toEqual([
      ['birthday', '1990-01-01'], ['height', 175], ['occupation', 102], ['income', 96], ['homeassets', 132],
      ['province', 20000], ['city', 20030], ['area', 20031], ['constellation', 148], ['character', '160,161'],
      ['sports', '183'], ['hobby', '196'], ['lifehabit', '209,212'], ['lifestyle', '222'], ['marryide', '229'],
      ['marrdate', 237], ['education', 144],
    ])
    expect(app.store.state.userInfo.city).toBe(20030)
    // The cached answers have served their purpose once the request succeeds. The failure test
    // below shows that they must survive until then.
    expect(getInfoDataCache()).toEqual({})
    expect(app.storage('quintavella:cacheLoginInfo')).toBe('')
    expect(app.stack()).toEqual(['pages/info/other'])
    // The year is cut from the stored date '1990-01-01'. Both values arrive as strings because
    // they travel in the URL, and the next page uses them to propose its ranges.
    expect(app.top()?.query).toEqual({ year: '1990', height: '175' })
  })

  it('two presses at once send once', async () => {
    // The slow answer leaves the first request unanswered when the second click comes, so the test
    // depends on the button's guard and not on the page having moved on.
    await open(undefined, { backend: { 'info.userAllInfo': { body: { code: 1, msg: '', data: null }, delay: 100 } } })
    await chooseAll()
    const btn = [...app.el.querySelectorAll<HTMLElement>('.next')][0]
    btn.click()
    btn.click()
    await app.advance(100)
    expect(app.requests('info.userAllInfo')).toHaveLength(1)
  })

  it.each([
    ['a refused',      { body: { code: 0, msg: '提交失败', data: null } }, ['提交失败']],
    ['an HTTP 500 on', { status: 500, body: '' },                          ['数据加载失败，请检查网络']],
  ] as [string, Route, string[]][])('%s request keeps the answers and the page, and may be pressed again', async (_case, failed, toasts) => {
    await open(undefined, { backend: { 'info.userAllInfo': failed } })
    await chooseAll()
    await app.tap('下一步')
    await app.advance(1)
    expect(app.toasts()).toEqual(toasts)
    expect(app.stack()).toEqual(['pages/info/tag'])
    // The answers come from several earlier steps, so losing them on a failure would send the
    // member through the wizard again.
    expect(getInfoDataCache()).toMatchObject(ANSWERS)
    expect(app.store.state.userInfo.city).toBeNull()
    await app.tap('下一步')
    expect(app.requests('info.userAllInfo')).toHaveLength(2)
  })

  it.each(LOAD_FAULTS)('after a load failed by %s the page says so in place of the groups, sends nothing, and loads again on request', async (kind) => {
    // Held in a variable read by the route function, so the reload can be given a good answer
    // later in the same test.
    let now: Answer = faultAnswer(kind, ATTRS)
    await open(undefined, { backend: { 'info.attr': () => now } })
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect(app.el.querySelectorAll('[data-group]')).toHaveLength(0)
    // The button can still be pressed without the groups. It reports the load failure instead of
    // asking for a tag the member has no way to choose.
    await app.tap('下一步')
    expect(app.lastToast()).toBe('数据加载失败，请检查网络')
    expect(app.requests('info.userAllInfo')).toHaveLength(0)
    now = { body: { code: 1, msg: '', data: ATTRS } }
    await app.tap('重新加载')
    await app.advance(0)
    expect(loadFailed(app)).toBeNull()
    await app.tap('下一步')
    // The question about the first group shows that the reload brought the groups back and that
    // the normal checks are running again.
    expect(app.lastToast()).toBe('星座标签请选择')
  })

  it('a wizard answer missing from the answers record is asked for by its step', async () => {
    // Takes `height` out and keeps the other answers, so the tags are complete and the cached
    // record is the one thing with a gap.
    const { height: _h, ...rest } = ANSWERS
    await open(undefined, { answers: rest })
    await chooseAll()
    await app.tap('下一步')
    expect(app.lastToast()).toBe('请先填写身高')
    expect(app.requests('info.userAllInfo')).toHaveLength(0)
  })
})

describe('tags step: edit mode', () => {
  // The personality ids include 168, "小奶狗", which the page hides from a woman. The remaining ids
  // belong to labels she can see.
  const SAVED = 'constellation=147&character=160,168&sports=183,184&hobby=195&lifehabit=209,212&lifestyle=220&marryide=228,229&marrdate=236'

  it('shows the saved tags; a label hidden for the member is neither shown nor sent; unchanged it still sends', async () => {
    // No answers are cached, which shows that editing does not depend on the wizard's record.
    await open('/pages/info/tag?only=true&' + SAVED, { push: true, answers: null })
    expect(app.sees('你的个性标签？') && app.sees('资料越完整，为你推荐的异性越精准')).toBe(true)
    expect(selected('constellation')).toEqual(['白羊座'])
    expect(selected('character')).toEqual(['温柔'])
    expect(selected('smoking')).toEqual(['不抽烟'])
    expect(selected('drinking')).toEqual(['偶尔喝酒'])
    await app.tap('修改')
    const sent = app.requests('info.setTag')
    // Id 168 is dropped and '160' is sent alone, since the member could neither see nor remove the
    // hidden label. The body holds the eight tag fields and none of the wizard's other answers.
    expect(Object.entries(sent[0].body)).toEqual([
      ['constellation', 147], ['character', '160'], ['sports', '183,184'], ['hobby', '195'], ['lifehabit', '209,212'],
      ['lifestyle', '220'], ['marryide', '228,229'], ['marrdate', 236],
    ])
    expect(app.requests('info.userAllInfo')).toHaveLength(0)
    expect(app.lastToast()).toBe('修改成功')
    // Checks both sides of the 1400 ms wait: the page is still there one millisecond before and
    // gone at the mark.
    await app.advance(1399)
    expect(app.stack()).toHaveLength(2)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/home/list'])
  })

  it('a changed tag is sent with the rest', async () => {
    await open('/pages/info/tag?only=true&' + SAVED, { push: true, answers: null })
    // A tap adds to the saved personality labels, turning 160 into 160,161, while the wedding date
    // is a single choice and moves from 236 to 237.
    await app.tap('开朗')
    await app.tap('一年内')
    await app.tap('修改')
    expect(app.requests('info.setTag')[0].body).toMatchObject({ character: '160,161', marrdate: 237 })
  })

  it('with a failed attribute list the edit sends nothing', async () => {
    // The saved ids are known from the query, but without the attribute list they cannot be
    // matched to labels, so the page refuses to send them.
    await open('/pages/info/tag?only=true&' + SAVED, { push: true, answers: null, backend: { 'info.attr': { status: 500, body: '' } } })
    await app.tap('修改')
    expect(app.lastToast()).toBe('数据加载失败，请检查网络')
    expect(app.requests('info.setTag')).toHaveLength(0)
  })

  it('leaving the page forgets the saved tags it was given', async () => {
    await open('/pages/info/tag?only=true&' + SAVED, { push: true, answers: null })
    await app.back()
    // The second visit passes a single tag. Anything else still selected would have leaked from
    // the first visit through state that outlived the page.
    await app.push('/pages/info/tag?only=true&constellation=148')
    expect(selected('constellation')).toEqual(['金牛座'])
    expect(selected('character')).toEqual([])
    expect(selected('marryide')).toEqual([])
  })

  it('empty or "null" groups in the query are asked for', async () => {
    // Both the word "null" and an empty value must count as no answer. Two groups have gaps here,
    // and personality is named because it comes before sports.
    await open('/pages/info/tag?only=true&constellation=147&character=null&sports=&hobby=195', { push: true, answers: null })
    await app.tap('修改')
    expect(app.lastToast()).toBe('性格标签请选择')
  })
})
