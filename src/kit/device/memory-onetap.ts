import type { OneTapCallback, OneTapPlugin, OneTapResult, OneTapTheme } from './onetap'

// A scripted one-tap service for tests: each callback answers with the result the script gives.
// Put it on the memory device as `script: { oneTap: memoryOneTap({...}) }`.

export interface OneTapScript {
  /** the initialisation result; a number is taken as its code; null never answers */
  init?: OneTapResult | number | null
  /** the pre-fetch result (both platforms) */
  phone?: OneTapResult | number
  /** the shown callback of the screen; a number is taken as its code (1000 when absent) */
  shown?: OneTapResult | number
  /** what the person does on the screen: the result callback's record, or a tap on a custom widget */
  result?: OneTapResult | { widget: OneTapResult } | null
}

export interface MemoryOneTap extends OneTapPlugin {
  /** every call, by name, with the theme where one was passed */
  calls: { name: string; theme?: OneTapTheme }[]
  /** whether the screen is open */
  open: boolean
  /** answers the open screen's result callback by hand */
  answer(r: OneTapResult): void
  /** reports a tap on a custom widget by hand */
  tapWidget(r: OneTapResult): void
  /** answers an initialisation that the script left unanswered (init: null) */
  answerInit(r: OneTapResult): void
}

const asResult = (v: OneTapResult | number): OneTapResult => (typeof v === 'number' ? { code: v } : v)

export function memoryOneTap(script: OneTapScript = {}): MemoryOneTap {
  let widgetCb: OneTapCallback | null = null
  let resultCb: OneTapCallback | null = null
  let initCb: OneTapCallback | null = null
  const later = (fn: () => void) => Promise.resolve().then(fn)

  const openScreen = (name: string, shown: OneTapCallback, result: OneTapCallback, theme?: OneTapTheme) => {
    plugin.calls.push(theme ? { name, theme } : { name })
    const s = asResult(script.shown ?? 1000)
    plugin.open = Number(s.code) === 1000
    resultCb = result
    later(() => {
      shown(s)
      const r = script.result
      if (!plugin.open || !r) return
      if ('widget' in r) plugin.tapWidget(r.widget as OneTapResult)
      else plugin.answer(r)
    })
  }

  const plugin: MemoryOneTap = {
    calls: [],
    open: false,
    init(o, cb) {
      plugin.calls.push({ name: 'init', theme: o })
      initCb = cb
      if (script.init === null) return
      const r = asResult(script.init ?? 1022)
      later(() => cb(r))
    },
    getPhoneInfo(cb) {
      plugin.calls.push({ name: 'getPhoneInfo' })
      later(() => cb(asResult(script.phone ?? 1022)))
    },
    preGetPhonenumber(cb) {
      plugin.calls.push({ name: 'preGetPhonenumber' })
      later(() => cb(asResult(script.phone ?? 1000)))
    },
    setAuthThemeConfig(theme, cb) {
      plugin.calls.push({ name: 'setAuthThemeConfig', theme })
      widgetCb = cb
    },
    setCustomInterface(cb) {
      plugin.calls.push({ name: 'setCustomInterface' })
      widgetCb = cb
    },
    openLoginAuth(_full, shown, result) {
      openScreen('openLoginAuth', shown, result)
    },
    quickAuthLoginWithConfigure(theme, shown, result) {
      openScreen('quickAuthLoginWithConfigure', shown, result, theme)
    },
    finishAuthActivity() {
      plugin.calls.push({ name: 'finishAuthActivity' })
      plugin.open = false
    },
    finishAuthControllerCompletion() {
      plugin.calls.push({ name: 'finishAuthControllerCompletion' })
      plugin.open = false
    },
    answer(r) {
      resultCb?.(r)
    },
    tapWidget(r) {
      widgetCb?.(r)
    },
    answerInit(r) {
      initCb?.(r)
    },
  }
  return plugin
}
