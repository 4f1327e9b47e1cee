import { device, kit } from '@/kit'
import type { Device, OneTapPlugin, OneTapResult, OneTapTheme, PageInstance, Platform } from '@/kit'
import { config } from '@/config'
import { api, serverUrl } from '@/common/api'
import type { Http } from '@/common/http'
import { buildLoginChain, isLoginResponse } from '@/common/loginChain'

// One-tap login: the carrier confirms the SIM card's number on the vendor's screen, and the
// screen's token is exchanged for a sign-in. The vendor's plugin does the carrier check.

export const WIDGET_ID = 'customView_one'
const READY_ANDROID = 1022
const READY_IOS = 1000
const SHOWN = 1000
const CONFIRMED = 1000
const LEFT = 1011

/** The login page, on which setTheme and openLogin work. */
export interface OneTapPage {
  /** 0 loading view (waiting for the one-tap screen), 1 SMS form */
  view: number
  $http: Pick<Http, 'post'>
  $store: { dispatch(type: string, payload?: unknown): unknown }
  /** the page toast (the chain's) */
  $toast(title: string): void
  /** the page's toast control */
  tip(title: string): void
  /** the login page itself, where the chain's timed back starts */
  kitPage?: PageInstance | null
}

const serviceUrl = serverUrl + '/index/Help/service'
const privacyUrl = serverUrl + '/index/Help/agreement'

/** The Android screen's look, passed to the plugin unchanged. */
export const androidTheme: OneTapTheme = {
  uiConfig: {
    setAuthBGImgPath: 'static/shanyan/bgimg.jpg',
    setFullScreen: true,
    setNavColor: '#ffffff',
    setNavText: '',
    setNavTextSize: '0',
    setNavReturnImgHidden: false,
    setNavReturnImgPath: 'static/shanyan/close_black.png',
    setNavReturnBtnOffsetRightX: '15',
    setLogoHidden: false,
    setLogoImgPath: 'static/shanyan/logo.png',
    setLogoOffsetY: '80',
    setLogoWidth: '140',
    setLogoHeight: '60',
    setNumFieldOffsetY: '150',
    setNumberSize: '22',
    setNumberBold: true,
    setLogBtnImgPath: 'static/shanyan/btnBgImg.png',
    setLogBtnText: '本机号码登录',
    setLogBtnTextSize: '14',
    setLogBtnOffsetY: '285',
    setLogBtnWidth: '250',
    setPrivacyState: 'false',
    setCheckBoxWH: { width: '16', height: '16' },
    setUncheckedImgPath: 'static/shanyan/uncheck_img.png',
    setCheckedImgPath: 'static/shanyan/check_img.png',
    setPrivacyCustomToastText: '您还未勾选同意协议',
    setAppPrivacyOne: { title: '服务协议', url: serviceUrl },
    setAppPrivacyTwo: { title: '隐私政策', url: privacyUrl },
    setAppPrivacyColor: { privacyBaseColor: '#333333', privacyColor: '#FF3870' },
    setPrivacyText: { privacyTextOne: '我已阅读并同意', privacyTextTwo: '、', privacyTextThree: '和', privacyTextFive: '' },
    setPrivacyTextSize: '12',
    setPrivacyOffsetX: '16',
    setSloganOffsetBottomY: '80',
    setSloganHidden: false,
  },
  widgets: {
    widget1: {
      widgetId: WIDGET_ID,
      type: 'TextView',
      textContent: '其他登录方式',
      top: '345',
      height: '30',
      left: '',
      right: '',
      bottom: '',
      width: '',
      textFont: '12',
      textColor: '#999999',
      backgroundColor: '#ffffff',
      // the plugin leaves the screen open; setTheme's callback closes it
      isFinish: 'false',
    },
  },
}

const PRIMARY = [1, 0.219, 0.439, 1]
const GREY = [0.6, 0.6, 0.6, 1]

/** The iOS screen's look for a screen of this size in logical pixels. */
export function iosTheme(screenWidth: number, screenHeight: number): OneTapTheme {
  const w = Math.min(1, (screenWidth || 375) / 375)
  const h = (screenHeight || 750) / 750
  const phoneCenterY = -120 * h
  const phoneHeight = 20 * h
  const privacyBottom = -24 * h
  const privacyHeight = 45 * h
  return {
    clBackgroundImg: 'static/shanyan/bgimg.jpg',
    shouldAutorotate: false,
    supportedInterfaceOrientations: 5,
    clNavigationBarHidden: false,
    clNavigationBackgroundClear: true,
    clNavigationBackBtnHidden: false,
    clNavBackBtnAlimentRight: true,
    clNavigationBottomLineHidden: true,
    clAuthTypeUseWindow: true,
    clAuthWindowCornerRadius: 8,
    clLogoImage: 'static/shanyan/logo.png',
    clLoginBtnText: '本机号码登录',
    clLoginBtnTextColor: [1, 1, 1, 1],
    clLoginBtnBgColor: PRIMARY,
    clLoginBtnBorderColor: PRIMARY,
    clLoginBtnTextFont: 15 * w,
    clLoginBtnCornerRadius: 23 * h,
    clLoginBtnBorderWidth: 0.5,
    clLoginBtnNormalBgImage: 'static/shanyan/btnBgImg.jpg',
    clPhoneNumberFont: 20 * w,
    clAppPrivacyColor: [GREY, PRIMARY],
    clAppPrivacyTextFont: 11 * w,
    clAppPrivacyTextAlignment: 0,
    clAppPrivacyFirst: ['《服务协议》', serviceUrl],
    clAppPrivacySecond: ['《隐私政策》', privacyUrl],
    clAppPrivacyPunctuationMarks: true,
    clCheckBoxVerticalAlignmentToAppPrivacyCenterY: true,
    clCheckBoxSize: [30 * w, 30 * w],
    clCheckBoxImageEdgeInsets: [2 * w, 10 * w, 13 * w, 5 * w],
    clCheckBoxUncheckedImage: 'static/shanyan/uncheck_img.png',
    clCheckBoxCheckedImage: 'static/shanyan/check_img.png',
    clCheckBoxValue: false,
    clLoadingSize: [50, 50],
    clLoadingTintColor: [0.2, 0.8, 0.2, 1],
    clLoadingBackgroundColor: [1, 1, 1, 1],
    clLoadingCornerRadius: 5,
    clOrientationLayOutPortrait: {
      clLayoutLogoWidth: 140 * w,
      clLayoutLogoHeight: 80 * h,
      clLayoutLogoCenterX: 0,
      clLayoutLogoTop: 160 * h,
      clLayoutPhoneCenterY: phoneCenterY,
      clLayoutPhoneHeight: phoneHeight,
      clLayoutPhoneLeft: 50 * w,
      clLayoutPhoneRight: -50 * w,
      clLayoutLoginBtnCenterY: phoneCenterY + phoneHeight * 0.5 * h + 120 * h + 15 * h,
      clLayoutLoginBtnHeight: 46 * h,
      clLayoutLoginBtnLeft: 70 * w,
      clLayoutLoginBtnRight: -70 * w,
      clLayoutAppPrivacyLeft: 40 * w,
      clLayoutAppPrivacyRight: -40 * w,
      clLayoutAppPrivacyBottom: privacyBottom,
      clLayoutAppPrivacyHeight: privacyHeight,
      clLayoutSloganLeft: 0,
      clLayoutSloganRight: 0,
      clLayoutSloganHeight: 15 * h,
      clLayoutSloganBottom: privacyBottom - privacyHeight,
    },
    widgets: {
      widget2: {
        widgetId: WIDGET_ID,
        type: 'Button',
        textContent: '其他账户登录',
        textFont: 13 * w,
        textColor: GREY,
        backgroundColor: [1, 1, 1, 1],
        numberOfLines: 1,
        textAlignment: 1,
        clLayoutLeft: 80 * w,
        clLayoutRight: -80 * w,
        clLayoutBottom: -270 * h,
        clLayoutHeight: 46 * h,
      },
    },
  }
}

// The plugin and the iOS look are found once per device (tests boot a new device each time).
let found: { dev: Device; plugin: OneTapPlugin | undefined; ios: OneTapTheme | null } | null = null

function lookup(): { plugin: OneTapPlugin | undefined; ios: () => OneTapTheme } {
  const dev = device()
  if (found?.dev !== dev) {
    let plugin: OneTapPlugin | undefined
    try {
      const p = dev.oneTap()
      plugin = p && typeof p === 'object' ? p : undefined
    } catch {
      plugin = undefined
    }
    found = { dev, plugin, ios: null }
  }
  const f = found
  return {
    plugin: f.plugin,
    ios: () => {
      if (!f.ios) {
        const s = kit.getSystemInfoSync()
        f.ios = iosTheme(s.screenWidth, s.screenHeight)
      }
      return f.ios
    },
  }
}

/** The theme records of both platforms, as the plugin receives them. */
export function themeConfig(): { android: { shanyYanThemeConfig: OneTapTheme }; ios: { shanyYanThemeConfig: OneTapTheme } } {
  return { android: { shanyYanThemeConfig: androidTheme }, ios: { shanyYanThemeConfig: lookup().ios() } }
}

function codeOf(r: unknown): unknown {
  return r && typeof r === 'object' ? (r as OneTapResult).code : undefined
}
function isCode(r: unknown, code: number): boolean {
  const c = codeOf(r)
  return (typeof c === 'number' || (typeof c === 'string' && c.trim() !== '')) && Number(c) === code
}

/** Starts the service; resolves with the record of its callback (callers read `code`). Never rejects. */
export function initShanYan(platform: Platform | string): Promise<OneTapResult> {
  return new Promise((resolve) => {
    const { plugin } = lookup()
    // a phone without the plugin offers no one-tap screen
    if (!plugin) return resolve({})
    const o: { appid?: string } = {}
    if (platform === 'android' || platform === 'ios') o.appid = config.oneTapAppId[platform]
    try {
      plugin.init(o, (r) => resolve(r && typeof r === 'object' ? r : {}))
    } catch (e) {
      console.log('shanyan init', e)
      resolve({})
    }
  })
}

/** Lets the service pre-fetch the number once it is ready; the results only go to the log. */
export function getPhoneType(platform: Platform | string, code: unknown): void {
  const { plugin } = lookup()
  if (!plugin) return
  // the pre-fetch only warms the service up; its answer (which may carry the operator's token) is not used
  const done = () => {}
  if (platform === 'android' && code === READY_ANDROID) plugin.getPhoneInfo(done)
  else if (platform === 'ios' && code === READY_IOS) plugin.preGetPhonenumber(done)
}

/** Sets the screen's look; a tap on the other-login widget switches the page to its SMS form. */
export function setTheme(page: OneTapPage, platform: Platform | string): void {
  const { plugin } = lookup()
  if (!plugin) return
  if (platform === 'ios') {
    plugin.setCustomInterface((r) => {
      if (r && typeof r === 'object' && r.widgetId === WIDGET_ID) {
        page.view = 1
        plugin.finishAuthControllerCompletion()
      }
    })
  } else {
    plugin.setAuthThemeConfig(themeConfig().android.shanyYanThemeConfig, (r) => {
      if (isCode(r, 0) && r.result === WIDGET_ID) {
        page.view = 1
        plugin.finishAuthActivity()
      }
    })
  }
}

/** The token of an Android confirmation: `result` is JSON text holding `token`. */
export function androidToken(result: unknown): string {
  if (typeof result !== 'string') return ''
  try {
    const parsed: unknown = JSON.parse(result)
    const token = parsed && typeof parsed === 'object' ? (parsed as { token?: unknown }).token : undefined
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}

/** The token of an iOS confirmation, in `data.token`. */
export function iosToken(data: unknown): string {
  const token = data && typeof data === 'object' ? (data as { token?: unknown }).token : undefined
  return typeof token === 'string' ? token : ''
}

/** Opens the one-tap screen; a confirmation signs the member in and runs the post-login chain. */
export function openLogin(page: OneTapPage, platform: Platform | string): void {
  const { plugin } = lookup()
  if (!plugin) {
    page.view = 1
    return
  }
  const ios = platform === 'ios'
  const chain = buildLoginChain('onetap', { toast: (t) => page.$toast(t), page: page.kitPage })
  const close = () => (ios ? plugin.finishAuthControllerCompletion() : plugin.finishAuthActivity())
  let handled = false

  const toSms = (tip?: string) => {
    if (tip) page.tip(tip)
    page.view = 1
    close()
  }
  const leave = () => {
    page.view = 1
    kit.navigateBack({ delta: 1 })
    close()
  }
  const signIn = async (token: string, type: 'anz' | 'ios') => {
    let data: unknown
    try {
      const res = await page.$http.post(api.shanYanLogin, { token, type })
      data = res?.data
    } catch {
      // the client may already have shown the server's message
      toSms('获取失败,切换登录方式')
      return
    }
    if (!isLoginResponse(data)) {
      toSms('获取失败,切换登录方式')
      return
    }
    page.$store.dispatch('login', data)
    // the deciding step shows its toast as the screen goes away
    chain.passRequest(data)
    close()
  }

  const shown = (r: OneTapResult) => {
    page.view = isCode(r, SHOWN) ? 0 : 1
  }
  const result = (r: OneTapResult) => {
    // the screen ends once; a late second answer must not sign in or navigate again
    if (handled) return
    handled = true
    const rec: OneTapResult = r && typeof r === 'object' ? r : {}
    if (ios) {
      if (rec.errorCode !== undefined && rec.errorCode !== null) {
        if (isCode(rec, LEFT)) leave()
        else toSms('授权失败切换登录方式')
        return
      }
      const token = iosToken(rec.data)
      if (!token) return toSms('授权失败切换登录方式')
      void signIn(token, 'ios')
      return
    }
    if (isCode(rec, CONFIRMED)) {
      const token = androidToken(rec.result)
      if (!token) return toSms('授权失败切换登录方式')
      void signIn(token, 'anz')
    } else if (isCode(rec, LEFT)) leave()
    else toSms('授权失败切换登录方式')
  }

  try {
    if (ios) plugin.quickAuthLoginWithConfigure(themeConfig().ios.shanyYanThemeConfig, shown, result)
    else plugin.openLoginAuth(true, shown, result)
  } catch (e) {
    console.log('shanyan open', e)
    page.view = 1
  }
}
