/*
 * Simulates one-tap login in the browser: the Android and iOS theme records are reduced to one
 * look, which a single screen component draws. Init has to be called and its delay has to pass
 * before a login screen can open. The Android road stores its theme first and opens later, while
 * the iOS road hands the theme over with the opening call; both then run through the same open
 * function. A login or leave result does not take the screen down: that waits for a finish call or
 * the next opening.
 */
import { defineAsyncComponent } from 'vue'
import type { DeviceSettings } from './types'
import { ONETAP, type DeviceOneTap, type OneTapCallback, type OneTapPlugin, type OneTapResult, type OneTapTheme } from './onetap'
import { showSystemScreen } from './system'
import { resolveAsset } from '../index'
import type { OneTapLook } from './OneTapScreen.vue'

// drawn only when a page asks for it, so it stays out of the first screen's script
const OneTapScreen = defineAsyncComponent(() => import('./OneTapScreen.vue'))

// The simulated phone's one-tap service. Settings: onetap=<init code> (1022 on Android and
// 1000 on iOS when absent; any other code makes the app fall back to its SMS form) and
// phone=<the SIM card's number> (13800000000 when absent). The token names the number,
// "onetap:<mobile>", which the stand-in back end accepts.

const INIT_DELAY = 300
const CONFIRM_DELAY = 400

/**
 * Turns anything that is not a keyed object, arrays included, into an empty record, so reading a
 * field of an absent theme part gives undefined instead of throwing.
 */
function rec(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}
/**
 * Only real strings pass: the number 5 gives the fallback, while an empty string is kept as it is.
 */
function str(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback
}
/**
 * Channels come as fractions of one and alpha may be left out: [1, 0.5, 0] becomes rgba(255, 128,
 * 0, 1). Anything but an array of at least three entries gives the fallback.
 */
function rgba(v: unknown, fallback: string): string {
  if (!Array.isArray(v) || v.length < 3) return fallback
  const [r, g, b, a = 1] = v.map(Number)
  return `rgba(${Math.round(r * 255)}, ${Math.round(g * 255)}, ${Math.round(b * 255)}, ${a})`
}
function img(path: unknown): string {
  const p = str(path)
  return p ? resolveAsset(p) : ''
}

/** Reads the Android theme record (`uiConfig` + `widgets`) into what the screen draws. */
export function androidLook(theme: OneTapTheme): OneTapLook {
  const ui = rec(theme.uiConfig)
  const colors = rec(ui.setAppPrivacyColor)
  const text = rec(ui.setPrivacyText)
  // An agreement without a title is dropped, so the screen gets between zero and two links.
  const links = [rec(ui.setAppPrivacyOne), rec(ui.setAppPrivacyTwo)]
    .filter((l) => str(l.title))
    .map((l) => ({ title: '《' + str(l.title) + '》', url: str(l.url) }))
  return {
    background: img(ui.setAuthBGImgPath),
    close: ui.setNavReturnImgHidden === true ? '' : img(ui.setNavReturnImgPath),
    logo: ui.setLogoHidden === true ? '' : img(ui.setLogoImgPath),
    button: str(ui.setLogBtnText, '本机号码一键登录'),
    buttonBg: img(ui.setLogBtnImgPath),
    buttonColor: '#ffffff',
    checkedImg: img(ui.setCheckedImgPath),
    uncheckedImg: img(ui.setUncheckedImgPath),
    checked: ui.setPrivacyState === true || ui.setPrivacyState === 'true',
    uncheckedToast: str(ui.setPrivacyCustomToastText),
    privacyPre: str(text.privacyTextOne, '同意'),
    privacyMid: str(text.privacyTextTwo, '、'),
    privacyLast: str(text.privacyTextThree, '和'),
    privacyColor: str(colors.privacyBaseColor, '#333333'),
    linkColor: str(colors.privacyColor, '#1a73e8'),
    links,
    widgets: Object.values(rec(theme.widgets)).map((w) => {
      const r = rec(w)
      return { id: str(r.widgetId), text: str(r.textContent), color: str(r.textColor, '#999999') }
    }),
  }
}

/** Reads the iOS theme record (`cl…` fields + `widgets`) into what the screen draws. */
export function iosLook(theme: OneTapTheme): OneTapLook {
  // An iOS agreement is a [title, url] array; anything else becomes null and is filtered out
  // below.
  const pair = (v: unknown) => (Array.isArray(v) && typeof v[0] === 'string' ? { title: v[0], url: str(v[1]) } : null)
  // The first entry colours the plain text and the second the links; with an empty list both take
  // their fallbacks.
  const colors = Array.isArray(theme.clAppPrivacyColor) ? theme.clAppPrivacyColor : []
  return {
    background: img(theme.clBackgroundImg),
    close: '',
    logo: img(theme.clLogoImage),
    button: str(theme.clLoginBtnText, '本机号码一键登录'),
    buttonBg: img(theme.clLoginBtnNormalBgImage),
    buttonColor: rgba(theme.clLoginBtnTextColor, '#ffffff'),
    checkedImg: img(theme.clCheckBoxCheckedImage),
    uncheckedImg: img(theme.clCheckBoxUncheckedImage),
    checked: theme.clCheckBoxValue === true,
    uncheckedToast: '请阅读并勾选协议',
    privacyPre: '我已阅读并同意',
    privacyMid: '、',
    privacyLast: '和',
    privacyColor: rgba(colors[0], '#999999'),
    linkColor: rgba(colors[1], '#1a73e8'),
    links: [pair(theme.clAppPrivacyFirst), pair(theme.clAppPrivacySecond)].filter((l): l is { title: string; url: string } => !!l),
    widgets: Object.values(rec(theme.widgets)).map((w) => {
      const r = rec(w)
      // Widget colours are fraction arrays here, where the Android record has them as strings.
      return { id: str(r.widgetId), text: str(r.textContent), color: rgba(r.textColor, '#999999') }
    }),
  }
}

export function browserOneTap(settings: DeviceSettings): DeviceOneTap {
  const ios = settings.platform === 'ios'
  const readyCode = ios ? ONETAP.readyIos : ONETAP.readyAndroid
  const setting = String(settings.onetap ?? '').trim()
  // The empty case needs its own test because Number('') is 0, which would pass as an init code.
  // Text that is no number, such as "abc", also gives the ready code.
  const initCode = setting !== '' && Number.isFinite(Number(setting)) ? Number(setting) : readyCode
  const mobile = /^\d{11}$/.test(String(settings.phone ?? '')) ? String(settings.phone) : '13800000000'

  let initialised = false
  let theme: OneTapTheme = {}
  let widgetCb: OneTapCallback | null = null
  let close: (() => void) | null = null
  // Even with 0 ms the callback runs after the calling code has returned, so the app is not called
  // back in the middle of its own call.
  const later = (cb: OneTapCallback, r: OneTapResult, ms = 0) => setTimeout(() => cb(r), ms)
  // Both parts are needed: init also sets the flag when it reports a failing code.
  const ready = () => initialised && initCode === readyCode

  const open = (look: OneTapLook, shown: OneTapCallback, result: OneTapCallback) => {
    if (!ready()) {
      // Before init has completed the code is 1023; after a failed init it is that init's own
      // code. Only the shown callback hears of it.
      later(shown, { code: initialised ? initCode : 1023, message: '预初始化失败' })
      return
    }
    // An earlier screen goes first, since its close function is about to be overwritten.
    close?.()
    let done = false
    // The first answer wins. The flag is set at the tap, not when the timer fires, so leaving
    // during the 400 ms after a login tap adds no second result.
    const answer = (r: OneTapResult, ms = 0) => {
      if (done) return
      done = true
      later(result, r, ms)
    }
    // the close mark and the back key both leave the screen
    const leave = () => {
      const left = { code: ONETAP.left, message: '用户取消免密登录' }
      answer(ios ? { ...left, errorCode: String(ONETAP.left) } : left)
    }
    close = showSystemScreen(OneTapScreen, {
      look,
      mobile,
      onLogin: () => {
        const token = 'onetap:' + mobile
        // iOS gets the token as an object under data, Android as JSON text under result.
        answer(ios ? { code: ONETAP.confirmed, data: { token } } : { code: ONETAP.confirmed, result: JSON.stringify({ token }) }, CONFIRM_DELAY)
      },
      onLeave: leave,
      onWidget: (id: string) => {
        // A widget tap does not use up the answer, so it can be repeated and a login or leave can
        // still follow. The callback is looked up at the tap, so one set after opening is used.
        if (widgetCb) later(widgetCb, ios ? { widgetId: id } : { code: 0, result: id })
      },
      onLink: (url: string) => {
        // the vendor opens the agreements in its own browser view
        if (/^https?:\/\//i.test(url) || url.startsWith('/')) window.open(url, '_blank', 'noopener')
      },
    }, leave)
    later(shown, { code: ONETAP.shown, message: '授权页拉起成功' })
  }
  const finish = () => {
    // Clearing close afterwards makes a repeated finish do nothing.
    close?.()
    close = null
  }

  const plugin: OneTapPlugin = {
    init(_o, cb) {
      setTimeout(() => {
        // Set before the callback, so the app may open the login screen from inside it.
        initialised = true
        cb({ code: initCode, message: initCode === readyCode ? '初始化成功' : '初始化失败' })
      }, INIT_DELAY)
    },
    getPhoneInfo(cb) {
      later(cb, ready() ? { code: ONETAP.readyAndroid, message: '预取号成功' } : { code: 1023, message: '预取号失败' })
    },
    preGetPhonenumber(cb) {
      later(cb, ready() ? { code: ONETAP.readyIos, message: '预取号成功' } : { code: 1023, message: '预取号失败' })
    },
    setAuthThemeConfig(t, cb) {
      // Replaces the theme and the widget callback together, whereas setCustomInterface replaces
      // the callback alone. A screen already up keeps the look it was opened with.
      theme = rec(t)
      widgetCb = cb
    },
    setCustomInterface(cb) {
      widgetCb = cb
    },
    openLoginAuth(_full, shown, result) {
      open(androidLook(theme), shown, result)
    },
    quickAuthLoginWithConfigure(t, shown, result) {
      open(iosLook(rec(t)), shown, result)
    },
    finishAuthActivity: finish,
    finishAuthControllerCompletion: finish,
  }
  // The same plugin object is returned on every call, so theme, init state and open screen carry
  // over between callers.
  return { oneTap: () => plugin }
}
