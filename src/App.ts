import type { App as VueApp } from 'vue'
import { kit, device, pageUrl, parseUrl } from '@/kit'
import type { LaunchInfo, LocalNotification, Platform, PushMessage } from '@/kit'
import type { PageInstance } from '@/kit/router'
import { isOwnHost } from '@/common/address'
import { keys } from '@/common/storageKeys'
import { $cache } from '@/common/varno-store/store/store'
import { http, bindStore, type SignOutStore } from '@/common/http'
import { text } from '@/common/read'

// The app object: launch, show and hide, launch links, push messages, and the services
// every page reaches (`$http`, `$toast`, `$cache`; `$store` comes from the store plugin).

const FIRST_SHOW_DELAY = 4200
const LATER_SHOW_DELAY = 1200
const IOS_LINK_WAIT = 200
const SCHEMES = ['quintavella://', 'qtvl://']

// Pages that only make sense inside their own flow; a link from outside never opens them.
const REFUSED_PAGES = new Set(['pages/greet/update', 'pages/setting/cancelNext', 'pages/setting/cancelSucc'])
// Pages that show the address of their `url` in a web view.
const WEB_VIEW_PAGES = new Set(['pages/user/h5', 'pages/center/html', 'pages/center/h5', 'pages/server/h5'])

// Who a member talks to is the service's word, not a link's: opened from outside, these pages
// show the name and picture only where the message log's own answer carries them.
const SERVICE_FIELDS: Record<string, readonly string[]> = {
  'pages/message/chat': ['name', 'avatar'],
  'pages/message/chatInfo': ['name', 'avatar'],
  'pages/center/partner/promo': ['avatar', 'title', 'des'],
}

/** Whether an address lies on one of the service's own hosts. */
export const isServiceAddress = isOwnHost

/**
 * Whether a link from outside the app may be opened or kept: a page of the table, not one of
 * the refused pages, and for a web-view page an address on the service's own hosts.
 */
export function isAllowedLaunchPath(link: unknown): boolean {
  if (typeof link !== 'string') return false
  const { path, query } = parseUrl(link)
  if (!path || REFUSED_PAGES.has(path) || !kit.pageEntry(path)) return false
  if (WEB_VIEW_PAGES.has(path)) return isServiceAddress(query.url)
  return true
}

/** The page path a launch carries, or null when the launch carries none that counts. */
export function launchPath(platform: string, info: LaunchInfo): string | null {
  const args = typeof info.arguments === 'string' ? info.arguments : ''
  if (!args) return null
  if (info.launcher === 'scheme') {
    // the system hands scheme links to the app on Android only
    if (platform === 'ios' || !SCHEMES.some((s) => args.includes(s))) return null
    return SCHEMES.reduce((rest, s) => rest.replace(s, ''), args)
  }
  if (info.launcher === 'miniProgram') return args
  return null
}

/** Opens a kept or arriving link on the page stack; the kept link goes once the navigation ends. */
export function getToPage(path: string): void {
  if (!path) return
  const done = () => $cache.removeStorage(keys.toPage)
  if (!isAllowedLaunchPath(path)) {
    done()
    return
  }
  const { path: page, query } = parseUrl(path)
  for (const field of SERVICE_FIELDS[page] ?? []) delete query[field]
  kit.navigateTo({ url: pageUrl(page, query), complete: done })
}

/** Looks for a launch link after a show: keeps it while consent is missing, else opens it after `delay`. */
export function checkToPage(platform: string, delay: number): void {
  setTimeout(
    () => {
      const dev = device()
      const raw = launchPath(platform, dev.launchInfo())
      if (raw === null || !isAllowedLaunchPath(raw)) return
      const path = raw.trim().replace(/^\/+/, '')
      if (!dev.isPrivacyAgreed()) {
        $cache.setStorage(keys.toPage, path)
        return
      }
      setTimeout(() => getToPage(path), delay)
    },
    platform === 'ios' ? IOS_LINK_WAIT : 0,
  )
}

/** The local notification a push message becomes, or null when it shows none. */
export function pushNotification(msg: PushMessage | null | undefined, platform: string): LocalNotification | null {
  if (!msg || typeof msg !== 'object' || msg.type !== 'receive') return null
  const aps = msg.aps
  if (!aps || typeof aps !== 'object') return null
  const alert = aps.alert
  let title = ''
  let content = ''
  if (typeof alert === 'string') content = alert
  else if (alert && typeof alert === 'object') {
    title = text(alert.title)
    content = text(alert.body)
  }
  if (!title && !content) return null
  return { title, content, payload: msg.payload, cover: false, delay: platform === 'ios' ? 1 : 0 }
}

function resetIosBadge(): void {
  const dev = device()
  if (dev.getBadge() === 0) return
  dev.setBadge(0)
  dev.setPushBadge(0)
}

let firstShow = false

export const App = {
  onLaunch(_info: LaunchInfo): void {
    firstShow = true
    const dev = device()
    dev.lockOrientation('portrait-primary')
    const platform: Platform = kit.platform
    dev.onPushMessage((msg) => {
      const n = pushNotification(msg, platform)
      if (n) device().createLocalNotification(n)
    })
  },
  onShow(_info: LaunchInfo): void {
    const platform = kit.platform
    if (platform === 'ios') resetIosBadge()
    checkToPage(platform, firstShow ? FIRST_SHOW_DELAY : LATER_SHOW_DELAY)
    firstShow = false
  },
  onHide(): void {
    // a later show without a new link must find nothing
    device().clearLaunchArgs()
  },
}

export type ToastPosition = 'center' | 'bottom'

export interface PageToastOptions {
  /** centred on web-view pages, at the bottom on natively rendered pages unless given */
  position?: ToastPosition
  /** called once the toast shows */
  success?: () => void
}

export type PageToast = (title?: string, opts?: PageToastOptions) => void

/** `this.$toast('text')`: a toast with no icon and no mask for 2500 ms. */
export const pageToast: PageToast = function (this: unknown, title = '', opts: PageToastOptions = {}) {
  const page = (this as { kitPage?: PageInstance | null } | undefined)?.kitPage
  const position = opts.position ?? (page?.entry.native ? 'bottom' : 'center')
  kit.showToast({ title: String(title ?? ''), icon: 'none', mask: false, duration: 2500, position })
  if (opts.success) Promise.resolve().then(opts.success)
}

/** Gives every page its services; the store also serves the client's sign-out. */
export function installServices(vueApp: VueApp, store: SignOutStore): void {
  bindStore(store)
  const props = vueApp.config.globalProperties
  props.$http = http
  props.$toast = pageToast
  props.$cache = $cache
}
