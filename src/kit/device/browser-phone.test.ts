/*
 * Covers the simulated dialler, which asks before it calls, and the clipboard with its two ways of
 * copying. The dialler cases answer the dialog through the shared system list; the clipboard cases
 * replace browser functions to force one way or the other. Leftover dialogs, stubbed globals and
 * mocks are cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPhone } from './browser-phone'
import { system } from './system'

afterEach(() => {
  system.dialogs.splice(0)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the simulated dialler', () => {
  it.each([
    // answer,    outcome
    ['call', 'resolves'],
    ['cancel', 'makePhoneCall:fail cancel'],
  ])('shows the number it would dial; %s', async (answer, outcome) => {
    // Not awaited yet, because the call settles only once the dialog is answered below.
    const call = browserPhone.makePhoneCall('13900001001')
    expect(system.dialogs).toHaveLength(1)
    expect(system.dialogs[0].message).toBe('13900001001')
    expect(system.dialogs[0].buttons.map((b) => b.text)).toEqual(['取消', '呼叫'])
    system.dialogs[0].resolve(answer)
    if (outcome === 'resolves') await expect(call).resolves.toBeUndefined()
    else await expect(call).rejects.toEqual({ errMsg: outcome })
    expect(system.dialogs).toHaveLength(0)
  })

  it('refuses an empty number without a dialog', async () => {
    // Two spaces count as empty.
    await expect(browserPhone.makePhoneCall('  ')).rejects.toHaveProperty('errMsg')
    expect(system.dialogs).toHaveLength(0)
  })
})

describe('the clipboard', () => {
  it('copies with the async clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await browserPhone.setClipboardData('hn_vella_2')
    expect(writeText).toHaveBeenCalledWith('hn_vella_2')
  })

  it('falls back to the copy command when the async clipboard is refused', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: () => Promise.reject(new Error('NotAllowedError')) } })
    let copied = ''
    // The field's text is read during the copy command itself, as the helper field is removed
    // afterwards.
    const exec = vi.fn(() => {
      copied = document.querySelector('textarea')?.value ?? ''
      return true
    })
    // Unstubbing globals does not undo this definition; configurable lets a later case define it
    // again.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await browserPhone.setClipboardData('hn_vella_2')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toBe('hn_vella_2')
    // the helper field is gone again
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when neither way copies', async () => {
    // With no async clipboard and a copy command that returns false, both ways fail.
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined })
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true })
    await expect(browserPhone.setClipboardData('x')).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
  })
})
