/*
 * Runs the self-introduction page inside a booted test app and checks what a confirm tap leads to:
 * a toast, a save request, a stored mark, a return to the page beneath. Each test boots its own
 * app through the shared helper, which leaves it in the module variable that the field and counter
 * readers and the cleanup use. Time moves only where a test advances it, so delayed answers and
 * the delayed return can be checked to the millisecond. The confirm button is labelled differently
 * with the "only" query, so a test has to tap the label of the mode it opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../test/loadFaults'

const MEMBER = { id: 10002, mobile: '13800000001', nickname: '林间', gender: 1, marriage: 216, city: 102, usermate: 1, status: 1 }
const BIO = '程序员，喜欢跑步和摄影。'
/**
 * The key ends in the id of MEMBER. If the two drift apart, the checks that expect no mark would
 * pass while looking at a key nobody writes.
 */
const MARK = 'quintavella:seeContent_10002'
const PROFILE = { id: 10002, nickname: '林间', bio: BIO }

let app: TestApp
afterEach(() => app?.destroy())

/**
 * Routes passed in "backend" are spread last, so they replace the default route of the same name
 * and leave the other in place. The centre page is opened first to give the return somewhere to
 * land: the stack is 2 deep while the page is open and 1 after it has gone back.
 */
async function open(query = '', backend: Record<string, Route> = {}) {
  app = await bootTestApp({
    member: MEMBER,
    backend: { 'info.getAll': { body: { code: 1, msg: '', data: PROFILE } }, 'userInfoType.set': { body: { code: 1, msg: '设置成功', data: null } }, ...backend },
  })
  await app.open('/pages/center/index')
  await app.push('/pages/info/introduction' + query)
  return app
}

const field = () => app.el.querySelector<HTMLTextAreaElement>('textarea')!
const counter = () => app.el.querySelector('[data-role="count"]')?.textContent?.trim()

describe('self-introduction', () => {
  it('loads the text with its heading and counter', async () => {
    await open()
    expect(app.sees('自我介绍') && app.sees('将会在你的个人主页展示（广告、违规信息无法通过审核）')).toBe(true)
    expect(field().value).toBe(BIO)
    expect(field().placeholder).toBe('请在此填写你想说的话')
    expect(counter()).toBe(`${BIO.length}/200`)
    expect(app.sees('确定')).toBe(true)
  })

  // Blank text is refused before it is compared with the saved one. The comparison ignores outer
  // spaces, so "  BIO " counts as unchanged, yet changed text is sent exactly as typed, spaces
  // included. Every reply here has code 1; the message decides, since "审核中" and an empty message
  // give no toast, no mark and no return. The mark is written only with the "only" query, and
  // there an unchanged text earns it without a request.
  it.each([
    // mode,      typed (undefined: as loaded), reply msg,   toast,                     sent,            mark,  back
    ['',          '   ',               '设置成功', '请填写介绍',               null,            false, false],
    ['?only=true', '   ',              '设置成功', '请填写介绍',               null,            false, false],
    ['?only=true', undefined,          '设置成功', '确认成功',                 null,            true,  true],
    ['?only=true', `  ${BIO} `,        '设置成功', '确认成功',                 null,            true,  true],
    ['?only=true', ' 新的介绍',        '设置成功', '确认成功，审核后生效',     ' 新的介绍',      true,  true],
    ['?only=true', '新的介绍',         '审核中',   null,                       '新的介绍',      false, false],
    ['',          '新的介绍 ',         '设置成功', '提交成功，审核后生效',     '新的介绍 ',     false, true],
    ['',          '新的介绍',          '',         null,                       '新的介绍',      false, false],
    ['',          undefined,           '设置成功', '和原来的一样，没有修改',   null,            false, false],
    ['',          ` ${BIO}`,           '设置成功', '和原来的一样，没有修改',   null,            false, false],
  ])('mode %j, text %j, reply %j: toast %j, sends %j, mark %s, back %s', async (query, typed, msg, toast, sent, mark, back) => {
    await open(query, { 'userInfoType.set': { body: { code: 1, msg, data: null } } })
    if (typed !== undefined) await app.type('textarea', typed)
    await app.tap(query ? '确认' : '确定')
    expect(app.lastToast()).toBe(toast)
    // A null in the "sent" column demands an empty request list; otherwise exactly one request may
    // exist, so a double send fails as well.
    expect(app.requests('userInfoType.set').map((r) => r.body)).toEqual(sent === null ? [] : [{ field_name: 'bio', field_val: sent }])
    expect(app.storage(MARK)).toEqual(mark ? { data: true } : '')
    // The return is due 1200 ms after the tap: at 1199 ms the page must still be there in every
    // row, and the next millisecond decides.
    await app.advance(1199)
    expect(app.stack()).toHaveLength(2)
    await app.advance(1)
    expect(app.stack()).toHaveLength(back ? 1 : 2)
  })

  it('a second tap before the return sends nothing more and pops nothing more', async () => {
    await open()
    await app.type('textarea', '新的介绍')
    await app.tap('确定')
    // This tap falls inside the 1200 ms wait for the return, when the page is still on screen and
    // its button can still be hit.
    await app.tap('确定')
    await app.advance(1200)
    expect(app.requests('userInfoType.set')).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/center/index'])
  })

  it('counts to 200 and takes no 201st character', async () => {
    await open()
    await app.type('textarea', '字'.repeat(201))
    expect(field().value).toHaveLength(200)
    expect(counter()).toBe('200/200')
    expect(field().getAttribute('maxlength')).toBe('200')
  })

  it.each(LOAD_FAULTS)('after a load failed by %s the page says so, sends nothing on confirm, and loads again on request', async (kind) => {
    // The route below reads this variable anew for each request, so assigning it later changes
    // what the reload gets without booting again.
    let answer: Answer = faultAnswer(kind, PROFILE)
    await open('?only=true', { 'info.getAll': () => answer })
    await app.advance(FAULT_WAIT)
    // an answer without the profile's fields is no empty text: the counter would say 0/200 of a text the member has
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    await app.type('textarea', '你好')
    await app.tap('确认')
    // the saved text is unknown: confirming could replace a text the member never saw
    expect(app.requests('userInfoType.set')).toEqual([])
    expect(app.lastToast()).toBe('数据加载失败，请检查网络')
    expect(field().value).toBe('你好')

    answer = { body: { code: 1, msg: '', data: PROFILE } }
    await app.tap('重新加载')
    await app.advance(1)
    expect(loadFailed(app)).toBeNull()
    // what the member typed is kept, and now goes in as a change of the known text
    expect(field().value).toBe('你好')
    await app.tap('确认')
    expect(app.requests('userInfoType.set').map((r) => r.body.field_val)).toEqual(['你好'])
    expect(app.storage(MARK)).toEqual({ data: true })
  })

  it('a profile without a text counts as an empty one', async () => {
    // Here the bio field is present but null, which is a valid answer. That sets it apart from the
    // failed loads above, where the page must not pretend to know the text.
    await open('', { 'info.getAll': { body: { code: 1, msg: '', data: { id: 10002, nickname: '林间', bio: null } } } })
    expect(loadFailed(app)).toBeNull()
    expect(counter()).toBe('0/200')
    await app.tap('确定')
    expect(app.lastToast()).toBe('请填写介绍')
  })

  it('a confirmation while the text loads says so and is not held for later', async () => {
    await open('?only=true', { 'info.getAll': { body: { code: 1, msg: '', data: PROFILE }, delay: 300 } })
    await app.tap('确认')
    expect(app.lastToast()).toBe('加载中...')
    await app.advance(300)
    // The full toast list is compared, not just the last one: a confirm held back until the load
    // ended would have added a second entry.
    expect(app.toasts()).toEqual(['加载中...'])
    expect(app.requests('userInfoType.set')).toEqual([])
    expect(app.storage(MARK)).toBe('')
    await app.tap('确认')
    // the saved text is unchanged: confirming it only marks it seen
    expect(app.lastToast()).toBe('确认成功')
    expect(app.requests('userInfoType.set')).toEqual([])
    expect(app.storage(MARK)).toEqual({ data: true })
  })

  it('a failed save the client passed over in silence is told, and the text stays', async () => {
    await open('', { 'userInfoType.set': { status: 500, body: '<h1>500</h1>' } })
    await app.type('textarea', '新的介绍')
    await app.tap('确定')
    await app.advance(1)
    expect(app.lastToast()).toBe('数据加载失败，请检查网络')
    expect(field().value).toBe('新的介绍')
    // 2000 ms is well past the 1200 ms return of a successful save, so a return wrongly scheduled
    // by the failure would show here.
    await app.advance(2000)
    expect(app.stack()).toHaveLength(2)
  })

  it('what is typed while the text loads is kept', async () => {
    await open('', { 'info.getAll': { body: { code: 1, msg: '', data: PROFILE }, delay: 300 } })
    await app.type('textarea', '先写的')
    // The answer arrives after the typing and carries BIO. Writing it into the field would wipe
    // the three typed characters and turn the counter to 12/200.
    await app.advance(300)
    expect(field().value).toBe('先写的')
    expect(counter()).toBe('3/200')
  })
})
