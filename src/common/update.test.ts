import { describe, expect, it } from 'vitest'
import { setDevice, pageUrl, parseUrl } from '@/kit'
import { createMemoryDevice } from '@/kit/device/memory'
import { buildUpdate, ownVersion, FORCED_NOTE, OPTIONAL_NOTE } from './update'

const URL = 'http://dl.test/app.apk'

describe('the update decision', () => {
  it.each([
    // case,                         answer,                                                        own,  force, note
    ['newer',                        { android_new_version: 155, android_min_version: 100 },        154,  0,     OPTIONAL_NOTE],
    ['forced',                       { android_new_version: 155, android_min_version: 155 },        154,  1,     FORCED_NOTE],
    ['newer, numeric texts',         { android_new_version: '155', android_min_version: '200' },   154,  1,     FORCED_NOTE],
    ['min version no number',        { android_new_version: 155, android_min_version: 'x' },       154,  0,     OPTIONAL_NOTE],
    ['no runtime version (100)',     { android_new_version: 101 },                                  100,  0,     OPTIONAL_NOTE],
  ] as const)('%s opens the page with force %i', (_c, answer, own, force, note) => {
    expect(buildUpdate({ ...answer, android_url: URL }, 'android', own)).toEqual({ version: '', now_url: URL, silent: 0, force, net_check: 0, note })
  })

  it.each([
    ['equal', { android_new_version: 154 }, 154],
    ['older', { android_new_version: 150 }, 154],
    ['absent', {}, 154],
    ['not a number', { android_new_version: 'new' }, 154],
    ['empty text', { android_new_version: '' }, 154],
    ['no runtime version and 100', { android_new_version: 100 }, 100],
    ['another platform only', { ios_new_version: 999 }, 154],
  ] as const)('%s: no update', (_c, answer, own) => {
    expect(buildUpdate(answer, 'android', own)).toBeNull()
  })

  it('reads the fields of the platform it runs on', () => {
    const r = buildUpdate({ android_new_version: 1, ios_new_version: '160', ios_min_version: 1, ios_url: 'https://store.test/app' }, 'ios', 154)
    expect(r?.now_url).toBe('https://store.test/app')
    expect(r?.force).toBe(0)
  })

  it.each([null, 'text', 42, []])('an answer %j that is no record gives no update', (data) => {
    expect(buildUpdate(data, 'android', 154)).toBeNull()
  })

  it('counts a runtime without a version code as 100', () => {
    setDevice(createMemoryDevice({ versionCode: null }))
    expect(ownVersion()).toBe(100)
    setDevice(createMemoryDevice({ versionCode: 161 }))
    expect(ownVersion()).toBe(161)
  })

  it('the record survives the page link whole, "&", "=", "#" and all', () => {
    const record = buildUpdate({ android_new_version: 155, android_url: 'http://dl.test/a.apk?v=1&k=2#x y%' }, 'android', 154)
    const { path, query } = parseUrl(pageUrl('/pages/greet/update', { info: JSON.stringify(record) }))
    expect(path).toBe('pages/greet/update')
    expect(Object.keys(query)).toEqual(['info'])
    expect(JSON.parse(query.info)).toEqual(record)
  })
})
