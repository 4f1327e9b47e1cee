// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_SETTINGS, applySetting, copySettings, settingsFromEnv } from './settings'
import { State } from './state'

/**
 * Fills the four fields isRegistered looks at: a marriage id that is neither null nor 219, a
 * nickname, a city and usermate 1. The status stays 0, as createMember left it, until
 * updateApproval or approve runs.
 */
function registering(state: State) {
  const m = state.createMember('13966660000')
  Object.assign(m, { marriage: 216, nickname: '小雨', city: 177, usermate: 1 })
  return m
}

describe('review of new members and avatars', () => {
  it.each([
    // review setting, status after registering
    ['', 1],
    ['members', 0],
  ])('review "%s": a member who finishes registering gets status %i', (review, status) => {
    // applySetting changes the object it is given, and DEFAULT_SETTINGS is shared with the other
    // tests, so each row works on its own copy.
    const settings = copySettings(DEFAULT_SETTINGS)
    applySetting(settings, 'review', review)
    const state = new State()
    const m = registering(state)
    state.updateApproval(m, settings)
    expect(m.status).toBe(status)
    // approve takes no settings: the first row is already at 1 and stays there, the second goes
    // from 0 to 1.
    state.approve(m)
    expect(m.status).toBe(1)
  })

  it('keeps an unfinished or restricted registration unapproved', () => {
    const state = new State()
    const unfinished = state.createMember('13966660001')
    Object.assign(unfinished, { marriage: 216, nickname: '小雨', city: null, usermate: 0 })
    const restricted = state.createMember('13966660002')
    // Marriage 219 is the only thing that fails here; the unfinished member above lacks both a
    // city and usermate 1.
    Object.assign(restricted, { marriage: 219, nickname: '小雨', city: 177, usermate: 1 })
    for (const m of [unfinished, restricted]) {
      state.updateApproval(m, DEFAULT_SETTINGS)
      expect(m.status).toBe(0)
    }
  })

  it('puts a new avatar live at once, or holds it in avatar_new under review', () => {
    const state = new State()
    const m = registering(state)
    state.setAvatar(m, '/uploads/a.png', DEFAULT_SETTINGS)
    expect(m).toMatchObject({ avatar: '/uploads/a.png', avatar_status: 1, avatar_new: '' })
    // The spread switches on one flag for this call and leaves the shared defaults alone. The live
    // avatar must stay a.png while b.png waits.
    state.setAvatar(m, '/uploads/b.png', { ...DEFAULT_SETTINGS, reviewAvatars: true })
    expect(m).toMatchObject({ avatar: '/uploads/a.png', avatar_status: 0, avatar_new: '/uploads/b.png' })
    state.approve(m)
    expect(m).toMatchObject({ avatar: '/uploads/b.png', avatar_status: 1, avatar_new: '' })
  })
})

describe('settings from the environment', () => {
  it('reads failures, latency and review from STANDIN_* variables', () => {
    const s = settingsFromEnv({
      STANDIN_FAULT: 'home.listv1:timeout, detail.info:missing',
      STANDIN_SLOW: 'promo:800',
      STANDIN_FAULT_RATE: '0.25',
      STANDIN_FAULT_KIND: 'mixed',
      STANDIN_REVIEW: 'avatars',
      STANDIN_UPDATE: 'forced',
    }, DEFAULT_SETTINGS)
    expect(s).toMatchObject({
      faults: { 'home.listv1': 'timeout', 'detail.info': 'missing' }, slow: { promo: 800 }, faultRate: 0.25,
      faultKind: 'mixed', reviewAvatars: true, reviewMembers: false, update: 'forced',
    })
    // The defaults are the base of the result, so this catches parsed faults being written into
    // the shared object.
    expect(DEFAULT_SETTINGS.faults).toEqual({})
  })

  it('names the variable of a bad value', () => {
    expect(() => settingsFromEnv({ STANDIN_FAULT_RATE: '2' }, DEFAULT_SETTINGS)).toThrow(/STANDIN_FAULT_RATE/)
  })
})
