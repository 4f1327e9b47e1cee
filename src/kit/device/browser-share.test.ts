/*
 * Plays the person at the simulated phone: each test starts a share or a launch, finds the screen
 * or dialog it put into the shared system state, answers it, and checks how the pending promise
 * settles. A positive answer resolves with nothing, while backing out rejects with an errMsg
 * record. Screens and dialogs are emptied after the tests so that one left open cannot be answered
 * by the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserShare } from './browser-share'
import { readSettings } from './browser'
import { system } from './system'

afterEach(() => {
  system.screens.splice(0)
})

const PAGE = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'http://s/index/detail/index?id=5', title: 'T', summary: 'S', imageUrl: '/tmp/x.png' } as const

/** The person answers the screen that is up. */
function answer(value: string) {
  // Exactly one screen must be up, or the answer could go to the wrong share.
  expect(system.screens).toHaveLength(1)
  ;(system.screens[0].props.onAnswer as (v: string) => void)(value)
}

describe('sharing on the simulated phone', () => {
  it.each([
    // scene,             screen,     person,   outcome
    ['WXSceneSession', 'session', 'send', 'ok'],
    ['WXSceneTimeline', 'timeline', 'send', 'ok'],
    ['WXSceneSession', 'session', 'cancel', 'share:fail cancel'],
  ] as const)('WeChat %s shows what goes out; the person chooses "%s"', async (scene, mode, person, outcome) => {
    // Not awaited here: the promise stays pending until the screen is answered. The call runs up
    // to its first await at once, so the screen can be inspected on the next line.
    const sharing = browserShare(readSettings('')).share({ ...PAGE, scene })
    expect(system.screens[0].props).toMatchObject({ mode, title: 'T', summary: 'S', href: PAGE.href, image: '/tmp/x.png' })
    answer(person === 'send' ? 'send' : 'cancel')
    if (outcome === 'ok') await expect(sharing).resolves.toBeUndefined()
    else await expect(sharing).rejects.toEqual({ errMsg: outcome })
    expect(system.screens).toHaveLength(0)
  })

  it('a phone without WeChat fails at once, without a screen', async () => {
    // The weixin setting has no field of its own in readSettings; it arrives through the copying
    // of extra query keys.
    await expect(browserShare(readSettings('?weixin=none')).share(PAGE)).rejects.toEqual({ errMsg: 'share:fail 未安装微信' })
    expect(system.screens).toHaveLength(0)
  })

  it('the system share sheet: an app picked is a success, dismissing it a cancel', async () => {
    const device = browserShare(readSettings(''))
    const picked = device.shareWithSystem({ type: 'text', summary: 'S', href: PAGE.href })
    expect(system.screens[0].props).toMatchObject({ mode: 'system', summary: 'S', href: PAGE.href })
    // Any value other than "cancel" counts as an app picked, so "sms" resolves.
    answer('sms')
    await expect(picked).resolves.toBeUndefined()
    const dismissed = device.shareWithSystem({ type: 'text', summary: 'S' })
    answer('cancel')
    await expect(dismissed).rejects.toEqual({ errMsg: 'shareWithSystem:fail cancel' })
  })
})

describe('opening a mini program on the simulated phone', () => {
  afterEach(() => {
    system.dialogs.splice(0)
  })

  // The "toString" row guards the own-property check: a plain lookup in an empty record would find
  // the inherited function and put it into the prompt.
  it.each([
    // id,          names known,                  words of the prompt,        person,   outcome
    ['gh_1', { gh_1: 'Quintavella' },             '即将打开“Quintavella”小程序', 'open',   'ok'],
    ['gh_1', { gh_1: 'Quintavella' },             '即将打开“Quintavella”小程序', 'cancel', 'launchMiniProgram:fail cancel'],
    ['gh_2', { gh_1: 'Quintavella' },             '即将打开小程序',             'open',   'ok'],
    ['toString', {},                              '即将打开小程序',             'open',   'ok'],
  ] as const)('%s (%j) asks "%s"; the person chooses %s', async (id, names, words, person, outcome) => {
    const opening = browserShare(readSettings(''), names).launchMiniProgram({ id, path: 'pages/center/wx?token=secret', type: 0 })
    expect(system.dialogs.map((d) => [d.title, d.message])).toEqual([['微信', words]])
    // the page path and its sign-in token are not shown
    expect(system.dialogs[0].message).not.toContain('secret')
    system.dialogs[0].resolve(person)
    if (outcome === 'ok') await expect(opening).resolves.toBeUndefined()
    else await expect(opening).rejects.toEqual({ errMsg: outcome })
  })
})
