import type { Module } from 'vuex'
import type { RootState } from '../index'

// The profile that the poster pages draw, handed over by the profile's share menu.

export interface ShareUser {
  name: string
  huiyuan: number
  sex: number
  age: number | string | null
  city: string
  type: string
  height: string
  price: string
  edu: string
  zhiye: string
  star: string
  sx: string
  avatar: string
  online: number
  [field: string]: unknown
}

export interface ShareInfoData {
  city: string
  age: string
  type: string
  height: string
  weight: string
  pack: string
  attr: string
  star: string
  edu: string
  work: string
  price: string
  [field: string]: unknown
}

export interface ShareInfoOtherData {
  city: string
  person: unknown[]
  sport: unknown[]
  hobby: unknown[]
  lifehabit: unknown[]
  lifestyle: unknown[]
  marryide: unknown[]
  time: string
  [field: string]: unknown
}

export interface ShareOtherList {
  ageS: number | string
  ageE: number | string
  heightS: number | string
  heightE: number | string
  yz: string
  price: string
  city: string
  zc: string
  zk: string
  edu: string
  [field: string]: unknown
}

export interface ShareState {
  /** the shared member's id; false until a profile is handed over */
  id: number | string | false
  user: ShareUser
  infoData: ShareInfoData
  infoOtherData: ShareInfoOtherData
  otherList: ShareOtherList
}

export type ShareRecord = Partial<ShareState>

export function emptyShare(): ShareState {
  return {
    id: false,
    user: {
      name: '', huiyuan: 0, sex: 0, age: null, city: '', type: '', height: '', price: '',
      edu: '', zhiye: '', star: '', sx: '', avatar: '', online: 0,
    },
    infoData: {
      city: '', age: '', type: '', height: '', weight: '', pack: '', attr: '', star: '', edu: '', work: '', price: '',
    },
    infoOtherData: {
      city: '', person: [], sport: [], hobby: [], lifehabit: [], lifestyle: [], marryide: [], time: '',
    },
    otherList: {
      ageS: 0, ageE: 50, heightS: '141', heightE: '170', yz: '', price: '', city: '', zc: '', zk: '', edu: '',
    },
  }
}

export function shareModule(): Module<ShareState, RootState> {
  return {
    namespaced: true,
    state: emptyShare,
    mutations: {
      SET_SHARE(state, record: ShareRecord) {
        // a missing part falls back to the empty one, so a poster never shows the previous member
        const blank = emptyShare()
        const r = record ?? {}
        state.id = r.id ?? blank.id
        state.user = r.user ?? blank.user
        state.infoData = r.infoData ?? blank.infoData
        state.infoOtherData = r.infoOtherData ?? blank.infoOtherData
        state.otherList = r.otherList ?? blank.otherList
      },
    },
    actions: {
      // the record is another member's personal data: it is not written to the console
      setShare({ commit }, record: ShareRecord) {
        commit('SET_SHARE', record)
      },
    },
  }
}
