/*
 * Exercises the page that lists viewpoints in its two modes, chosen by `read` in the link: the
 * member's own questions with a fill-in or change button, or another member's answers. `openViews`
 * boots a signed-in app with a scripted backend and pushes the page over the centre page. In own
 * mode a loaded list also sets the member's answered count, so the tests compare rows, store state
 * and storage. In read mode, and after a failed load, that count has to stay as it was.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../../test/harness'
import { pageUrl } from '@/kit'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../../test/loadFaults'
import { keys } from '@/common/storageKeys'

/**
 * The count starts at 9, a number that none of the lists below would produce, so an unchanged
 * count is easy to tell from a recomputed one.
 */
const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, marriage: 12, status: 1, user_viewpoint_count: 9 }

/**
 * Leaves the key out when no third argument is given, so a missing `user_viewpoint` and an
 * explicit null are two separate cases.
 */
const Q = (id: number, title: string, user_viewpoint?: unknown) => (user_viewpoint === undefined ? { id, title } : { id, title, user_viewpoint })
const answer = (data: unknown): Answer => ({ status: 200, body: { code: 1, msg: '', data } })

let app: TestApp
afterEach(() => app?.destroy())

async function openViews(query: Record<string, string | boolean>, backend: Record<string, Route>) {
  app = await bootTestApp({ member: MEMBER, backend })
  await app.open('/pages/center/index')
  await app.push(pageUrl('/pages/user/views/index', query))
  return app
}

const heading = () => [app.el.querySelector('.qv-title__title')?.textContent?.trim(), app.el.querySelector('.qv-title__des')?.textContent?.trim() ?? '']
/**
 * All whitespace is removed, so a title and its button label run together as in 周末怎么过？去修改,
 * whatever the markup between them.
 */
const rows = () => [...app.el.querySelectorAll('.row')].map((r) => r.textContent?.replace(/\s+/g, ''))
/**
 * Reads the stored member record and not the store, because the count has to survive a restart as
 * well.
 */
const storedCount = () => (app.storage(keys.userInfo) as Record<string, unknown>).user_viewpoint_count

describe('own list', () => {
  it('shows every question with its state and stores the answered count', async () => {
    await openViews({ read: false, more: true }, {
      'viewpoint.list': answer([
        Q(1, '周末怎么过？', { answer: '爬山' }),
        Q(2, '家务怎么分？'),
        // any record counts as answered, anything else as not
        Q(3, '想要几个孩子？', {}),
        Q(4, '能接受异地吗？', 'yes'),
        Q(5, '彩礼怎么看？', null),
      ]),
    })
    expect(heading()).toEqual(['我的观点', '请至少表达5个观点，可以挑选最合适的题（广告、违规信息无法通过审核）'])
    expect(rows()).toEqual(['周末怎么过？去修改', '家务怎么分？去填写', '想要几个孩子？去修改', '能接受异地吗？去填写', '彩礼怎么看？去填写'])
    expect(app.requests('viewpoint.list').map((r) => r.body)).toEqual([{}])
    // Questions 1 and 3 carry records and count, even though the record of 3 is empty. The missing
    // key, the text 'yes' and the null do not, so five questions give 2.
    expect(app.store.state.userInfo.user_viewpoint_count).toBe(2)
    expect(storedCount()).toBe(2)
  })

  it('with nothing answered the count becomes 0', async () => {
    await openViews({ read: false }, { 'viewpoint.list': answer([Q(1, '周末怎么过？'), Q(2, '家务怎么分？')]) })
    expect(rows()).toEqual(['周末怎么过？去填写', '家务怎么分？去填写'])
    // Zero must replace the old 9; treating it as "no value" would leave the stale count in place.
    expect(app.store.state.userInfo.user_viewpoint_count).toBe(0)
  })

  it('opens the edit page with the question and reloads the count on the way back', async () => {
    let answered = false
    // The title holds `&`, `=` and `#`, which would cut a link short or split it if they were not
    // encoded. The query checked after the tap has to give the title back whole.
    await openViews({ read: false }, {
      'viewpoint.list': () => answer([Q(11, '吵架后怎么和好？&=#', answered ? { answer: '沟通' } : undefined), Q(12, '谁管钱？', { answer: '一起' })]),
    })
    await app.tap('去填写')
    expect(app.top()?.path).toBe('pages/user/views/edit')
    // Link values arrive as text, so `type` is the string 'false', which is truthy in a plain
    // condition.
    expect(app.top()?.query).toEqual({ id: '11', title: '吵架后怎么和好？&=#', type: 'false' })
    // Changes what the next list request returns, standing for an answer given on the edit page.
    // Coming back reloads the list, and the count goes from 1 to 2.
    answered = true
    await app.back()
    expect(rows()).toEqual(['吵架后怎么和好？&=#去修改', '谁管钱？去修改'])
    expect(app.store.state.userInfo.user_viewpoint_count).toBe(2)
    // the list, the edit page's question, the list again
    expect(app.requests('viewpoint.list')).toHaveLength(3)
  })

  it.each(LOAD_FAULTS)('a first list failed by %s shows the failure, no rows, and leaves the count; again loads it', async (kind) => {
    // Read through a closure at each request, so replacing it below turns the reload into a
    // success.
    let reply: Answer = faultAnswer(kind, [Q(1, '周末怎么过？', { answer: '爬山' }), Q(2, '家务怎么分？')])
    await openViews({ read: false }, { 'viewpoint.list': () => reply })
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect(rows()).toEqual([])
    // A failed load says nothing about how many questions are answered, so the count must not drop
    // to 0 along with the empty rows.
    expect(app.store.state.userInfo.user_viewpoint_count).toBe(9)

    reply = answer([Q(1, '周末怎么过？', { answer: '爬山' }), Q(2, '家务怎么分？')])
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    expect(rows()).toEqual(['周末怎么过？去修改', '家务怎么分？去填写'])
    expect(app.store.state.userInfo.user_viewpoint_count).toBe(1)
  })

  it('a refused later list keeps the rows and the count beside the failure', async () => {
    let fail = false
    await openViews({ read: false }, {
      'viewpoint.list': () => (fail ? { status: 200, body: { code: 0, msg: '服务器繁忙', data: null } } : answer([Q(1, '周末怎么过？', {})])),
    })
    // Set after the first load succeeded. Opening another page and coming back shows the list
    // again, and that triggers the request which is refused.
    fail = true
    await app.push('/pages/detail/msg')
    await app.back()
    await app.advance(0)
    expect(app.toasts()).toEqual(['服务器繁忙'])
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect(rows()).toEqual(['周末怎么过？去修改'])
    // This 1 comes from the first load, where the empty record counted as an answer; the refusal
    // did not touch it.
    expect(app.store.state.userInfo.user_viewpoint_count).toBe(1)
  })
})

describe('read mode', () => {
  it("shows another member's answers under the pronoun and leaves the own count alone", async () => {
    // The entry that is no record is dropped without spoiling the others, and the numeric answer 5
    // is shown as text.
    await openViews({ id: '56', read: true, sex: '她' }, {
      'viewpoint.talist': answer([{ id: 1, title: '周末怎么过？', answer: '看书' }, { id: 2, title: '谁管钱？', answer: 5 }, 'junk']),
    })
    expect(heading()).toEqual(['她的观点', ''])
    // Unlike the edit page, which turns its id into a number, this request passes the id on as the
    // text from the link.
    expect(app.requests('viewpoint.talist').map((r) => r.body)).toEqual([{ id: '56' }])
    expect([...app.el.querySelectorAll('.answer')].map((a) => a.textContent?.replace(/\s+/g, ''))).toEqual(['周末怎么过？看书', '谁管钱？5'])
    expect(app.requests('viewpoint.list')).toHaveLength(0)
    expect(app.store.state.userInfo.user_viewpoint_count).toBe(9)
  })

  // The pronoun is matched, not copied: 他 is taken as it is, and whatever else the link carries
  // falls back to 她, so markup in the link does not reach the heading.
  it.each([
    // sex in the link, heading
    ['他', '他的观点'],
    ['她', '她的观点'],
    ['<b>管理员</b>', '她的观点'],
    ['', '她的观点'],
    [undefined, '她的观点'],
  ])('the pronoun %j heads the page as %s', async (sex, title) => {
    // An undefined pronoun is left out of the link altogether, which keeps that case apart from
    // the empty one.
    await openViews({ id: '56', read: true, ...(sex === undefined ? {} : { sex }) }, { 'viewpoint.talist': answer([]) })
    expect(heading()[0]).toBe(title)
  })

  it.each(LOAD_FAULTS)('answers failed by %s show the failure and no rows', async (kind) => {
    await openViews({ id: '56', read: true, sex: '她' }, { 'viewpoint.talist': faultAnswer(kind, [{ id: 1, title: '周末怎么过？', answer: '看书' }]) })
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect(app.el.querySelectorAll('.answer')).toHaveLength(0)
  })
})
