/*
 * Exercises the account upkeep functions against an in-memory device and the real app store, with
 * only the HTTP post faked. A test calls `start` to seed a signed-in member, then passes a page
 * state from `page` and a dependency object from `deps` to the function under test. Results are
 * read from four places: the page state, the store, the device storage and the recorded requests.
 * `dev` and `store` are module variables that `start` replaces, so it has to run before `deps` or
 * `$cache` is used. The clock is faked, which makes the expiry of marks and delayed pop-up changes
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDevice } from '@/kit'
import { createMemoryDevice, type MemoryDevice } from '@/kit/device/memory'
import { keys, idKey } from '@/common/storageKeys'
import { $cache } from '@/common/varno-store/store/store'
import { createAppStore, type AppStore } from '@/store'
import type { MemberRecord } from '@/common/types'
import {
  certCard,
  certEntryType,
  checkWx,
  getStatus,
  setUserCID,
  statusStep,
  wxLayerFunc,
  type CenterUpkeepState,
  type UpkeepDeps,
} from './account'

let dev: MemoryDevice
let store: AppStore

/** A member for whom no rule fires. */
const DONE: MemberRecord = {
  id: 7,
  mobile: '13800000007',
  nickname: 'n',
  marriage: 1,
  auth_identity: 1,
  weight: 60,
  nationality: 1,
  cs_area: 110101,
  is_sign: 1,
  auth_car: 0,
  auth_education: 1,
  auth_house: 0,
}

/**
 * Signs a member in by seeding storage rather than by dispatching a login. `script` replaces
 * device calls such as `getPushClientInfo`, and the default member `DONE` leaves just the missing
 * introduction mark to trigger a card.
 */
function start(opts: { member?: MemberRecord; script?: Record<string, unknown>; platform?: 'android' | 'ios' } = {}) {
  const member = opts.member ?? DONE
  dev = createMemoryDevice({
    settings: { platform: opts.platform ?? 'android' },
    script: opts.script,
    storage: { [keys.token]: 'tok', [keys.isLogin]: 'true', [keys.userInfo]: member },
  })
  // The device has to be in place before the store is created, because the store restores its
  // signed-in state from the device's storage.
  setDevice(dev)
  store = createAppStore()
}

/**
 * Builds a new object on each call, so a test may mutate its own copy and still compare it with a
 * fresh `page()` to prove that nothing was written.
 */
const page = (): CenterUpkeepState => ({ imgUrlType: false, userDes: '', entryType: 0, wxLayer: false })

type Post = UpkeepDeps['http']['post']
/**
 * Picks up `store` at the moment of the call, so a `deps` made before `start` would hold the
 * previous test's store.
 */
function deps(post: (url: string, body?: object) => Promise<unknown>): UpkeepDeps & { calls: [string, object | undefined][] } {
  const calls: [string, object | undefined][] = []
  return {
    calls,
    store,
    http: {
      post: ((url: string, body?: object) => {
        // Recorded before the answer is produced, so a request that is rejected or still pending
        // counts as well.
        calls.push([url, body])
        return post(url, body)
      }) as Post,
    },
  }
}
/**
 * Returns a function that ignores its arguments, so the same answer serves any address; the checks
 * on `calls` are what verify the address and body.
 */
const answer = (data: unknown) => () => Promise.resolve({ code: 1, msg: '', data })
const failing = () => Promise.reject({ code: 0, msg: 'x', data: null })

// Runs before the `beforeEach` hooks of the inner groups, so the clock is already fixed when
// `start` and the first marks are made. Promises still settle under fake timers, which is why
// plain awaits work here.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('status prompt rule', () => {
  beforeEach(() => start())
  // Writes the mark for id 7, the id of `DONE`; it goes to the current device, so it must be
  // called after `start`.
  const confirmIntro = () => $cache.setStorage(idKey('seeContent_', 7), true)

  // The first rule that fires wins, so each row changes just enough to reach the rule it names.
  // `DONE` already has car and house at 0, so setting education to 0 is enough for kind 5. In the
  // last two rows the house flag reads as NaN, which is not 0, and no card results.
  it.each([
    // what differs from a finished member,                  introduction confirmed, kind
    ['nothing', {}, true, 0],
    ['identity not verified', { auth_identity: 0 }, true, 1],
    ['identity flag absent', { auth_identity: undefined }, true, 1],
    ['identity "1" as text counts as verified', { auth_identity: '1' }, true, 0],
    ['identity unverified wins over every later rule', { auth_identity: 2, weight: null, nationality: null, cs_area: null, is_sign: 0 }, false, 1],
    ['introduction not confirmed', {}, false, 2],
    ['weight, nationality and cs_area all null', { weight: null, nationality: null, cs_area: null }, true, 3],
    ['weight "" is not null, so the next rule decides', { weight: '', nationality: null, cs_area: null, is_sign: 0 }, true, 4],
    ['weight absent is not null', { weight: undefined, nationality: null, cs_area: null }, true, 0],
    ['pledge not signed', { is_sign: 0 }, true, 4],
    ['pledge flag absent', { is_sign: undefined }, true, 4],
    ['no verification of car, education or house', { auth_education: 0 }, true, 5],
    ['"0" texts count as 0', { auth_car: '0', auth_education: '0', auth_house: '0' }, true, 5],
    ['house flag absent rather than 0', { auth_education: 0, auth_house: undefined }, true, 0],
    ['house flag null rather than 0', { auth_education: 0, auth_house: null }, true, 0],
  ])('%s', (_name, diff, intro, kind) => {
    if (intro) confirmIntro()
    // Spreading a row's `undefined` overwrites the value from `DONE`, which is how the "absent"
    // rows lose their flag.
    expect(certEntryType({ ...DONE, ...diff } as MemberRecord)).toBe(kind)
  })

  it('an expired introduction mark counts as absent', () => {
    // The mark lives 1000 ms and the clock moves 1001 ms. The storage then yields false instead of
    // a value, and the rule treats that like a mark never set.
    $cache.setStorage(idKey('seeContent_', 7), true, 1000)
    vi.advanceTimersByTime(1001)
    expect(certEntryType(DONE)).toBe(2)
  })

  it('the introduction mark is the own id\'s', () => {
    $cache.setStorage(idKey('seeContent_', 8), true)
    expect(certEntryType(DONE)).toBe(2)
  })

  it.each([
    [1, '实名认证', '每个人都需要实名认证哦', '去认证', '/pages/user/certificate/cert1?only=true'],
    [2, '自我介绍', '我们帮你写了一段自我介绍', '去确认', '/pages/info/introduction?only=true'],
    [3, '完善资料', '你的心仪对象也想了解这些', '去填写', '/pages/info/index?only=true'],
    [4, '我的承诺书', '签署承诺书才可以体验完整功能', '去签署', '/pages/center/commitment'],
    [5, '信誉认证', '可以提升你相亲的竞争力', '去认证', '/pages/user/certificate/index'],
  ])('card of kind %i', (kind, title, des, btnText, target) => {
    // `DONE` has marriage 1, neither unset nor 219, so the kind alone chooses the card.
    expect(certCard(kind, DONE)).toEqual({ title, des, btnText, target })
  })

  it.each([
    ['marriage null', null, '完成注册流程', '您还未完成注册流程，无法发布个人资料，也无法与其他用户互动', '去填写'],
    ['marriage absent', undefined, '完成注册流程', '您还未完成注册流程，无法发布个人资料，也无法与其他用户互动', '去填写'],
    ['marriage 219', 219, '更换婚姻状况', '您当前非单身，无法发布个人资料，也无法与其他用户互动', '更换'],
    ['marriage "219" as text', '219', '更换婚姻状况', '您当前非单身，无法发布个人资料，也无法与其他用户互动', '更换'],
  ])('%s overrides the texts of every kind', (_n, marriage, title, des, btnText) => {
    // The marital status is checked before the kind, so all five kinds must give the same card.
    for (const kind of [1, 2, 3, 4, 5]) {
      expect(certCard(kind, { ...DONE, marriage } as MemberRecord)).toEqual({ title, des, btnText, target: '/pages/info/marriage?only=true' })
    }
  })

  it('a member with marriage null and identity unverified gets "完成注册流程"; with every rule satisfied no card', () => {
    const m = { ...DONE, marriage: null, auth_identity: 0 }
    expect(certEntryType(m)).toBe(1)
    expect(certCard(1, m).title).toBe('完成注册流程')
    confirmIntro()
    // The kind does not depend on marriage: with the other rules satisfied, an unset marriage
    // still gives 0.
    expect(certEntryType({ ...DONE, marriage: null })).toBe(0)
  })
})

describe('account-status refresh', () => {
  // The old and new avatar differ so that the stored one reveals which was chosen, and `usermate`
  // and `status` are 1 to contrast with the zeros of a newly registered member.
  const status = { ...DONE, status_text: '资料审核中', avatar: 'old.jpg', avatar_new: 'new.jpg', avatar_status: 1, usermate: 1, status: 1 }

  // Two separate tests are at work: anything but 1 counts as under review, while only 0 swaps in
  // the new avatar. Status 2 therefore shows the review state and keeps the old picture.
  it.each([
    // avatar_status, shown avatar, under review
    [1, 'old.jpg', false],
    [0, 'new.jpg', true],
    [2, 'old.jpg', true],
    ['1', 'old.jpg', false],
  ])('avatar_status %j stores avatar %s and shows review %s', async (avatarStatus, avatar, review) => {
    start({ member: { id: 7, mobile: '13800000007' } })
    const p = page()
    await getStatus(p, deps(answer({ ...status, avatar_status: avatarStatus })), false)
    expect(store.state.userInfo.avatar).toBe(avatar)
    // Checks the device as well as the store, since the record has to survive a restart.
    expect((dev.storage.get(keys.userInfo) as MemberRecord).avatar).toBe(avatar)
    expect(p.imgUrlType).toBe(review)
    expect(p.userDes).toBe('资料审核中')
  })

  it('avatar_status 0 without a new avatar keeps the approved one', async () => {
    start()
    await getStatus(page(), deps(answer({ ...status, avatar_status: 0, avatar_new: '' })), false)
    expect(store.state.userInfo.avatar).toBe('old.jpg')
  })

  it('brings a newly registered member\'s usermate and status into the stored record, and sets the mark for 60 s', async () => {
    start({ member: { id: 7, mobile: '13800000007', marriage: 1, usermate: 0, status: 0 } })
    const p = page()
    await getStatus(p, deps(answer(status)), false)
    expect(dev.storage.get(keys.userInfo)).toMatchObject({ usermate: 1, status: 1 })
    expect($cache.getStorage(keys.centerChange)).toBe(true)
    expect(p.entryType).toBe(2) // the introduction is not confirmed yet
    // One millisecond past the 60000 ms lifetime. An expired mark reads as false, whereas one that
    // was never set reads as undefined.
    vi.advanceTimersByTime(60001)
    expect($cache.getStorage(keys.centerChange)).toBe(false)
  })

  it('within the minute a show reuses the stored record and still recomputes the card', async () => {
    start({ member: { ...DONE, avatar_status: 2, status_text: '资料审核中', is_sign: 0 } })
    $cache.setStorage(idKey('seeContent_', 7), true)
    $cache.setStorage(keys.centerChange, true, 60000)
    const d = deps(answer(status))
    const p = page()
    await statusStep(p, d)
    expect(d.calls).toEqual([])
    // These values can come only from the stored record: the prepared answer has `avatar_status` 1
    // and a signed pledge, which would give no review and kind 0.
    expect(p).toMatchObject({ imgUrlType: true, userDes: '资料审核中', entryType: 4 })
  })

  it.each([
    ['a failure', failing],
    ['an answer without a record', answer(null)],
    ['an answer with a list', answer([1, 2])],
  ])('%s keeps the stored record and sets no mark', async (_n, post) => {
    start()
    const p = page()
    await getStatus(p, deps(post), false)
    expect(store.state.userInfo).toEqual(DONE)
    expect($cache.getStorage(keys.centerChange)).toBeUndefined()
    // The answer is checked before the page is touched, so the review state and the card must both
    // be unchanged.
    expect(p).toEqual(page())
  })

  // The two cases need different guards: a sign-out clears the login flag, while another sign-in
  // leaves it set and shows only in the changed token.
  it.each([
    ['a sign-out', () => store.dispatch('loginOut')],
    ['another sign-in', () => store.dispatch('login', { userinfo: { id: 9, token: 'other', mobile: '13900000009' } })],
  ])('an answer that arrives after %s is dropped', async (_n, between) => {
    start()
    let resolve!: (v: unknown) => void
    const p = page()
    // `getStatus` reaches the post without awaiting anything first, so `resolve` is already
    // assigned when this call returns.
    const pending = getStatus(p, deps(() => new Promise((r) => (resolve = r))), false)
    await between()
    // Taken after the sign-out or new sign-in has changed the storage, so the later comparison
    // isolates what the late answer does.
    const after = dev.storage.get(keys.userInfo)
    resolve({ code: 1, msg: '', data: status })
    await pending
    expect(dev.storage.get(keys.userInfo)).toEqual(after)
    expect($cache.getStorage(keys.centerChange)).toBeUndefined()
    expect(p).toEqual(page())
  })
})

describe('push client-id binding', () => {
  const usable = { clientid: 'cid-1' }
  type Mark = [string, unknown]
  // Only a record whose `uuid` is the signed-in member's stops a new binding. The names matter
  // too, as the test picks its expectations by the last one.
  const marks: Mark[] = [
    ['absent', undefined],
    ['a text of the older form', 'cid-old'],
    ['a record of another member', { uuid: 8, code: 'cid-0' }],
    ['a record of this member', { uuid: 7, code: 'cid-0' }],
  ]

  it.each(marks)('mark %s with a usable client id', async (name, mark) => {
    start({ script: { getPushClientInfo: () => Promise.resolve(usable) } })
    if (mark !== undefined) $cache.setStorage(keys.setUserCid, mark, 1000000)
    const d = deps(answer(null))
    await setUserCID(d)
    if (name === 'a record of this member') {
      expect(d.calls).toEqual([])
      expect(dev.called('getPushClientInfo')).toEqual([])
      // The kept code is still `cid-0` although the device would now report `cid-1`: the binding
      // is matched by member, not by client id.
      expect($cache.getStorage(keys.setUserCid)).toEqual(mark)
    } else {
      expect(d.calls).toEqual([['/api/user/bindUserCid', { cid: 'cid-1', type: 'android' }]])
      expect($cache.getStorage(keys.setUserCid)).toEqual({ uuid: 7, code: 'cid-1' })
      const env = dev.storage.get(keys.setUserCid) as { lasttime: number }
      // The clock has not moved since the write, so the difference is exactly 14 × 86400000 =
      // 1209600000 ms.
      expect(env.lasttime - Date.now()).toBe(1209600000)
    }
  })

  it.each([
    ['the text "null"', () => Promise.resolve({ clientid: 'null' })],
    ['an empty id', () => Promise.resolve({ clientid: '' })],
    ['a blank id', () => Promise.resolve({ clientid: '  ' })],
    ['no id', () => Promise.resolve({})],
    ['no answer at all', () => undefined],
    ['a failing push client', () => Promise.reject({ errMsg: 'getPushClientInfo:fail' })],
    ['a push client that throws', () => { throw new Error('no client') }],
  ])('%s removes the mark and posts nothing', async (_n, info) => {
    start({ script: { getPushClientInfo: info } })
    // A mark of member 8 does not count as bound for member 7, so the push client is asked and
    // there is something to remove.
    $cache.setStorage(keys.setUserCid, { uuid: 8, code: 'cid-0' }, 1000000)
    const d = deps(answer(null))
    await setUserCID(d)
    expect(d.calls).toEqual([])
    // Reads the device directly, because `$cache` would not tell a removed mark from other
    // unusable ones as plainly.
    expect(dev.storage.get(keys.setUserCid)).toBe('')
  })

  it('an expired record of this member binds again', async () => {
    start({ script: { getPushClientInfo: () => Promise.resolve(usable) } })
    $cache.setStorage(keys.setUserCid, { uuid: 7, code: 'cid-0' }, 1000)
    vi.advanceTimersByTime(1001)
    const d = deps(answer(null))
    await setUserCID(d)
    expect(d.calls).toHaveLength(1)
  })

  it('sends the platform and keeps the id as the client gave it', async () => {
    start({ platform: 'ios', script: { getPushClientInfo: () => Promise.resolve({ clientid: ' cid-2' }) } })
    const d = deps(answer(null))
    await setUserCID(d)
    // Trimming only decides whether an id is usable; the leading space is still sent.
    expect(d.calls[0][1]).toEqual({ cid: ' cid-2', type: 'ios' })
  })

  it('a failed cid request writes nothing, so the next show tries again', async () => {
    start({ script: { getPushClientInfo: () => Promise.resolve(usable) } })
    $cache.setStorage(keys.setUserCid, { uuid: 8, code: 'cid-0' }, 1000000)
    await setUserCID(deps(failing))
    // A failed request leaves the old mark, unlike a failed push client, which removes it. As that
    // mark belongs to member 8, the second call binds again.
    expect($cache.getStorage(keys.setUserCid)).toEqual({ uuid: 8, code: 'cid-0' })
    const d = deps(answer(null))
    await setUserCID(d)
    expect(d.calls).toHaveLength(1)
  })

  it('a binding answered after a sign-out is not stored', async () => {
    start({ script: { getPushClientInfo: () => Promise.resolve(usable) } })
    let resolve!: (v: unknown) => void
    const pending = setUserCID(deps(() => new Promise((r) => (resolve = r))))
    // Here the post follows an awaited push-client call, so `resolve` is not yet assigned when
    // `setUserCID` returns; signing out earlier would test a different moment.
    await vi.waitFor(() => expect(resolve).toBeTypeOf('function'))
    await store.dispatch('loginOut')
    resolve({ code: 1, msg: '', data: null })
    await pending
    expect(dev.storage.get(keys.setUserCid)).toBe('')
  })
})

describe('public-account reminder', () => {
  beforeEach(() => start())

  // A present mark suppresses the request, and then an open pop-up is closed while a closed one is
  // left alone. Without a mark the answer decides: bound closes the pop-up and sets the mark,
  // unbound opens it and sets none.
  it.each([
    // mark present, bound, pop-up open before → requests, pop-up 200 ms later, mark
    [false, 0, false, 1, true, false],
    [false, 1, false, 1, false, true],
    [false, 1, true, 1, false, true],
    [true, 0, true, 0, false, true],
    [true, 0, false, 0, false, true],
  ])('mark %s, bound %i, open %s', async (mark, bound, open, requests, after, markAfter) => {
    if (mark) $cache.setStorage(keys.wxTipeLayer, true, 1000000)
    const p = { ...page(), wxLayer: open }
    const d = deps(answer({ is_bind: bound }))
    await checkWx(p, d)
    expect(d.calls).toHaveLength(requests)
    if (requests) expect(d.calls[0]).toEqual(['/api/user/getUserIsBindMp', { type: 0 }])
    expect(p.wxLayer).toBe(open)
    // Awaiting `checkWx` covers the request but not the timer it leaves behind, so the pop-up must
    // hold its old value at 199 ms and change at 200 ms.
    vi.advanceTimersByTime(199)
    expect(p.wxLayer).toBe(open)
    vi.advanceTimersByTime(1)
    expect(p.wxLayer).toBe(after)
    expect(Boolean($cache.getStorage(keys.wxTipeLayer))).toBe(markAfter)
  })

  it('a bound account keeps the mark for 7 days', async () => {
    await checkWx(page(), deps(answer({ is_bind: '1' })))
    // 7 × 86400000 = 604800000 ms; the flag arrives as the text "1" and still counts as bound.
    expect((dev.storage.get(keys.wxTipeLayer) as { lasttime: number }).lasttime - Date.now()).toBe(604800000)
  })

  it.each([
    ['a failure', failing],
    ['an answer without data', answer(null)],
  ])('%s: a failure changes nothing, an answer without data opens the pop-up', async (name, post) => {
    const p = page()
    await checkWx(p, deps(post))
    vi.advanceTimersByTime(200)
    expect(p.wxLayer).toBe(name !== 'a failure')
    // Neither outcome writes a mark, so the next show asks the server again.
    expect(dev.storage.get(keys.wxTipeLayer)).toBe('')
  })

  it('"今日不再提醒" closes at once and keeps shows of the next 24 hours from asking', async () => {
    const p = { ...page(), wxLayer: true }
    wxLayerFunc(p, 'close', () => {})
    expect(p.wxLayer).toBe(false)
    // One millisecond before the day ends the mark still holds; the further 2 ms below pass its
    // end, and the same call then sends a request.
    vi.advanceTimersByTime(86400000 - 1)
    const d = deps(answer({ is_bind: 0 }))
    await checkWx(p, d)
    expect(d.calls).toEqual([])
    vi.advanceTimersByTime(2)
    await checkWx(p, d)
    expect(d.calls).toHaveLength(1)
  })

  it('"立即开启" opens the binding page through the page\'s link and leaves the pop-up open', () => {
    const p = { ...page(), wxLayer: true }
    const links: string[] = []
    wxLayerFunc(p, 'wxLayer', (u) => links.push(u))
    expect(links).toEqual(['/pages/center/wx'])
    expect(p.wxLayer).toBe(true)
    // No mark is written on this path, so the next show asks again whether the account has been
    // bound.
    expect(dev.storage.get(keys.wxTipeLayer)).toBe('')
  })
})
