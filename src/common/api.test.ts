/*
 * Checks rules of the endpoint table that its types do not enforce: unique paths, methods that
 * follow the key lists, and a flat map that matches the nested table.
 */
import { describe, expect, it } from 'vitest'
import { api, endpointPaths, endpoints, methodOf, REPORT_ERROR_PATH } from './api'

describe('the endpoint table', () => {
  it('gives each routable path to exactly one key, so the stand-in can route by path', () => {
    const paths = endpoints.map((e) => e.path)
    // methodOf returns the first entry with a given path, so a second key on the same path could
    // never be found by it.
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths.every((p) => p.startsWith('/api/'))).toBe(true)
    expect(paths).not.toContain(REPORT_ERROR_PATH)
  })

  it('the four reads are the only GETs and the two uploads stay outside the client', () => {
    const by = (m: string) => endpoints.filter((e) => e.method === m).map((e) => e.key).sort()
    expect(by('GET')).toEqual(['info.attr', 'info.city', 'server.list', 'user.certificate.cert5'])
    expect(by('UPLOAD')).toEqual(['info.img', 'user.certificate.img'])
    expect(methodOf(api.home.listv1)).toBe('POST')
    // POST is the default for table keys in neither list, not for unknown paths.
    expect(methodOf('/api/nowhere')).toBeUndefined()
  })

  it('the flat map and the nested table agree', () => {
    expect(endpointPaths['home.listv1']).toBe(api.home.listv1)
    expect(endpointPaths['user.certificate.cert2']).toBe('/api/auth/house')
    expect(endpointPaths['partner.getPartherData']).toBe('/api/Parthers/getPartherData')
    // a key with no path is never offered as an endpoint
    expect(endpoints.some((e) => e.key === 'userInfoType.get')).toBe(false)
  })

  it('an unknown key does not compile', () => {
    // @ts-expect-error no such endpoint
    expect(api.home.nope).toBeUndefined()
  })
})
