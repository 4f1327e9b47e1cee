import { kit } from '@/kit'
import { config } from '@/config'

// Which outside addresses the app opens itself. A host setting of "" means the app's own origin.

const FALLBACK_ORIGIN = 'http://app.invalid'

function parse(url: unknown): URL | null {
  if (typeof url !== 'string' || !url.trim()) return null
  try {
    return new URL(url.trim(), (kit.appOrigin() || FALLBACK_ORIGIN) + '/')
  } catch {
    return null
  }
}

function originOf(host: string): string | null {
  // '' or a path such as '/img' lies on the app's own origin
  if (host === '' || host.startsWith('/')) return kit.appOrigin() || FALLBACK_ORIGIN
  try {
    return new URL(host).origin
  } catch {
    return null
  }
}

function isWeb(u: URL): boolean {
  return u.protocol === 'http:' || u.protocol === 'https:'
}

/** An address on one of the service's own hosts (API and web site, images, trusted hosts). */
export function isOwnHost(url: unknown): boolean {
  const u = parse(url)
  if (!u || !isWeb(u)) return false
  const hosts = [config.apiHost, config.imgHost, config.webHost, ...config.trustedHosts]
  return hosts.some((h) => originOf(h) === u.origin)
}

/** An address the update page may download a package from: the service's own hosts or a download host. */
export function isDownloadAddress(url: unknown): boolean {
  if (isOwnHost(url)) return true
  const u = parse(url)
  return !!u && isWeb(u) && config.downloadHosts.some((h) => originOf(h) === u.origin)
}

/** An address a web view may show: a web page (http or https, or a path on the service's site), never script or data. */
export function isWebAddress(url: unknown): boolean {
  const u = parse(url)
  return !!u && isWeb(u)
}

/**
 * Adds the status-bar height as the parameter `statusBarHeight`, before any fragment, so that
 * the web page reads it from its query ("?id=3#top" → "?id=3&statusBarHeight=24#top").
 */
export function withStatusBarHeight(url: string, height: number): string {
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const fragment = hash >= 0 ? url.slice(hash) : ''
  const sep = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?'
  return base + sep + 'statusBarHeight=' + height + fragment
}
