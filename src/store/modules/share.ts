import type { Module } from 'vuex'
import type { RootState } from '../index'
import type { MateSummary, MemberAnswers, MemberDetails, MemberSummary } from '@/common/types'
import { emptyAnswers, emptyDetails, emptyMate, emptySummary } from '@/common/memberCard'

// The profile that the poster pages draw, handed over by the profile's share menu.

export type ShareUser = MemberSummary
export type ShareInfoData = MemberDetails
export type ShareInfoOtherData = MemberAnswers
export type ShareOtherList = MateSummary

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
  return { id: false, user: emptySummary(), infoData: emptyDetails(), infoOtherData: emptyAnswers(), otherList: emptyMate() }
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
