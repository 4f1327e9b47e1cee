/*
 * Drives the page on which a member writes one answer, inside a booted test app whose backend is
 * scripted per endpoint. `openEdit` boots the app, opens the centre page first so that going back
 * has somewhere to land, and then pushes the edit page. The tests type, tap and move the clock
 * with `app.advance`, then read the recorded requests, the toasts, the page stack and the text
 * area. Each boot replaces the shared `app`, which is destroyed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../../test/harness'
import { pageUrl } from '@/kit'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../../test/loadFaults'

const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, marriage: 12, status: 1 }
/**
 * Code 1 alone does not make a success for this page: the default msg is what leads to the success
 * toast and the way back. The 'another msg' case passes a different text here to show that.
 */
const setOk = (msg = '操作成功'): Answer => ({ status: 200, body: { code: 1, msg, data: null } })
/**
 * A refusal arrives with HTTP 200, and only `code: 0` tells it from a success. Its msg is what the
 * member gets to read.
 */
const refused: Answer = { status: 200, body: { code: 0, msg: '内容违规', data: null } }
const previous = (answer: unknown): Answer => ({ status: 200, body: { code: 1, msg: '', data: { answer } } })
/** the member's own questions, question 3 answered or not */
const QUESTIONS = (answered: boolean) => [
  { id: 1, title: '家务怎么分？' },
  answered ? { id: 3, title: '周末怎么过？', user_viewpoint: { viewpoint_id: 3 } } : { id: 3, title: '周末怎么过？' },
]
const questions = (answered: boolean): Answer => ({ status: 200, body: { code: 1, msg: '', data: QUESTIONS(answered) } })

let app: TestApp
// The `?.` covers a first test whose boot throws before `app` is assigned, so the cleanup does not
// hide the real error.
afterEach(() => app?.destroy())

/**
 * `type` sets both what the link claims and what the default question list says, so the two agree
 * unless a test overrides one. `backend` and `query` are spread last for that reason: a test
 * replaces single endpoints or link parameters and keeps the other defaults.
 */
async function openEdit(type: boolean, backend: Record<string, Route> = {}, query: Record<string, string | number | boolean> = {}) {
  app = await bootTestApp({
    member: MEMBER,
    backend: { 'viewpoint.list': questions(type), 'viewpoint.set': setOk(), 'viewpoint.get': previous('  爬山  '), ...backend },
  })
  await app.open('/pages/center/index')
  await app.push(pageUrl('/pages/user/views/edit', { id: 3, title: '周末怎么过？', type, ...query }))
  // Runs what is due at once, so replies without a delay are in before the test looks at the page.
  await app.advance(0)
  return app
}

const area = () => app.el.querySelector<HTMLTextAreaElement>('textarea')!
const counter = () => app.el.querySelector('[data-role="count"]')?.textContent
/**
 * Searches inside the top page's element only, so a heading with the same class on a page
 * underneath cannot be picked up. A page without a heading gives ''.
 */
const heading = () => app.el.querySelector(`[data-kit-page="${app.top()?.id}"] .qv-title__title`)?.textContent ?? ''

describe('loading', () => {
  it('an answered question shows the previous answer under its heading', async () => {
    await openEdit(true)
    expect(heading()).toBe('周末怎么过？')
    // The id travels through the link as text but reaches the service as a number; '3' would fail
    // this comparison.
    expect(app.requests('viewpoint.get').map((r) => r.body)).toEqual([{ id: 3 }])
    expect(area().value).toBe('  爬山  ')
    // The saved answer is counted with its outer spaces: two before, two characters, two after
    // make 6. Trimming on load would give 2.
    expect(counter()).toBe('6/150')
    expect(app.sees('修改')).toBe(true)
  })

  it('an unanswered question asks for no answer and offers 确定', async () => {
    await openEdit(false)
    expect(heading()).toBe('周末怎么过？')
    expect(app.requests('viewpoint.get')).toHaveLength(0)
    expect(area().value).toBe('')
    expect(counter()).toBe('0/150')
    expect(app.sees('确定')).toBe(true)
  })

  it('the counter stops at 150 and the area keeps no more', async () => {
    await openEdit(false)
    await app.type('请在此填写您想说的话', '观'.repeat(150))
    expect(counter()).toBe('150/150')
    // One character over the limit: of the 151 typed, 150 stay in the area and the counter does
    // not move past 150.
    await app.type('请在此填写您想说的话', '观'.repeat(151))
    expect(counter()).toBe('150/150')
    expect(area().value).toHaveLength(150)
    expect(area().maxLength).toBe(150)
  })
})

describe('what a link names', () => {
  it('the question is worded as the service words it, whatever text the link carries', async () => {
    // The heading comes from the question list, matched by id 3, so a link cannot put its own
    // words on the page. The id is what the link really contributes, and it goes out as
    // `viewpoint_id`.
    await openEdit(false, {}, { title: '<b>你的银行卡密码？</b>' })
    expect(heading()).toBe('周末怎么过？')
    expect(app.sees('你的银行卡密码？')).toBe(false)
    await app.type('请在此填写您想说的话', '爬山')
    await app.tap('确定')
    expect(app.requests('viewpoint.set').map((r) => r.body)).toEqual([{ viewpoint_id: 3, answer: '爬山' }])
  })

  it('a question the link calls unanswered that the service holds an answer for shows that answer', async () => {
    // The link says unanswered while the list holds a record for question 3. The page follows the
    // list, so it fetches the saved answer and labels the button 修改.
    await openEdit(false, { 'viewpoint.list': questions(true) })
    expect(area().value).toBe('  爬山  ')
    expect(app.sees('修改')).toBe(true)
    // Sending the untouched text is turned down as unchanged, which shows that the fetched answer
    // also became the one that later edits are compared with.
    await app.tap('修改')
    expect(app.lastToast()).toBe('和原来的一样，没有修改')
  })

  // The list holds questions 1 and 3, so 99 matches nothing, and 'abc' is no number at all. Both
  // end in the same load failure with an empty heading, and submitting stays blocked while the
  // typed text is kept.
  it.each([
    ['a question the service does not list', { id: 99 }],
    ['no question id', { id: 'abc' }],
  ])('%s: the page says it cannot load it and sends nothing', async (_what, query) => {
    await openEdit(false, {}, query)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect(heading()).toBe('')
    await app.type('请在此填写您想说的话', '爬山')
    await app.tap('确定')
    expect(app.requests('viewpoint.set')).toEqual([])
    expect(area().value).toBe('爬山')
  })
})

describe('a question or saved answer that could not be loaded', () => {
  // Pairs each kind of fault with each of the two endpoints, because the page needs both replies
  // before it may submit.
  it.each(
    LOAD_FAULTS.flatMap((kind) => [
      ['viewpoint.get', kind],
      ['viewpoint.list', kind],
    ] as const),
  )('%s failed by %s: the page says so, sends nothing, and loads again on request', async (key, kind) => {
    // The handler reads `reply` anew at each request, so assigning a good answer later is enough
    // to make the reload succeed.
    let reply: Answer = faultAnswer(kind, key === 'viewpoint.get' ? { answer: '爬山' } : QUESTIONS(true))
    await openEdit(true, { [key]: () => reply })
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect(area().value).toBe('')
    await app.type('请在此填写您想说的话', '看书')
    await app.tap('修改')
    // the saved answer is unknown: sending could replace an answer the member never saw
    expect(app.requests('viewpoint.set')).toEqual([])
    expect(app.lastToast()).toBe('数据加载失败，请检查网络')

    // Only the endpoint that failed has to be mended; the other one has its good default answer
    // from the start.
    reply = key === 'viewpoint.get' ? previous('爬山') : questions(true)
    await app.tap('重新加载')
    await app.advance(0)
    expect(loadFailed(app)).toBeNull()
    expect(heading()).toBe('周末怎么过？')
    // what the member typed is kept and now goes in as a change of the known answer
    expect(area().value).toBe('看书')
    await app.tap('修改')
    expect(app.requests('viewpoint.set').map((r) => r.body.answer)).toEqual(['看书'])
  })

  it('a tap while the answer loads says why it cannot go, and nothing goes once it is in', async () => {
    // The saved answer takes 300 ms, which leaves time to type and tap before it arrives.
    await openEdit(true, { 'viewpoint.get': { ...previous('爬山'), delay: 300 } })
    await app.type('请在此填写您想说的话', '看书')
    await app.tap('修改')
    expect(app.toasts()).toEqual(['加载中...'])
    await app.advance(300)
    // The early tap is dropped, not queued: after the answer is in there is still no request and
    // no second toast. The arriving answer also leaves the text typed meanwhile alone.
    expect(app.requests('viewpoint.set')).toEqual([])
    expect(app.toasts()).toEqual(['加载中...'])
    expect(area().value).toBe('看书')
  })
})

describe('submitting', () => {
  // Both checks ignore outer whitespace. ' \n ' trims to nothing and counts as empty; ' 爬山\n' and
  // the saved '  爬山  ' both trim to 爬山 and count as equal.
  it.each([
    // answered, typed,          toast
    [false, ' \n ', '请填写观点'],
    [true, '', '请填写观点'],
    [true, '爬山', '和原来的一样，没有修改'],
    [true, ' 爬山\n', '和原来的一样，没有修改'],
  ])('answered %s, typed %j: %s and nothing sent', async (answered, typed, toast) => {
    await openEdit(answered)
    await app.type('请在此填写您想说的话', typed)
    await app.tap(answered ? '修改' : '确定')
    expect(app.lastToast()).toBe(toast)
    expect(app.requests('viewpoint.set')).toHaveLength(0)
  })

  it('a change goes as typed; 操作成功 toasts and goes back once, after 1200 ms', async () => {
    await openEdit(true)
    await app.type('请在此填写您想说的话', ' 爬山和游泳 ')
    await app.tap('修改')
    // A second tap straight after the first must not send the answer twice, so one request is
    // expected below. The body keeps the outer spaces: trimming serves the comparison, not what is
    // sent.
    await app.tap('修改')
    expect(app.requests('viewpoint.set').map((r) => r.body)).toEqual([{ viewpoint_id: 3, answer: ' 爬山和游泳 ' }])
    expect(app.lastToast()).toBe('提交成功，审核后生效')
    // Pins the delay from both sides: at 1199 ms the page is still on top, and one millisecond
    // later the centre page is the only one left.
    await app.advance(1199)
    expect(app.top()?.path).toBe('pages/user/views/edit')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/center/index'])
  })

  it.each([
    // reply,         answer,                               what the member reads
    ['another msg', setOk('已提交'),                        []],
    ['a refusal',   refused,                               ['内容违规']],
    ['an HTTP 500', { status: 500, body: '' } as Answer,   ['数据加载失败，请检查网络']],
  ])('%s leaves the page and the text for another try', async (_what, reply, toasts) => {
    let first = true
    // The comma expression clears the flag and returns the failing reply in one go, so the first
    // request fails and later ones succeed.
    await openEdit(false, { 'viewpoint.set': () => (first ? ((first = false), reply) : setOk()) })
    await app.type('请在此填写您想说的话', '慢慢来')
    await app.tap('确定')
    // Waits longer than the 1200 ms after which a success goes back, so a return wrongly scheduled
    // by a failed attempt would show up here.
    await app.advance(2000)
    expect(app.top()?.path).toBe('pages/user/views/edit')
    expect(app.toasts()).toEqual(toasts)
    expect(area().value).toBe('慢慢来')
    // The guard against double taps has to be released after a failure, or this second attempt
    // would send nothing.
    await app.tap('确定')
    expect(app.requests('viewpoint.set')).toHaveLength(2)
    expect(app.lastToast()).toBe('提交成功，审核后生效')
  })
})

describe('an answer that goes in after the member went back', () => {
  it('still counts, and the own list on top shows it answered', async () => {
    let answered = false
    // Builds its reply from `answered` at each request, so the list changes as soon as the backend
    // has taken the answer.
    const list = () => ({ status: 200, body: { code: 1, msg: '', data: [{ id: 3, title: '周末怎么过？', user_viewpoint: answered ? { answer: '爬山' } : null }] } })
    app = await bootTestApp({
      member: { ...MEMBER, user_viewpoint_count: 0 },
      backend: {
        'viewpoint.list': list as never,
        'viewpoint.set': () => new Promise((r) => setTimeout(() => ((answered = true), r(setOk())), 2000)),
      },
    })
    await app.open('/pages/center/index')
    await app.push('/pages/user/views/index')
    await app.advance(0)
    await app.tap('去填写')
    expect(app.top()?.path).toBe('pages/user/views/edit')
    await app.advance(0)
    await app.type('请在此填写您想说的话', '爬山')
    await app.tap('确定')
    // Leaves while the 2000 ms submission is still running. The list reloads on being shown again,
    // and the backend still reports the question as unanswered.
    await app.back()
    expect(app.sees('去填写')).toBe(true)
    // The backend sets `answered` before it resolves, so the reload that follows the success
    // already finds the record and counts 1.
    await app.advance(2000)
    expect(app.lastToast()).toBe('提交成功，审核后生效')
    expect(app.store.state.userInfo.user_viewpoint_count).toBe(1)
    expect(app.sees('去修改')).toBe(true)
    // the list's first show, the edit page's question, the list's show on the way back, and once the answer went in
    expect(app.requests('viewpoint.list')).toHaveLength(4)
    // The delayed way back must not fire for a page that is already gone, or it would take the
    // list off the stack.
    await app.advance(1200)
    expect(app.top()?.path).toBe('pages/user/views/index')
  })
})
