/*
 * Drives the partner home page through the test app: its load, failed loads and their repeat, the
 * pull-down and the share buttons. openHome boots with a signed-in member and opens the page
 * without advancing the clock, so a case starts in the loading state and has to let 600 ms pass
 * before it can read the numbers. The readers value, faces and lines take what the page holds at
 * that moment.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../../test/harness'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../../test/loadFaults'
import { keys } from '@/common/storageKeys'
import { bases } from '@/common/api'

const MEMBER = { id: 7, token: 'tok-7', mobile: '13800000007', nickname: '晴天', gender: 1, marriage: 12, usermate: 1, city: 1101 }
const HOME = '/pages/center/partner/index'
const ok = (data: unknown = null): Answer => ({ status: 200, body: { code: 1, msg: '', data } })
/**
 * The inner msg holds the notice lines and is not the envelope's msg, which ok leaves empty.
 * Amounts come as text or as numbers and must appear unchanged, '12.50' with its last zero; an
 * invit_sum of 0 has to show as 0, not as missing.
 */
const ANSWER = {
  data: { balance: '12.50', total_price: 88, invit_sum: 0, review_sum: 3, auth_sum: 1 },
  msg: ['恭喜 138****0001 获得奖励 50 元', '恭喜 139****0002 获得奖励 20 元'],
  tj: ['/uploads/avatar/1.jpg', '/uploads/avatar/2.jpg'],
}

let app: TestApp
afterEach(() => app?.destroy())

async function openHome(data: Route = ok(ANSWER), extra: Record<string, Route> = {}, storage: Record<string, unknown> = {}) {
  app = await bootTestApp({ member: MEMBER, storage, backend: { 'partner.getPartherData': data, ...extra } })
  await app.open(HOME)
  return app
}

/**
 * Gives undefined when the element is not on the page and '' when it is there but empty. The
 * failure cases expect '', so the places for the numbers must remain.
 */
const value = (test: string) => app.el.querySelector(`[data-test="${test}"]`)?.textContent?.trim()
const faces = () => [...app.el.querySelectorAll('.partner-home__face')].map((n) => n.getAttribute('src'))
const lines = () => [...app.el.querySelectorAll('.partner-home__line')].map((n) => n.textContent?.trim())

describe('the partner home', () => {
  it('shows "..." for at least 600 ms, then the amounts as sent, the notice lines and the pictures without a size suffix', async () => {
    await openHome()
    // The answer has no delay of its own, so what holds the numbers back at 599 ms is the shortest
    // loading time.
    await app.advance(599)
    expect([value('total'), value('balance'), value('invited')]).toEqual(['...', '...', '推荐人数...'])
    await app.advance(1)
    expect([value('total'), value('balance'), value('invited')]).toEqual(['88', '12.50', '推荐人数0人'])
    expect(lines()).toEqual(ANSWER.msg)
    expect(faces()).toEqual([bases.imgUrl + '/uploads/avatar/1.jpg', bases.imgUrl + '/uploads/avatar/2.jpg'])
    await app.tap('推荐女嘉宾')
    expect(app.top()?.path).toBe('pages/center/partner/userList')
    expect(app.top()?.query).toEqual({ sex: '0' })
  })

  it('without notice lines or pictures: "..." in the notice bar and no buttons to recommend', async () => {
    await openHome(ok({ data: ANSWER.data, tj: [] }))
    await app.advance(600)
    expect(lines()).toEqual(['...'])
    expect(app.sees('推荐男嘉宾')).toBe(false)
    expect(app.sees('推荐女嘉宾')).toBe(false)
  })

  it.each([
    ['no data', ok(null), ['获取失败，请稍后重试']],
    ['no inner record', ok({ msg: ['x'] }), ['获取失败，请稍后重试']],
    ['a refusal', { status: 200, body: { code: 0, msg: '请先登录', data: null } } as Answer, ['请先登录', '请先登录']],
  ])('%s: the failure in place of the numbers; a pull-down loads again', async (_name, first, toasts) => {
    // The counter gives the faulty answer to the first request only, so the pull-down is met by a
    // good one.
    let calls = 0
    await openHome(() => (++calls === 1 ? first : ok(ANSWER)))
    await app.advance(600)
    expect(app.toasts()).toEqual(toasts)
    expect(loadFailed(app)).toBe('获取失败，请稍后重试')
    expect([value('total'), value('balance'), value('invited')]).toEqual(['', '', '推荐人数'])
    await app.pullDown()
    await app.advance(600)
    expect(value('total')).toBe('88')
    expect(loadFailed(app)).toBeNull()
  })

  it('an answer without its inner record shows the notices and pictures it holds beside the failure of the numbers', async () => {
    let calls = 0
    await openHome(() => (++calls === 1 ? ok({ msg: ANSWER.msg, tj: ANSWER.tj }) : ok(ANSWER)))
    await app.advance(600)
    expect(app.toasts()).toEqual(['获取失败，请稍后重试'])
    expect(loadFailed(app)).toBe('获取失败，请稍后重试')
    expect([value('total'), value('balance'), value('invited')]).toEqual(['', '', '推荐人数'])
    expect(lines()).toEqual(ANSWER.msg)
    expect(faces()).toHaveLength(2)
    await app.tap('推荐男嘉宾')
    expect(app.top()?.query).toEqual({ sex: '1' })
    await app.back()
    await app.tap('重新加载')
    await app.advance(600)
    expect(loadFailed(app)).toBeNull()
    expect(value('total')).toBe('88')
    // Both answers brought the same two pictures, so a count of two shows that the reload replaced
    // them; adding them to the old ones would give four.
    expect(faces()).toHaveLength(2)
  })

  it.each(LOAD_FAULTS)('a load failed by %s says so, shows no amount, and loads again on request', async (kind) => {
    // The route reads answer at request time, so reassigning it below lets the retry succeed.
    let answer: Answer = faultAnswer(kind, ANSWER)
    await openHome(() => answer)
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('获取失败，请稍后重试')
    expect([value('total'), value('balance'), value('invited')]).toEqual(['', '', '推荐人数'])
    answer = ok(ANSWER)
    await app.tap('重新加载')
    await app.advance(600)
    expect(loadFailed(app)).toBeNull()
    expect([value('total'), value('balance'), value('invited')]).toEqual(['88', '12.50', '推荐人数0人'])
  })

  it('a pull-down empties the numbers and pictures first, so nothing doubles; one during a load is dropped', async () => {
    await openHome()
    await app.pullDown()
    await app.advance(600)
    // The pull-down fell into the first load and sent nothing. The next one comes after that load
    // has ended and makes the second request.
    expect(app.requests('partner.getPartherData')).toHaveLength(1)
    await app.pullDown()
    expect(value('total')).toBe('...')
    expect(faces()).toEqual([])
    await app.advance(600)
    expect(app.requests('partner.getPartherData')).toHaveLength(2)
    expect(faces()).toHaveLength(2)
  })

  it('"推荐介绍" opens the introduction to read; the sheet\'s poster button the own poster', async () => {
    await openHome()
    await app.tap('推荐介绍')
    expect(app.top()?.path).toBe('pages/center/partner/info')
    expect(app.sees('确定')).toBe(false)
    await app.back()
    await app.tap('专属海报')
    expect(app.top()?.path).toBe('pages/center/partner/promo')
    expect(app.top()?.query).toEqual({ to: 'home' })
  })

  it('the own link: asked with no body, shared with the service\'s text, kept for the day', async () => {
    const own = { text: '【Lindmere相亲】晴天邀请你加入', url: 'http://p.example/invite/7' }
    await openHome(ok(ANSWER), { 'partner.linkUrl': ok(own) })
    await app.tap('朋友圈')
    expect(app.loading()).toBeNull()
    // One entry in the list means one request, and {} means that no parameters went with it, not
    // even the member's id.
    expect(app.requests('partner.linkUrl').map((r) => r.body)).toEqual([{}])
    expect(app.device.called('share')[0].args[0]).toMatchObject({ scene: 'WXSceneTimeline', href: own.url, title: own.text, summary: own.text })
    await app.advance(0)
    await app.tap('微信朋友')
    await app.tap('邀请页')
    // Still one request after all the taps: the later ones use the link kept from the first.
    expect(app.requests('partner.linkUrl')).toHaveLength(1)
    expect(app.device.called('setClipboardData')[0].args[0]).toBe(own.text + ' ' + own.url)
    // The link is stored together with its owner's id, held as the text '7' although the member
    // record has the number 7.
    expect(app.storage(keys.cachePartnerLink)).toMatchObject({ data: { ...own, owner_id: '7' } })
  })
})
