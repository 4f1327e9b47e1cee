// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api } from '../../src/common/api'
import { attrName, MATE_ASSETS, MATE_CITY, MATE_MARRIAGE } from '../attrs'
import { HOME } from '../places'
import { blankMember, type Member } from '../state'
import { matchesFilter } from './home'
import { serveStandin } from './testing'

/**
 * The test member is born on 1 January of YEAR - 28, which makes her 28 on whatever day of the
 * year the tests run.
 */
const YEAR = new Date().getFullYear()

/** A listed member: a 28-year-old woman, 165 cm, 12-16万, 大学本科, never married, local, with a house, verified. */
function member(over: Partial<Member> = {}): Member {
  // The overrides are spread last and win over both the blank record and the defaults, so a row of
  // the table names only what differs.
  return {
    ...blankMember(1, '13900000001', Date.now()),
    nickname: '小雨', gender: 0, marriage: 216, birthday: `${YEAR - 28}-01-01`, height: 165, income: 97, education: 144,
    city: HOME.city, has_house: true, has_car: false, auth_identity: 1, usermate: 1, status: 1,
    ...over,
  }
}

describe('the search filter with the filter page\'s ids', () => {
  // Most rows set one field against the default member of 28 years and 165 cm. '28,28' shows that
  // both ends of a range count, with '20,27' and '29,60' just missing on either side. An unknown
  // height fails even the widest height range. Zero means no demand for income and city, but for
  // gender it is a real value, so there 3 stands for no demand.
  it.each([
    // body,                     member,                               matches
    [{ age: '20,60' }, {}, true],
    [{ age: '28,28' }, {}, true],
    [{ age: '29,60' }, {}, false],
    [{ age: '20,27' }, {}, false],
    [{ height: '141,220' }, {}, true],
    [{ height: '166,220' }, {}, false],
    [{ height: '141,220' }, { height: null }, false],
    [{ income: 0 }, {}, true],
    [{ income: 97 }, {}, true],
    [{ income: 182 }, {}, false],
    [{ income: 182 }, { income: 182 }, true],
    [{ gender: 3 }, {}, true],
    [{ gender: 3 }, { gender: 1 }, true],
    [{ gender: 0 }, {}, true],
    [{ gender: 1 }, {}, false],
    [{ assets: 1 }, {}, true],
    [{ assets: 2 }, {}, false],
    [{ assets: 3 }, { has_car: true }, true],
    [{ assets: 3 }, {}, false],
    [{ marriage: 1 }, {}, true],
    [{ marriage: 2 }, {}, false],
    [{ marriage: 4 }, { marriage: 218 }, true],
    [{ marriage: 5 }, { marriage: 217 }, true],
    [{ education: 141 }, {}, false],
    [{ education: 141 }, { education: 141 }, true],
    [{ education: 142 }, { education: 141 }, false],
    [{ city: 1 }, {}, true],
    [{ city: 1 }, { city: HOME.city + 1 }, false],
    [{ city: 0 }, { city: HOME.city + 1 }, true],
    [{ auth: 1 }, {}, true],
    [{ auth: 1 }, { auth_identity: 0 }, false],
    [{ age: '25,30', height: '150,180', income: 97, gender: 0, assets: 1, marriage: 1, education: 144, city: 1, auth: 1 }, {}, true],
  ])('%j on %j matches: %s', (body, over, matches) => {
    // matchesFilter is called directly, without a request; `page` is added because real bodies
    // carry it, and the filter ignores it.
    expect(matchesFilter(member(over as Partial<Member>), { page: 1, ...body })).toBe(matches)
  })

  it('names every fixed id of the filter page as the page does', () => {
    const income: [string, number][] = [['4万以下', 94], ['4-8万', 95], ['8-12万', 96], ['12-16万', 97], ['16-20万', 98], ['20-30万', 99], ['30-50万', 100], ['50-100万', 101], ['100万以上', 182]]
    const education: [string, number][] = [['高中及以下', 142], ['中专', 141], ['大专', 143], ['大学本科', 144], ['硕士', 145], ['博士', 146]]
    // Looks each id up the way the lists do when they fill their text fields, so a shifted id
    // shows up as a wrong label.
    for (const [name, id] of [...income, ...education]) expect(attrName(id)).toBe(name)
    // toEqual compares whole tables, so an added or a missing choice fails as well. The numbers
    // are the ones matchesFilter tests: 1 asks for a house, 2 for a car, 3 for both.
    expect(MATE_ASSETS).toEqual({ 0: '无要求', 1: '有房', 2: '有车', 3: '有房有车' })
    expect(MATE_MARRIAGE).toEqual({ 0: '无要求', 1: '未婚', 2: '离异', 3: '丧偶', 4: '离异或丧偶', 5: '单身即可' })
    expect(MATE_CITY).toEqual({ 0: '无要求', 1: '在本地' })
  })
})

describe('home.listv1 as the search results ask it', () => {
  const sv = serveStandin()

  // by hand: a request without any body is one of the cases
  async function list(body?: unknown) {
    // The empty token makes the caller a guest. With body undefined, fetch sends no body at all,
    // which differs from sending an empty object.
    const res = await fetch(sv.base + api.home.listv1, { method: 'POST', headers: { 'content-type': 'application/json', token: '' }, body: body === undefined ? undefined : JSON.stringify(body) })
    return (await res.json()) as { code: number; msg: string; data: Record<string, any>[] }
  }

  it('a nickname searches by nickname alone; the same filter without it filters by the fields', async () => {
    const someone = (await list({ page: 1 })).data[0]
    // The first two characters of a nickname that is surely listed, so the search must find at
    // least that member.
    const key = someone.nickname.slice(0, 2)
    // A filter meant to match nobody. The gender alone already rules out `someone`: 1 - 0 is 1 and
    // 1 - 1 is 0.
    const excluding = { age: '20,20', height: '141,141', income: 182, gender: 1 - someone.gender, assets: 3, marriage: 2, education: 146, city: 1, auth: 1 }
    const byKey = await list({ page: 1, key })
    expect(byKey.data.map((m) => m.id)).toContain(someone.id)
    // Other members may share the two characters, so the check is that each hit contains them, not
    // that there is a single hit.
    expect(byKey.data.every((m) => m.nickname.includes(key))).toBe(true)
    // the app never sends both; were it to, the nickname would win
    expect((await list({ page: 1, key, ...excluding })).data).toEqual(byKey.data)
    // An empty key has length 0 and falls through to the field filter, and the same fields that
    // were ignored above now empty the list.
    expect((await list({ page: 1, key: '', ...excluding })).data).toEqual([])
  })

  it('without a body answers the first page of everyone, with the page size in msg', async () => {
    const none = await list()
    expect(none.code).toBe(1)
    expect(none.data).toEqual((await list({ page: 1 })).data)
    // The route sends its page size as text in msg. The lengths agree only while at least one full
    // page of members is visible to a guest.
    expect(none.data).toHaveLength(Number(none.msg))
  })

  it('gender 3 lists both sexes, and the default record everyone of 20 to 60 years and 141 to 220 cm', async () => {
    // The zeros switch their fields off, yet the two ranges still work: members without a known
    // age or height are left out.
    const all = { age: '20,60', height: '141,220', income: 0, gender: 3, assets: 0, marriage: 0, education: 0, city: 0, auth: 0 }
    const seen = new Set<number>()
    // Reads up to five pages; one past the end comes back empty and adds nothing.
    for (let page = 1; page <= 5; page++) for (const m of (await list({ page, ...all })).data) {
      seen.add(m.gender)
      expect(m.age).toBeGreaterThanOrEqual(20)
      expect(m.age).toBeLessThanOrEqual(60)
    }
    // Both values must turn up within those pages, which would fail if 3 were taken as a gender to
    // match.
    expect([...seen].sort()).toEqual([0, 1])
  })
})
