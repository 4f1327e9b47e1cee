/*
 * Holds the home filter, a switch and its record, both in the store and in device storage. The
 * state is read back from storage whenever a store is built, and each mutation writes its change
 * to storage as well, so the two copies move together.
 */
import type { Module } from 'vuex'
import { kit } from '@/kit'
import { keys } from '@/common/storageKeys'
import { commonUtils } from '@/common/commonUtils'
import type { OptionRecord } from '@/common/types'
import type { RootState } from '../index'
import { isRecord } from '@/common/read'

/** On/off of the home filter: true or false, or whatever value a caller switched it with. */
export type OptionFlag = boolean | number | string

export interface OptionState {
  type: OptionFlag
  list: Partial<OptionRecord>
}

function restore(): OptionState {
  const type = kit.getStorageSync(keys.optionType)
  const list = kit.getStorageSync(keys.optionInfo)
  return {
    // a stored text, including the "" of a missing key, counts as off
    type: typeof type === 'boolean' || typeof type === 'number' ? type : false,
    list: isRecord(list) ? (list as Partial<OptionRecord>) : {},
  }
}

export function optionModule(): Module<OptionState, RootState> {
  return {
    namespaced: true,
    state: restore,
    mutations: {
      SET_OPTION_TYPE(state, value: OptionFlag) {
        state.type = value
        // Only the exact value `false` drops the record, in memory and in storage; 0 or an empty
        // string is kept as the switch value and leaves the record alone.
        if (value === false) {
          state.list = {}
          kit.removeStorage({ key: keys.optionInfo })
        }
        commonUtils.setStorage(keys.optionType, value)
      },
      // Saving a record also turns the switch on, so no separate SET_OPTION_TYPE is needed.
      SET_OPTION(state, record: OptionRecord) {
        state.type = true
        state.list = record
        commonUtils.setStorage(keys.optionType, true)
        commonUtils.setStorage(keys.optionInfo, record)
      },
    },
    actions: {
      setOptionType({ commit }, value: OptionFlag) {
        commit('SET_OPTION_TYPE', value)
      },
      setOption({ commit }, record: OptionRecord) {
        commit('SET_OPTION', record)
      },
    },
  }
}
