import { kit, device, pageUrl } from '@/kit'
import type { NavResult } from '@/kit'
import { isRecord, text } from '@/common/read'

// The update record handed to the update page, built by one rule for the home tab's check
// and the settings' "检查更新".

export interface UpdateRecord {
  version: string
  now_url: string
  silent: number
  force: number
  net_check: number
  note: string
}

export const FORCED_NOTE = '您的版本太老了，需要更新应用才能继续使用'
export const OPTIONAL_NOTE = '不更新可能会影响部分功能使用'
/** what a runtime that reports no version code counts as */
export const NO_RUNTIME_VERSION = 100
export const UPDATE_PAGE = '/pages/greet/update'

/** A version number from the answer: a number or a numeric text; anything else is null. */
function versionOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return null
}

/** The app's version code as the runtime reports it, 100 when it reports none. */
export function ownVersion(): number {
  const v = device().versionCode()
  return typeof v === 'number' && Number.isFinite(v) ? v : NO_RUNTIME_VERSION
}

/** The record for a version answer's `data`, or null when it offers no newer version for this platform. */
export function buildUpdate(data: unknown, platform: string, own: number): UpdateRecord | null {
  if (!isRecord(data)) return null
  const d = data
  const latest = versionOf(d[`${platform}_new_version`])
  if (latest === null || !(latest > own)) return null
  const min = versionOf(d[`${platform}_min_version`])
  const force = min !== null && min > own ? 1 : 0
  return {
    version: '',
    now_url: text(d[`${platform}_url`]),
    silent: 0,
    force,
    net_check: 0,
    note: force ? FORCED_NOTE : OPTIONAL_NOTE,
  }
}

/**
 * Builds the record from a version answer's `data` and, when a newer version exists, opens
 * the update page over the current one. Resolves with whether the page was opened.
 */
export async function openUpdate(data: unknown): Promise<boolean> {
  const record = buildUpdate(data, kit.platform, ownVersion())
  if (!record) return false
  // the record goes as one plain value: the link layer encodes it and the page gets it back whole
  const r: NavResult = await kit.navigateTo({ url: pageUrl(UPDATE_PAGE, { info: JSON.stringify(record) }), animationType: 'fade-in' })
  return !r.errMsg.includes(':fail')
}
