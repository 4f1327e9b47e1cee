/*
 * Checks the generic step chain first, then the complete post-login chain from the member record
 * to the toast and the navigation. The chain takes the member as an argument but reads wizard
 * answers from storage, where they are tied to the signed-in id, so a test has to prepare both.
 * Navigation calls on kit are replaced by recorders, and fake timers show that the toast comes at
 * once and the page change only after its delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit, setDevice } from '@/kit'
import { createMemoryDevice, type MemoryDevice } from '@/kit/device/memory'
import { keys } from '@/common/storageKeys'
import { setInfoDataCache } from '@/common/infoWay'
import type { MemberRecord } from '@/common/types'
import { buildLoginChain, ChainNode, type LoginPath } from './loginChain'

/**
 * Passes each check and reaches the final step; rows override one field to make the chain stop
 * earlier.
 */
const DONE = { marriage: 1, nickname: 'a', city: 3, usermate: 1 }
/**
 * Every answer but `tag`, so a member without a city is sent to the tags page.
 */
const SEVEN = { year: '1990-01-01', height: 170, life: '1,2,3', education: 3, occupation: 4, income: 5, homeassets: 6 }

let dev: MemoryDevice
beforeEach(() => {
  vi.useFakeTimers()
  dev = createMemoryDevice()
  setDevice(dev)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('ChainNode', () => {
  it('hands the same arguments on while steps answer "next", and returns the deciding result', () => {
    const seen: unknown[][] = []
    // The comma expression records the arguments and then evaluates to the step's answer.
    const a = new ChainNode<[number, string]>((...args) => (seen.push(args), 'next'))
    const b = new ChainNode<[number, string]>((...args) => (seen.push(args), 'stop'))
    const c = new ChainNode<[number, string]>(() => 'never')
    // setNext returns the node it was given, not the one it was called on, so this links a to b
    // and b to c.
    a.setNext(b).setNext(c)
    expect(a.passRequest(1, 'x')).toBe('stop')
    expect(seen).toEqual([[1, 'x'], [1, 'x']])
  })

  it('returns null when the last step answers "next"', () => {
    // null marks a chain that ran out of steps; a step that decides without returning a value
    // gives undefined instead.
    expect(new ChainNode(() => 'next').passRequest()).toBeNull()
  })
})

/**
 * What the recorders note: the url of a relaunch, or the number of pages to go back.
 */
type Nav = ['relaunch', string] | ['back', number]

describe('the post-login chain', () => {
  // Order matters where two checks would fail: marriage 219 with nickname "" ends as restricted,
  // not at the nickname step. Going back takes one page after onetap and two after sms. Jump
  // changes only the final step of the sms path; a restricted account still goes back. The year
  // page alone gets login=true.
  it.each([
    // member record,                                   answers, path,     jump,  toast,                         delay, navigation
    [{ nickname: '' },                                   null,   'onetap', false, '请先注册填写资料',               1000, ['relaunch', '/pages/info/marriage']],
    [{ marriage: 0, nickname: 'a' },                     null,   'sms',    false, '请先注册填写资料',               1400, ['relaunch', '/pages/info/marriage']],
    [{ marriage: '', nickname: 'a' },                    null,   'sms',    false, '请先注册填写资料',               1400, ['relaunch', '/pages/info/marriage']],
    [{ marriage: 219, nickname: '' },                    null,   'onetap', false, '登录成功，当前账户处于限制中',   1000, ['back', 1]],
    [{ marriage: 219 },                                  null,   'sms',    true,  '登录成功，当前账户处于限制中',   1000, ['back', 2]],
    [{ marriage: 1, nickname: '' },                      null,   'onetap', false, '请先注册填写基本资料',           1000, ['relaunch', '/pages/info/default']],
    [{ marriage: 1, nickname: '' },                      null,   'sms',    false, '请先注册填写基本资料',           1400, ['relaunch', '/pages/info/default']],
    [{ marriage: 1, nickname: 'a' },                     null,   'sms',    false, '请补充个人信息',                 1400, ['relaunch', '/pages/info/year?login=true']],
    [{ marriage: 1, nickname: 'a', city: null },         { year: '1990-01-01' }, 'onetap', false, '请补充个人信息', 1000, ['relaunch', '/pages/info/height']],
    [{ marriage: 1, nickname: 'a' },                     SEVEN,  'onetap', false, '请补充个人信息',                 1000, ['relaunch', '/pages/info/tag']],
    [{ marriage: 1, nickname: 'a', city: 0 },            null,   'onetap', false, '请补充择偶要求',                 1000, ['relaunch', '/pages/info/other']],
    [{ ...DONE, usermate: '' },                          null,   'sms',    false, '请补充择偶要求',                 1400, ['relaunch', '/pages/info/other']],
    [{ ...DONE, usermate: '1' },                         null,   'sms',    false, '请补充择偶要求',                 1400, ['relaunch', '/pages/info/other']],
    [{ ...DONE, marriage: '12' },                        null,   'sms',    false, '登录成功',                       1400, ['back', 2]],
    // only the number 219 is the restricted account
    [{ ...DONE, marriage: '219' },                       null,   'onetap', false, '登录成功',                       800,  ['back', 1]],
    [{ ...DONE, marriage: 219 },                         null,   'onetap', false, '登录成功，当前账户处于限制中',   1000, ['back', 1]],
    [DONE,                                               null,   'onetap', false, '登录成功',                       800,  ['back', 1]],
    [DONE,                                               null,   'onetap', true,  '登录成功',                       800,  ['back', 1]],
    [DONE,                                               null,   'sms',    false, '登录成功',                       1400, ['back', 2]],
    [DONE,                                               null,   'sms',    true,  '登录成功',                       1400, ['relaunch', '/pages/center/index']],
  ])('%j (answers %j) by %s, jump %s → %s, %i ms, %j', (member, answers, path, jump, toast, delay, expected) => {
    // the store has written the new member before the chain runs
    dev.storage.set(keys.userInfo, { id: 5, ...member })
    // Must come after the member record is stored: each answer is stamped with the id signed in at
    // that moment. Written earlier, the answers would carry no matching owner and the chain would
    // see none.
    for (const [k, v] of Object.entries(answers ?? {})) setInfoDataCache(k, v)
    const navs: Nav[] = []
    vi.spyOn(kit, 'reLaunch').mockImplementation(async (o) => (navs.push(['relaunch', o.url]), { errMsg: 'reLaunch:ok' }))
    // Only the distance is recorded, not which page is left; a call without a delta would count as
    // one page.
    vi.spyOn(kit, 'leavePage').mockImplementation(async (_page, o) => (navs.push(['back', o?.delta ?? 1]), { errMsg: 'navigateBack:ok' }))
    const toasts: string[] = []
    // The return value is ignored because the deciding steps return nothing; the outcome shows in
    // the toasts and the recorded navigations.
    buildLoginChain(path as LoginPath, { toast: (t) => toasts.push(t), jump }).passRequest({ userinfo: member as MemberRecord })
    // the toast shows at once, the navigation after its delay
    expect(toasts).toEqual([toast])
    // Stops one millisecond before the delay, so both too early and too late a navigation would
    // fail.
    vi.advanceTimersByTime(delay - 1)
    expect(navs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navs).toEqual([expected])
    // Far beyond the longest delay of 1400 ms: a second step acting on the same sign-in would add
    // another entry.
    vi.advanceTimersByTime(10000)
    expect(navs).toHaveLength(1)
  })

  it('reads the answers of the member who just signed in, not an earlier member on this phone', () => {
    dev.storage.set(keys.userInfo, { id: 1 })
    // Stored for member 1, who is signed in at this point; the next line switches the device to
    // member 2 and leaves these answers in place.
    for (const [k, v] of Object.entries(SEVEN)) setInfoDataCache(k, v)
    dev.storage.set(keys.userInfo, { id: 2, marriage: 1, nickname: 'b' })
    const urls: string[] = []
    vi.spyOn(kit, 'reLaunch').mockImplementation(async (o) => (urls.push(o.url), { errMsg: 'reLaunch:ok' }))
    // Without a city the personal-data step has to consult the stored answers.
    buildLoginChain('sms', { toast: () => {} }).passRequest({ userinfo: { id: 2, marriage: 1, nickname: 'b' } })
    vi.advanceTimersByTime(1400)
    // Member 1's seven answers would have led to the tags page; starting at the year shows that
    // they were not used for member 2.
    expect(urls).toEqual(['/pages/info/year?login=true'])
  })
})
