import { createStore, type ActionTree, type GetterTree, type MutationTree, type Store } from 'vuex'
import { kit } from '@/kit'
import { keys } from '@/common/storageKeys'
import { commonUtils } from '@/common/commonUtils'
import type { MemberRecord } from '@/common/types'
import { infoModule, type InfoState } from './modules/info'
import { cityModule, type CityState } from './modules/city'
import { optionModule, type OptionState } from './modules/option'
import { shareModule, type ShareState } from './modules/share'
import { streetModule, type StreetState } from './modules/street'
import { isRecord, text } from '@/common/read'

export interface RootState {
  isLogin: boolean
  /** the HTTP client reads the stored copy before each request */
  token: string
  userInfo: MemberRecord
  /** unread messages, badge of tab 3 */
  msgCount: number
  /** unread moments, badge of tab 2 */
  streetCount: number
}

/** The root state as pages see it, with the modules' states under their names. */
export interface AppState extends RootState {
  info: InfoState
  city: CityState
  option: OptionState
  share: ShareState
  street: StreetState
}

export type AppStore = Store<AppState>

/** The login response's `data`. */
export interface LoginData {
  userinfo: MemberRecord
  [field: string]: unknown
}

const MSG_TAB = 3
const STREET_TAB = 2

function restore(): RootState {
  const isLogin = kit.getStorageSync(keys.isLogin)
  const token = kit.getStorageSync(keys.token)
  const userInfo = kit.getStorageSync(keys.userInfo)
  return {
    isLogin: Boolean(isLogin),
    token: text(token),
    userInfo: isRecord(userInfo) ? (userInfo as MemberRecord) : {},
    msgCount: 0,
    streetCount: 0,
  }
}

function saveMember(state: RootState): void {
  commonUtils.setStorage(keys.userInfo, state.userInfo)
}

/** Sets one field of the member record; names come from pages, but never the prototype. */
function setField(state: RootState, name: string, value: unknown): void {
  if (name === '__proto__' || name === 'constructor' || name === 'prototype') return
  if (state.userInfo[name] !== value) state.userInfo[name] = value
}

const mutations: MutationTree<RootState> = {
  LOGIN(state, data: LoginData) {
    const userinfo = isRecord(data?.userinfo) ? data.userinfo : {}
    const token = text(userinfo.token)
    state.token = token
    state.userInfo = userinfo
    state.isLogin = true
    // the HTTP client reads the stored token for the very next request
    kit.setStorageSync(keys.token, token)
    commonUtils.setStorage(keys.userInfo, userinfo)
    commonUtils.setStorage(keys.isLogin, 'true')
  },
  LOGOUT(state) {
    state.userInfo = {}
    state.token = ''
    state.isLogin = false
    state.msgCount = 0
    // a signed-out phone must not go on showing the previous member's unread moments
    state.streetCount = 0
    for (const key of [keys.userInfo, keys.token, keys.isLogin, keys.centerChange, keys.setUserCid, keys.wxTipeLayer, keys.wxhomeLayer]) {
      kit.removeStorage({ key })
    }
    commonUtils.tabBarRedCount(MSG_TAB, 0)
    commonUtils.tabBarRedCount(STREET_TAB, 0)
  },
  SET_INFOALL(state, record: MemberRecord) {
    // an account status answer without a record must not wipe the member
    if (!isRecord(record)) return
    state.userInfo = record
    saveMember(state)
  },
  SET_INFO(state, info: Pick<MemberRecord, 'avatar' | 'nickname' | 'gender'>) {
    if (!isRecord(info)) return
    state.userInfo.avatar = info.avatar
    state.userInfo.nickname = info.nickname
    state.userInfo.gender = info.gender
    saveMember(state)
  },
  SET_SERVER(state, id: MemberRecord['hongniang_id']) {
    state.userInfo.hongniang_id = id
    saveMember(state)
  },
  SET_PHOTO(state, count: number) {
    if (state.userInfo.user_photo_count === count) return
    state.userInfo.user_photo_count = count
    saveMember(state)
  },
  SET_SIGN(state, value: number) {
    if (state.userInfo.is_sign === value) return
    state.userInfo.is_sign = value
    saveMember(state)
  },
  SET_VIEWS(state, count: number) {
    if (state.userInfo.user_viewpoint_count === count) return
    state.userInfo.user_viewpoint_count = count
    saveMember(state)
  },
  SET_AUTH(state, fields: Partial<MemberRecord>) {
    if (isRecord(fields)) for (const [name, value] of Object.entries(fields)) setField(state, name, value)
    saveMember(state)
  },
  SET_EVERYONE(state, field: { name: string; value: unknown }) {
    if (isRecord(field) && typeof field.name === 'string' && field.name) setField(state, field.name, field.value)
    saveMember(state)
  },
  MSG_COUNT(state, count: number) {
    if (state.msgCount === count) return
    state.msgCount = count
    commonUtils.tabBarRedCount(MSG_TAB, count)
  },
  STREET_COUNT(state, count: number) {
    if (state.streetCount === count) return
    state.streetCount = count
    commonUtils.tabBarRedCount(STREET_TAB, count)
  },
}

const actionMutations = {
  login: 'LOGIN',
  loginOut: 'LOGOUT',
  setInfo: 'SET_INFO',
  setInfoAll: 'SET_INFOALL',
  setServerId: 'SET_SERVER',
  setPhotoId: 'SET_PHOTO',
  setSignId: 'SET_SIGN',
  setViewsId: 'SET_VIEWS',
  setAuthId: 'SET_AUTH',
  setEveryoneId: 'SET_EVERYONE',
  msgCount: 'MSG_COUNT',
  streetCount: 'STREET_COUNT',
} as const

const actions: ActionTree<RootState, RootState> = {
  ...Object.fromEntries(
    Object.entries(actionMutations).map(([action, mutation]) => [
      action,
      ({ commit }: { commit: (type: string, payload?: unknown) => void }, payload?: unknown) => commit(mutation, payload),
    ]),
  ),
  loginOut({ commit }) {
    commit('LOGOUT')
    // the last shared profile is the signed-out member's: the next member's posters must not draw it
    commit('share/SET_SHARE', {})
  },
}

const getters: GetterTree<RootState, RootState> = {
  getInfoType: (state) => (state as AppState).info.type,
  getInfoList: (state) => (state as AppState).info.list,
  getCityType: (state) => (state as AppState).city.type,
  getCityList: (state) => (state as AppState).city.list,
  getOptionType: (state) => (state as AppState).option.type,
  getOptionData: (state) => (state as AppState).option.list,
  getShareId: (state) => (state as AppState).share.id,
  getShareUser: (state) => (state as AppState).share.user,
  getShareInfoData: (state) => (state as AppState).share.infoData,
  getShareInfoOtherData: (state) => (state as AppState).share.infoOtherData,
  getShareOtherList: (state) => (state as AppState).share.otherList,
  getStreetLocation: (state) => (state as AppState).street.location,
}

let current: AppStore | null = null

/**
 * A new store, restored from the device storage, which becomes the app's store.
 * Boot calls it once the device is installed; tests call it for a fresh start.
 */
export function createAppStore(): AppStore {
  const created = createStore<RootState>({
    state: restore,
    mutations,
    actions,
    getters,
    modules: {
      info: infoModule(),
      city: cityModule(),
      option: optionModule(),
      share: shareModule(),
      street: streetModule(),
    },
  }) as unknown as AppStore
  current = created
  return created
}

/** The app's store; created on first use when boot has not created it yet. */
export function appStore(): AppStore {
  return current ?? createAppStore()
}

/**
 * The one store of the app, usable from import time: every access goes to the store
 * that createAppStore made last, so modules that import it before boot see the right one.
 */
export const store: AppStore = new Proxy({} as AppStore, {
  get(_t, prop) {
    const s = appStore()
    const v = Reflect.get(s, prop, s)
    return typeof v === 'function' && prop !== 'constructor' ? v.bind(s) : v
  },
  set(_t, prop, value) {
    return Reflect.set(appStore(), prop, value)
  },
  has(_t, prop) {
    return Reflect.has(appStore(), prop)
  },
})

export default store
