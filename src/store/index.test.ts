/*
 * Checks the app store together with what it leaves on the device. `start` installs an in-memory
 * device with given contents and builds a store, which reads its first state from there; later
 * actions and mutations change the state and write back. The tests compare the state with the raw
 * storage, and build a second store on the same device to see what a restart would find. Tab
 * badges live in the kit's shared state, outside any store, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit, kitState, setDevice } from '@/kit'
import { createMemoryDevice, type MemoryDevice } from '@/kit/device/memory'
import { keys } from '@/common/storageKeys'
import { $cache } from '@/common/varno-store/store/store'
import store, { createAppStore, type AppStore } from './index'
import { emptyShare } from './modules/share'

let dev: MemoryDevice

/**
 * The device has to be set before the store is created, because the store reads its starting state
 * during creation.
 */
function start(storage: Record<string, unknown> = {}): AppStore {
  dev = createMemoryDevice({ storage })
  setDevice(dev)
  return createAppStore()
}

const stored = (key: string) => dev.storage.get(key)
/**
 * Spies on the current device, and `start` replaces that device, so this must be called after
 * `start`. Writes made before the call are not counted.
 */
const writes = () => vi.spyOn(dev.storage, 'set')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Removes the badges one by one, so the shared object stays the same for code that holds it, and
  // no badge leaks into the next test.
  for (const k of Object.keys(kitState.tabBadges)) delete kitState.tabBadges[Number(k)]
})

describe('start', () => {
  it('restores the signed-in state from plain storage', () => {
    // The sign-in flag is stored as the text 'true', not as a boolean.
    const s = start({
      [keys.isLogin]: 'true',
      [keys.token]: 'tk-1',
      [keys.userInfo]: { id: 5, nickname: '小王', marriage: 1 },
    })
    expect(s.state).toMatchObject({ isLogin: true, token: 'tk-1', userInfo: { id: 5, nickname: '小王', marriage: 1 }, msgCount: 0, streetCount: 0 })
  })

  it('starts signed out on an empty device, and on stored values of the wrong kind', () => {
    expect(start().state).toMatchObject({ isLogin: false, token: '', userInfo: {} })
    // An object where the token should be and text where the member record should be are both
    // replaced by empty defaults, so a damaged device starts signed out of them instead of
    // failing.
    expect(start({ [keys.token]: { a: 1 }, [keys.userInfo]: 'broken' }).state).toMatchObject({ token: '', userInfo: {} })
  })

  // Only the boolean true switches the filter on. The text 'true' does not, unlike the sign-in
  // flag, which is stored in just that form.
  it.each([
    // stored optionType, module type
    [undefined,            false],
    [false,                false],
    [true,                 true],
    ['true',               false],
  ])('optionType %j starts the filter as %j', (value, type) => {
    // Leaves the key out for the undefined case, so it tests a device that has no such entry.
    const storage = value === undefined ? {} : { [keys.optionType]: value }
    const s = start({ ...storage, [keys.optionInfo]: { key: 'a', gender: 3 } })
    expect(s.getters.getOptionType).toBe(type)
    // The saved filter values are restored even when the filter itself is off.
    expect(s.getters.getOptionData).toEqual({ key: 'a', gender: 3 })
  })
})

describe('sign-in and sign-out', () => {
  const userinfo = { id: 8, token: 'tk-8', mobile: '13800138000', nickname: '', gender: 1 }

  it('login writes the token first and at once, then the member record and the flag', () => {
    const s = start()
    const set = writes()
    // Deliberately not awaited: the checks below run in the same turn, so the writes must happen
    // during the dispatch itself.
    void s.dispatch('login', { userinfo })
    // The order is part of the rule: the flag comes last, so a stored 'true' from a sign-in always
    // follows its token and member record.
    expect(set.mock.calls.map((c) => c[0])).toEqual([keys.token, keys.userInfo, keys.isLogin])
    expect(stored(keys.token)).toBe('tk-8')
    expect(stored(keys.isLogin)).toBe('true')
    expect(stored(keys.userInfo)).toEqual(userinfo)
    expect(s.state).toMatchObject({ isLogin: true, token: 'tk-8', userInfo: userinfo })
    // and the next start is signed in
    expect(createAppStore().state).toMatchObject({ isLogin: true, token: 'tk-8', userInfo: userinfo })
  })

  it('login with an answer that lacks the member record does not throw', () => {
    const s = start()
    // The payload has no `userinfo`; the commit has to fall back to an empty token and record
    // instead of reading a field of undefined.
    expect(() => s.commit('LOGIN', {})).not.toThrow()
    expect(s.state).toMatchObject({ token: '', userInfo: {} })
  })

  it('loginOut clears the state, the signed-in keys and both badges, and keeps device keys', async () => {
    const s = start()
    await s.dispatch('login', { userinfo })
    await s.dispatch('option/setOption', { key: '', age: '20,60' })
    $cache.setStorage(keys.centerChange, true, 60000)
    $cache.setStorage(keys.setUserCid, { uuid: 8, code: 'c' }, 1209600000)
    $cache.setStorage(keys.wxTipeLayer, true, 604800000)
    $cache.setStorage(keys.wxhomeLayer, true, 604800000)
    $cache.setStorage(keys.cacheLoginInfo, { marriage: 1 })
    await s.dispatch('msgCount', 2)
    await s.dispatch('streetCount', 4)
    await s.dispatch('share/setShare', { id: 12, user: { ...emptyShare().user, nickname: '上一位' } })
    // Messages go to the tab with index 3 and street to index 2, so the counts 2 and 4 appear as
    // '2' under 3 and '4' under 2.
    expect(kitState.tabBadges).toEqual({ 2: '4', 3: '2' })

    await s.dispatch('loginOut')
    expect(s.state).toMatchObject({ isLogin: false, token: '', userInfo: {}, msgCount: 0, streetCount: 0 })
    // The shared person was set up under the previous member, so a sign-out has to bring this part
    // back to its empty form too.
    expect((s.state as unknown as { share: unknown }).share).toEqual(emptyShare())
    expect(kitState.tabBadges).toEqual({})
    for (const key of [keys.userInfo, keys.token, keys.isLogin, keys.centerChange, keys.setUserCid, keys.wxTipeLayer, keys.wxhomeLayer]) {
      expect(dev.storage.keys()).not.toContain(key)
    }
    // The filter and the remembered login details belong to the device and not to the session, so
    // they outlive the sign-out.
    expect(stored(keys.optionInfo)).toEqual({ key: '', age: '20,60' })
    expect($cache.getStorage(keys.cacheLoginInfo)).toEqual({ marriage: 1 })
    // A store built on the same device must not find its way back to the signed-in state.
    expect(createAppStore().state.isLogin).toBe(false)
  })
})

describe('member record changes', () => {
  const member = { id: 3, user_photo_count: 2, is_sign: 0, user_viewpoint_count: 1, cs_area: '' }

  // The last column tells which mutations compare first. SET_PHOTO and SET_SIGN skip the write
  // when the value is unchanged, as with 2 over 2. SET_VIEWS gets '1' over the number 1 and
  // writes, because text and number are not equal. SET_EVERYONE writes even '' over '', and adds a
  // field such as `weight` that the record did not have.
  it.each([
    // mutation,        argument,                           field,                  value, writes
    ['SET_PHOTO',       2,                                  'user_photo_count',     2,     0],
    ['SET_PHOTO',       3,                                  'user_photo_count',     3,     1],
    ['SET_SIGN',        0,                                  'is_sign',              0,     0],
    ['SET_SIGN',        1,                                  'is_sign',              1,     1],
    ['SET_VIEWS',       '1',                                'user_viewpoint_count', '1',   1],
    ['SET_EVERYONE',    { name: 'cs_area', value: '' },     'cs_area',              '',    1],
    ['SET_EVERYONE',    { name: 'weight', value: 60 },      'weight',               60,    1],
    ['SET_AUTH',        { auth_identity: 1 },               'auth_identity',        1,     1],
    ['SET_SERVER',      12,                                 'hongniang_id',         12,    1],
  ] as const)('%s %j sets %s to %j with %i writes', (mutation, arg, field, value, count) => {
    const s = start({ [keys.userInfo]: member })
    const set = writes()
    s.commit(mutation, arg)
    expect(s.state.userInfo[field]).toBe(value)
    expect(set).toHaveBeenCalledTimes(count)
    // Where a write is expected, the whole record is stored, not just the changed field.
    if (count) expect(stored(keys.userInfo)).toEqual(s.state.userInfo)
  })

  it('setInfo adds the three basic fields; setInfoAll replaces the record but not with nothing', async () => {
    const s = start({ [keys.userInfo]: member })
    // A merge: the photo count and the other fields of the record stay.
    await s.dispatch('setInfo', { avatar: 'a.jpg', nickname: '阿明', gender: 0 })
    expect(stored(keys.userInfo)).toEqual({ ...member, avatar: 'a.jpg', nickname: '阿明', gender: 0 })
    // A replacement: fields missing from the new record, such as the photo count, are gone
    // afterwards. The null that follows is ignored, so an empty reply cannot wipe the member.
    await s.dispatch('setInfoAll', { id: 3, level: 1 })
    expect(s.state.userInfo).toEqual({ id: 3, level: 1 })
    await s.dispatch('setInfoAll', null)
    expect(stored(keys.userInfo)).toEqual({ id: 3, level: 1 })
  })

  it('a field name from outside cannot reach the prototype', () => {
    const s = start({ [keys.userInfo]: member })
    // Plain assignment to this name on an ordinary object would swap its prototype instead of
    // adding a field.
    s.commit('SET_EVERYONE', { name: '__proto__', value: { polluted: true } })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // The check on a fresh object covers pollution of all objects; this one covers the record
    // itself, whose own prototype must be unchanged.
    expect(Object.getPrototypeOf(s.state.userInfo)).toBe(Object.prototype)
  })
})

describe('unread counts', () => {
  it('a count equal to the current one sets no badge', async () => {
    const s = start()
    const set = vi.spyOn(kit, 'setTabBarBadge')
    const remove = vi.spyOn(kit, 'removeTabBarBadge')
    // Both counts start at 0, so these are repeats and must neither set nor remove a badge.
    await s.dispatch('msgCount', 0)
    await s.dispatch('streetCount', 0)
    expect(set).not.toHaveBeenCalled()
    expect(remove).not.toHaveBeenCalled()
    await s.dispatch('msgCount', 5)
    await s.dispatch('msgCount', 5)
    // Two dispatches of 5 but one call: the second equals the count already held.
    expect(set).toHaveBeenCalledExactlyOnceWith({ index: 3, text: '5' })
  })
})

describe('modules', () => {
  // 0 and '' are falsy but are not false. Only a strict false clears the filter, so these two keep
  // the list and are stored as they are, without being turned into booleans.
  it.each([0, ''])('option/setOptionType with %j keeps the list and stores the value', async (value) => {
    const s = start()
    await s.dispatch('option/setOption', { key: 'x', gender: 1 })
    await s.dispatch('option/setOptionType', value)
    expect(s.getters.getOptionType).toBe(value)
    expect(s.getters.getOptionData).toEqual({ key: 'x', gender: 1 })
    expect(stored(keys.optionInfo)).toEqual({ key: 'x', gender: 1 })
    expect(stored(keys.optionType)).toBe(value)
  })

  it('option/setOptionType with false switches the filter off and removes the stored record', async () => {
    const s = start()
    await s.dispatch('option/setOption', { key: 'x', gender: 1 })
    // Setting a filter switches it on by itself; no separate call is needed.
    expect(stored(keys.optionType)).toBe(true)
    await s.dispatch('option/setOptionType', false)
    expect(s.getters.getOptionData).toEqual({})
    expect(dev.storage.keys()).not.toContain(keys.optionInfo)
    // The record is removed but the switch stays stored as false, so a later start finds the
    // filter off.
    expect(stored(keys.optionType)).toBe(false)
  })

  it('info keeps a loaded list and ignores an answer that is no list', async () => {
    const s = start()
    // An error object must not be marked as loaded, or its fields would be taken for the list.
    await s.dispatch('info/setInfoData', { error: 1 })
    expect(s.getters.getInfoType).toBe(false)
    await s.dispatch('info/setInfoData', [{ id: 1, name: '未婚', type: 'marriage' }])
    expect([s.getters.getInfoType, s.getters.getInfoList]).toEqual([true, [{ id: 1, name: '未婚', type: 'marriage' }]])
  })

  it('share/setShare hands the record over without writing it to the console', async () => {
    const s = start()
    // The record holds personal details of a member, so it must not end up in the console.
    const log = vi.spyOn(console, 'log')
    const user = { name: '小李', sex: 0, age: 28 }
    // Only `id` and `user` are given, so the other parts have to come from the empty share record.
    await s.dispatch('share/setShare', { id: 21, user })
    expect(log).not.toHaveBeenCalled()
    expect(s.getters.getShareId).toBe(21)
    expect(s.getters.getShareUser).toEqual(user)
    // parts the record lacks fall back to the empty ones
    expect(s.getters.getShareOtherList).toMatchObject({ ageS: 0, ageE: 50, heightS: '141', heightE: '170' })
    expect(s.getters.getShareInfoOtherData.person).toEqual([])
  })

  it('street sets and clears the place of a new post', async () => {
    const s = start()
    await s.dispatch('street/setLocation', '人民广场')
    expect(s.getters.getStreetLocation).toBe('人民广场')
    await s.dispatch('street/clearLocation')
    expect(s.getters.getStreetLocation).toBe('')
  })
})

describe('the app store', () => {
  it('is the store that createAppStore made last', async () => {
    // Creates a first store so that the imported one has something to move on from.
    start({ [keys.token]: 'first' })
    const latest = start({ [keys.token]: 'second' })
    expect(store.state.token).toBe('second')
    // Dispatching through the import changes the latest store, so the two share one state and the
    // import is no copy taken at load time.
    await store.dispatch('msgCount', 7)
    expect(latest.state.msgCount).toBe(7)
  })
})
