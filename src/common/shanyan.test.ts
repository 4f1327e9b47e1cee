/*
 * Checks the pure parts of the one-tap login: the theme records and the readers that take the
 * token out of a confirmation. None of the cases opens the screen or calls the plugin.
 */
import { describe, expect, it } from 'vitest'
import { androidTheme, androidToken, iosTheme, iosToken } from './shanyan'

describe('the one-tap screen themes', () => {
  it('scales the iOS layout by the screen: widths capped at 375, heights by 750', () => {
    const t = iosTheme(414, 900)
    const h = 900 / 750
    const layout = t.clOrientationLayOutPortrait as Record<string, number>
    expect(t.clLoginBtnTextFont).toBe(15)
    // Here h is 1.2. The -120h of the phone line and the +120h of the button cancel, leaving 14.4
    // + 18 = 32.4.
    expect(layout.clLayoutLoginBtnCenterY).toBeCloseTo(10 * h * h + 15 * h)
    expect(layout.clLayoutSloganBottom).toBeCloseTo(-69 * h)
    expect(iosTheme(320, 750).clPhoneNumberFont).toBeCloseTo((20 * 320) / 375)
  })

  it('links the agreements on the service site and names the other-login widget', () => {
    const ui = androidTheme.uiConfig as Record<string, { url?: string }>
    expect(ui.setAppPrivacyOne.url).toMatch(/\/index\/Help\/service$/)
    expect(ui.setAppPrivacyTwo.url).toMatch(/\/index\/Help\/agreement$/)
    expect((iosTheme(375, 750).widgets as Record<string, { widgetId: string }>).widget2.widgetId).toBe('customView_one')
  })
})

describe('tokens from the vendor', () => {
  it.each([
    ['{"token":"abc"}', 'abc'],
    ['{"token":12}', ''],
    ['null', ''],
    ['{token', ''],
    [undefined, ''],
    [{ token: 'abc' }, ''],
  ])('android result %j → %j', (result, token) => {
    // 'null' is valid JSON, so the object check, not the catch, makes it ''.
    expect(androidToken(result)).toBe(token)
  })

  it.each([
    [{ token: 'abc' }, 'abc'],
    [{ token: null }, ''],
    ['abc', ''],
    [null, ''],
  ])('ios data %j → %j', (data, token) => {
    expect(iosToken(data)).toBe(token)
  })
})
