import type { Module } from 'vuex'
import type { AttrItem } from '@/common/types'
import type { RootState } from '../index'

export interface InfoState {
  /** true once the attribute list is loaded */
  type: boolean
  list: AttrItem[]
}

export function infoModule(): Module<InfoState, RootState> {
  return {
    namespaced: true,
    state: () => ({ type: false, list: [] }),
    mutations: {
      SET_INFO_DATE(state, list: AttrItem[]) {
        // a malformed answer must not be cached as loaded; the next page asks again
        if (!Array.isArray(list)) return
        state.type = true
        state.list = list
      },
    },
    actions: {
      setInfoData({ commit }, list: AttrItem[]) {
        commit('SET_INFO_DATE', list)
      },
    },
  }
}
