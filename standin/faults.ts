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

/** What a "standin_faults" cookie asks for; absent parts keep the stand-in's settings. */
export interface FaultCookie {
  rate?: number
  kind?: FaultKind | 'mixed'
  /** seeds the failure source of this run, so a failing run can be repeated */
  seed?: number
  /** the name under which the stand-in counts what it spoiled for this browser */
  run?: string
}

/** Reads the "standin_faults" cookie ("rate:0.4|kind:mixed|seed:7|run:crawl-1"); null when there is none. */
export function parseFaultCookie(header: string | string[] | undefined): FaultCookie | null {
  const cookie = Array.isArray(header) ? header.join(';') : header ?? ''
  const m = cookie.match(/(?:^|;\s*)standin_faults=([^;]*)/)
  if (!m) return null
  let text: string
  try {
    text = decodeURIComponent(m[1])
  } catch {
    // a broken escape asks for nothing rather than failing every request of that browser
    return {}
  }
  const out: FaultCookie = {}
  for (const part of text.split('|')) {
    const i = part.indexOf(':')
    if (i <= 0) continue
    const k = part.slice(0, i).trim()
    const v = part.slice(i + 1).trim()
    if (k === 'rate' && v !== '' && Number.isFinite(Number(v))) out.rate = Math.min(1, Math.max(0, Number(v)))
    if (k === 'kind' && (v === 'mixed' || (FAULT_KINDS as readonly string[]).includes(v))) out.kind = v as FaultKind | 'mixed'
    if (k === 'seed' && /^\d{1,10}$/.test(v)) out.seed = Number(v) >>> 0
    if (k === 'run' && /^[\w.-]{1,64}$/.test(v)) out.run = v
  }
  return out
}

/**
 * Failures asked for by one browser only: a cookie "standin_faults=rate:0.5|kind:mixed" scopes a
 * failure share to the requests of the browser that holds it, so a fault journey does not spoil
 * the journeys running beside it.
 */
export function cookieFaults(req: { headers: Record<string, string | string[] | undefined> }, settings: StandinSettings): StandinSettings {
  const c = parseFaultCookie(req.headers.cookie)
  if (!c) return settings
  return { ...settings, faultRate: c.rate ?? settings.faultRate, faultKind: c.kind ?? settings.faultKind }
}

/** What the stand-in did to the requests of one run: every API request, and each one it failed or spoiled. */
export interface FaultRun {
  seed: number | null
  requests: number
  spoiled: { path: string; kind: FaultKind }[]
}

const RUN_LIMIT = 5000

/**
 * The failure sources and counts of named runs. A run with a seed has a source of its own, so
 * runs side by side do not draw from one another's sequence.
 */
export class FaultRuns {
  private runs = new Map<string, FaultRun & { rng: Rng | null }>()

  constructor(private makeRng: (seed: number) => Rng) {}

  /** The run a cookie names (started afresh when its seed changes); null for a cookie without a run. */
  private runOf(c: FaultCookie | null): (FaultRun & { rng: Rng | null }) | null {
    if (!c?.run) return null
    let r = this.runs.get(c.run)
    const seed = c.seed ?? null
    if (!r || r.seed !== seed) {
      r = { seed, requests: 0, spoiled: [], rng: seed === null ? null : this.makeRng(seed) }
      this.runs.set(c.run, r)
    }
    return r
  }

  /** The failure source for a request: the run's own when it is seeded, else the shared one. */
  rngFor(c: FaultCookie | null, shared: Rng): Rng {
    return this.runOf(c)?.rng ?? shared
  }

  /** Counts one API request of the run, and what was done to it. */
  count(c: FaultCookie | null, path: string, kind: FaultKind | null): void {
    const r = this.runOf(c)
    if (!r) return
    r.requests++
    if (kind && r.spoiled.length < RUN_LIMIT) r.spoiled.push({ path, kind })
  }

  get(run: string): FaultRun | null {
    const r = this.runs.get(run)
    return r ? { seed: r.seed, requests: r.requests, spoiled: r.spoiled.slice() } : null
  }

  clear(run: string): void {
    this.runs.delete(run)
  }
}
