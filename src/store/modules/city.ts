/*
 * Keeps the city list for the root store: the action passes it on to the mutation, which replaces
 * the whole list.
 */
import type { Module } from 'vuex'
import type { RootState } from '../index'

export interface CityState {
  type: boolean
  list: unknown[]
}

export function cityModule(): Module<CityState, RootState> {
  return {
    namespaced: true,
    state: () => ({ type: false, list: [] }),
    mutations: {
      SET_CITY_DATE(state, list: unknown[]) {
        // A non-array changes nothing, while an empty array counts as loaded.
        if (!Array.isArray(list)) return
        state.type = true
        state.list = list
      },
    },
    actions: {
      setCityData({ commit }, list: unknown[]) {
        commit('SET_CITY_DATE', list)
      },
    },
  }
}
