import { describe, expect, it } from 'vitest'
import { idKey, keys, partnerLinkKey, partnerTypeKey } from './storageKeys'

describe('storage keys', () => {
  it('holds 27 distinct keys, each "quintavella:" + its name', () => {
    const entries = Object.entries(keys)
    expect(entries).toHaveLength(27)
    for (const [name, key] of entries) expect(key).toBe('quintavella:' + name)
  })

  it('completes the member keys', () => {
    expect(idKey('seeContent_', 12)).toBe('quintavella:seeContent_12')
    expect(idKey('viewPointTips_', '7')).toBe('quintavella:viewPointTips_7')
    expect(partnerLinkKey(9)).toBe('quintavella:cachePartnerLink_uuid9')
    expect(partnerTypeKey('13800000000')).toBe('quintavella:cachePartnerType_13800000000')
  })
})
