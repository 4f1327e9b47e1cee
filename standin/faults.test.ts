// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FaultRuns, cookieFaults, parseFaultCookie } from './faults'
import { makeRng } from './prng'
import { DEFAULT_SETTINGS } from './settings'

describe('parseFaultCookie', () => {
  // A cookie that is present but yields nothing usable gives an empty object, while null means no
  // such cookie at all. Numbers are clamped to 0..1, so 7 becomes 1 and -1 becomes 0. A part that
  // fails its check is dropped alone, a repeated key keeps its last value, and the name must open
  // the header or follow a semicolon, which rules out "xstandin_faults".
  it.each([
    // cookie header,                                                     what it asks for
    [undefined,                                                           null],
    ['other=1',                                                           null],
    ['standin_faults=rate:0.4|kind:mixed',                                { rate: 0.4, kind: 'mixed' }],
    ['a=1; standin_faults=rate%3A0.25%7Ckind%3A500; b=2',                 { rate: 0.25, kind: '500' }],
    [['a=1', 'standin_faults=seed:42|run:crawl-1'],                       { seed: 42, run: 'crawl-1' }],
    ['standin_faults=rate:7',                                             { rate: 1 }],
    ['standin_faults=rate:-1|kind:explode',                               { rate: 0 }],
    ['standin_faults=rate:|kind:|seed:x1|run:a/b',                        {}],
    ['standin_faults=rate:abc|seed:-3|run:' + 'r'.repeat(65),             {}],
    ['standin_faults=%E0%A4%A',                                           {}],
    ['xstandin_faults=rate:1',                                            null],
    ['standin_faults=kind:timeout|kind:401',                              { kind: '401' }],
  ])('%j → %j', (header, expected) => {
    expect(parseFaultCookie(header as string | string[] | undefined)).toEqual(expected)
  })

  it('scopes a share of failures to the browser holding the cookie and keeps the rest of the settings', () => {
    const settings = { ...DEFAULT_SETTINGS, faultRate: 0.1, faultKind: 'code0' as const }
    // Identity, not equality: without the cookie the very same settings object comes back,
    // uncopied.
    expect(cookieFaults({ headers: {} }, settings)).toBe(settings)
    expect(cookieFaults({ headers: { cookie: 'standin_faults=rate:0.5' } }, settings)).toMatchObject({ faultRate: 0.5, faultKind: 'code0', seed: settings.seed })
    expect(cookieFaults({ headers: { cookie: 'standin_faults=kind:null' } }, settings)).toMatchObject({ faultRate: 0.1, faultKind: 'null' })
  })
})

describe('FaultRuns', () => {
  // Each of the five draws looks the run up again by name and seed, so equal sequences also show
  // that repeated lookups continue one source instead of restarting it.
  const draws = (runs: FaultRuns, run: string, seed: number, shared = makeRng(1)) => Array.from({ length: 5 }, () => runs.rngFor({ run, seed }, shared)())

  it('gives a seeded run a source of its own that repeats for the same seed', () => {
    const runs = new FaultRuns(makeRng)
    const a = draws(runs, 'a', 7)
    const b = draws(runs, 'b', 7)
    expect(b).toEqual(a)
    // a new seed under the same name starts the run afresh
    expect(draws(runs, 'a', 8)).not.toEqual(a)
    // Run "a" now holds seed 8 in the first instance, so a new instance shows that the sequence
    // depends on the seed alone.
    expect(draws(new FaultRuns(makeRng), 'a', 7)).toEqual(a)
  })

  it('draws from the shared source without a seed or a run', () => {
    const runs = new FaultRuns(makeRng)
    const shared = makeRng(3)
    // A run without a seed is still recorded, but with no source of its own.
    expect(runs.rngFor({ run: 'x' }, shared)).toBe(shared)
    expect(runs.rngFor(null, shared)).toBe(shared)
    // A seed needs a run name to be stored under; alone it is ignored.
    expect(runs.rngFor({ seed: 4 }, shared)).toBe(shared)
  })

  it('counts the requests of a run and what it spoiled, and forgets it on clear', () => {
    const runs = new FaultRuns(makeRng)
    // The seed must stay the same across these calls, since a different one would replace the run
    // and reset its counts.
    const c = { run: 'r', seed: 1 }
    runs.count(c, '/api/a', null)
    runs.count(c, '/api/b', '500')
    runs.count(c, '/api/c', 'null')
    // Neither this call nor the next names a run, so requests stays at 3 and neither path is
    // listed.
    runs.count(null, '/api/d', '500')
    runs.count({ seed: 1 }, '/api/e', '500')
    expect(runs.get('r')).toEqual({ seed: 1, requests: 3, spoiled: [{ path: '/api/b', kind: '500' }, { path: '/api/c', kind: 'null' }] })
    runs.clear('r')
    expect(runs.get('r')).toBeNull()
  })
})
