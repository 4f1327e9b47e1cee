// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO } from '../index'
import { serveStandin } from './testing'

const sv = serveStandin()
const { call } = sv
let man = ''
let woman = ''

beforeAll(async () => {
  man = await sv.signIn(DEMO.man.mobile)
  woman = await sv.signIn(DEMO.woman.mobile)
})

describe('history lists', () => {
  it('interest both ways name the member each way', async () => {
    await call('detail.like', { id: DEMO.woman.id, type: 1 }, man)
    // Type 1 asks for the likes the man gave; the new one is expected first because the list runs
    // from the newest pair.
    const mine = (await call('like.list', { type: 1, page: 1 }, man)).data
    expect(mine[0]).toMatchObject({ like_user_id: DEMO.woman.id, user_id: DEMO.man.id })
    const theirs = (await call('like.list', { type: 2, page: 1 }, woman)).data
    expect(theirs.find((r: { user_id: number }) => r.user_id === DEMO.man.id)).toMatchObject({ like_user_id: DEMO.woman.id })
    // Only types 1 and 2 exist, so 3 is refused with code 0.
    expect((await call('like.list', { type: 3 }, man)).code).toBe(0)
  })

  it('follow rows carry the state from both ways', async () => {
    // Gives undefined when the first page has no row for that member, so a missing row fails the
    // comparison too.
    const stateOf = async (token: string, id: number) =>
      (await call('like.follow', { page: 1 }, token)).data.find((r: { to_user_id: number }) => r.to_user_id === id)?.type
    await call('detail.follow', { id: DEMO.woman.id, type: 1 }, man)
    // The state is seen from the asking side: 1 for a follow of one's own, 3 for being followed, 2
    // for both. The same single follow is thus 1 for the man and 3 for the woman.
    expect(await stateOf(man, DEMO.woman.id)).toBe(1)
    expect(await stateOf(woman, DEMO.man.id)).toBe(3)
    await call('detail.follow', { id: DEMO.man.id, type: 1 }, woman)
    expect(await stateOf(man, DEMO.woman.id)).toBe(2)
    // Type 2 withdraws the man's follow; the woman's remains, so the two sides swap their earlier
    // values.
    await call('detail.follow', { id: DEMO.woman.id, type: 2 }, man)
    expect(await stateOf(woman, DEMO.man.id)).toBe(1)
    expect(await stateOf(man, DEMO.woman.id)).toBe(3)
  })

  it('visits both ways, paged by ten, newest first', async () => {
    await call('detail.info', { id: DEMO.woman.id }, man)
    // A full page of ten needs at least ten visits by the man to open accounts, more than the one
    // made here.
    const first = (await call('like.hist', { type: 1, page: 1 }, man)).data
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({ view_user_id: DEMO.woman.id, user_id: DEMO.man.id })
    expect(typeof first[0].time).toBe('string')
    const seen = (await call('like.hist', { type: 2, page: 1 }, woman)).data
    expect(seen[0]).toMatchObject({ view_user_id: DEMO.woman.id, user_id: DEMO.man.id })
    // A page past the end is an empty list, not a refusal.
    expect((await call('like.hist', { type: 1, page: 99 }, man)).data).toEqual([])
  })
})
