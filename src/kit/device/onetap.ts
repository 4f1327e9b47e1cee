// The carrier one-tap login service: a vendor's native plugin that confirms the SIM card's
// number and draws the screen on which the person confirms it. The calls keep the vendor's shape.

/** What the plugin hands to a callback; which fields are set depends on the call and the platform. */
export interface OneTapResult {
  code?: number | string
  /** Android: JSON text of the result (holds `token` on a confirmation) */
  result?: unknown
  message?: string
  /** iOS: present on every failure or exit */
  errorCode?: unknown
  /** iOS: `token` on a confirmation */
  data?: unknown
  /** iOS custom-interface callback: which widget was tapped */
  widgetId?: string
  [field: string]: unknown
}

export type OneTapCallback = (r: OneTapResult) => void

/** The theme record passed unchanged; its fields are the vendor's. */
export type OneTapTheme = Record<string, unknown>

export interface OneTapPlugin {
  /** starts the service; the callback's `code` tells whether it is ready */
  init(o: { appid?: string }, cb: OneTapCallback): void
  /** Android: pre-fetches the number */
  getPhoneInfo(cb: OneTapCallback): void
  /** iOS: pre-fetches the number */
  preGetPhonenumber(cb: OneTapCallback): void
  /** Android: the screen's look; the callback reports taps on custom widgets */
  setAuthThemeConfig(theme: OneTapTheme, cb: OneTapCallback): void
  /** iOS: the callback reports taps on custom widgets */
  setCustomInterface(cb: OneTapCallback): void
  /** Android: opens the screen */
  openLoginAuth(fullScreen: boolean, shown: OneTapCallback, result: OneTapCallback): void
  /** iOS: opens the screen with its look */
  quickAuthLoginWithConfigure(theme: OneTapTheme, shown: OneTapCallback, result: OneTapCallback): void
  /** Android: closes the screen */
  finishAuthActivity(): void
  /** iOS: closes the screen */
  finishAuthControllerCompletion(): void
}

export interface DeviceOneTap {
  /** the vendor's plugin, as the runtime finds it by name; undefined where it is not installed */
  oneTap(): OneTapPlugin | undefined
}

/** The result codes the service answers with. */
export const ONETAP = {
  readyAndroid: 1022,
  readyIos: 1000,
  shown: 1000,
  confirmed: 1000,
  left: 1011,
  widget: 'customView_one',
} as const
