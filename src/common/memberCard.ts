import type { MateSummary, MemberAnswers, MemberDetails, MemberSummary } from '@/common/types'

// What another member's profile shows until it arrives, and what a poster shows before one is handed over.

export function emptySummary(): MemberSummary {
  return {
    name: '', huiyuan: 0, sex: 0, age: null, city: '', type: '', height: '', price: '',
    edu: '', zhiye: '', star: '', sx: '', avatar: '', online: 0,
  }
}

export function emptyDetails(): MemberDetails {
  return { city: '', age: '', type: '', height: '', weight: '', pack: '', attr: '', star: '', edu: '', work: '', price: '' }
}

export function emptyAnswers(): MemberAnswers {
  return { city: '', person: [], sport: [], hobby: [], lifehabit: [], lifestyle: [], marryide: [], time: '', zc: '' }
}

/** The number 0 for the age: the requirements section stays hidden until a profile fills it. */
export function emptyMate(): MateSummary {
  return { ageS: 0, ageE: 50, heightS: '141', heightE: '170', yz: '', price: '', city: '', zc: '', zk: '', edu: '' }
}
