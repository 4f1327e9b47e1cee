// Failures and latency on chosen endpoints, for fault testing of the app.
import type { Envelope } from './http'
import type { Rng } from './prng'
import { FAULT_KINDS, type FaultKind, type StandinSettings } from './settings'

/** Failures that answer in place of the endpoint (the endpoint does not run). */
export const EARLY_FAULTS: FaultKind[] = ['500', 'timeout', 'abort', 'code0', '401']

export function chooseFault(settings: StandinSettings, key: string, path: string, rng: Rng): FaultKind | null {
  const f = settings.faults[key] ?? settings.faults[path] ?? settings.faults['*']
  if (f) return f
  if (settings.faultRate > 0 && rng() < settings.faultRate) {
    return settings.faultKind === 'mixed' ? rng.pick(FAULT_KINDS) : settings.faultKind
  }
  return null
}

export function latencyOf(settings: StandinSettings, key: string, path: string): number {
  return settings.latency + (settings.slow[key] ?? settings.slow[path] ?? 0)
}

function strip(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(strip)
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>
    return 'id' in o ? { id: o.id } : {}
  }
  return v
}

/** Spoils a successful answer: data null, data of the wrong type, or data missing its fields. */
export function spoil(kind: FaultKind, env: Envelope): Envelope {
  const data = env.data
  switch (kind) {
    case 'null':
      return { ...env, data: null }
    case 'wrongtype':
      return { ...env, data: Array.isArray(data) ? { list: data.length } : data && typeof data === 'object' ? ['unexpected'] : { value: data } }
    case 'missing': {
      if (data && typeof data === 'object') return { ...env, data: strip(data) }
      const { data: _gone, ...rest } = env
      return rest
    }
    default:
      return env
  }
}

/**
 * Failures asked for by one browser only: a cookie "standin_faults=rate:0.5|kind:mixed" scopes a
 * failure share to the requests of the browser that holds it, so a fault journey does not spoil
 * the journeys running beside it.
 */
export function cookieFaults(req: { headers: Record<string, string | string[] | undefined> }, settings: StandinSettings): StandinSettings {
  const raw = req.headers.cookie
  const cookie = Array.isArray(raw) ? raw.join(';') : raw ?? ''
  const m = cookie.match(/(?:^|;\s*)standin_faults=([^;]*)/)
  if (!m) return settings
  let rate = settings.faultRate
  let kind: FaultKind | 'mixed' = settings.faultKind
  for (const part of decodeURIComponent(m[1]).split('|')) {
    const [k, v] = part.split(':')
    if (k === 'rate' && Number.isFinite(Number(v))) rate = Math.min(1, Math.max(0, Number(v)))
    if (k === 'kind' && (v === 'mixed' || (FAULT_KINDS as readonly string[]).includes(v))) kind = v as FaultKind | 'mixed'
  }
  return { ...settings, faultRate: rate, faultKind: kind }
}
