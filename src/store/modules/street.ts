/*
 * Keeps the place picked for a new post in the store, with no copy written to device storage here;
 * both actions end in SET_LOCATION, and clearing commits the empty string.
 */
import type { Module } from 'vuex'
import type { RootState } from '../index'

export interface StreetState {
  /** the place chosen for a new post */
  location: string
}

export function streetModule(): Module<StreetState, RootState> {
  return {
    namespaced: true,
    state: () => ({ location: '' }),
    mutations: {
      SET_LOCATION(state, location: string) {
        if (state.location !== location) state.location = location
      },
    },
    actions: {
      setLocation({ commit }, location: string) {
        commit('SET_LOCATION', location)
      },
      clearLocation({ commit }) {
        commit('SET_LOCATION', '')
      },
    },
  }
}
