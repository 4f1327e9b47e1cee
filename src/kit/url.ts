import type { Query } from './types'

export type QueryValue = string | number | boolean | null | undefined

/**
 * Builds a page link. Every value is encoded, so texts holding "&", "=", "#"
 * or "?" arrive unchanged; the page host decodes each value once.
 * Absent values (undefined) are left out; null becomes "".
 */
export function pageUrl(path: string, query?: Record<string, QueryValue>): string {
  const base = path.startsWith('/') ? path : '/' + path
  if (!query) return base
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v)))
  }
  return parts.length ? base + '?' + parts.join('&') : base
}

/** Decodes once; a value that is not valid percent-encoding arrives as it stands. */
export function tolerantDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export interface ParsedUrl {
  /** the page path without the leading "/" */
  path: string
  query: Query
}

export function parseUrl(url: string): ParsedUrl {
  const raw = String(url ?? '').trim()
  const q = raw.indexOf('?')
  const pathPart = q >= 0 ? raw.slice(0, q) : raw
  const search = q >= 0 ? raw.slice(q + 1) : ''
  const query: Query = {}
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = tolerantDecode(eq >= 0 ? pair.slice(0, eq) : pair)
      const v = eq >= 0 ? pair.slice(eq + 1) : ''
      query[k] = tolerantDecode(v)
    }
  }
  return { path: pathPart.replace(/^\/+/, ''), query }
}
