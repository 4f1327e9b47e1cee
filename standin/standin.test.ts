// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api } from '../src/common/api'
import { createStandin, DEMO, type Standin } from './index'

let standin: Standin
let server: Server
/**
 * Empty until beforeAll has learned the port, so addresses must be built inside a test and not
 * while the describe blocks are being collected.
 */
let base = ''

beforeAll(async () => {
  standin = await createStandin({ env: {}, settings: { log: false } })
  // The third argument is what the middleware calls for a request it does not handle. Answering
  // 404 makes such a request fail visibly and not hang.
  server = createServer((req, res) => standin.middleware(req, res, () => {
    res.statusCode = 404
    res.end('next')
  }))
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The wait matters
  // because address() has no port to give before the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  await new Promise((r) => server.close(r))
})

/**
 * A reply carries two results: the HTTP status and the service's own code in the body. A refusal
 * such as a wrong SMS code arrives with code 0, while a missing sign-in shows 401 in both places.
 */
interface Answer {
  status: number
  body: { code: number; msg: string; data?: any }
}

/**
 * An empty token stands for a guest; the header is still sent. The reply is parsed as JSON
 * whatever its status, so a reply without a JSON body makes this helper reject. Tests of such
 * failures call fetch directly.
 */
async function post(path: string, body?: unknown, token = ''): Promise<Answer> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, version: '154' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: await res.json() }
}

async function settings(query: string) {
  const res = await fetch(`${base}/standin/settings?${query}`)
  expect(res.status).toBe(200)
}

/**
 * Goes through the same two calls as the app: request a code, then sign in with it. The captcha
 * 1234 is the default smsCode, so this helper depends on that setting staying unchanged.
 */
async function signIn(mobile: string): Promise<{ token: string; userinfo: any }> {
  expect((await post(api.sendSms, { mobile, event: 'mobilelogin' })).body.code).toBe(1)
  const { body } = await post(api.smsLogin, { mobile, captcha: '1234' })
  expect(body.code).toBe(1)
  return { token: body.data.userinfo.token, userinfo: body.data.userinfo }
}

describe('member lists', () => {
  it('pages through home.listv1 with the page size as text in msg', async () => {
    const first = await post(api.home.listv1, { page: 1, show_tab: 0 })
    expect(first.status).toBe(200)
    expect(first.body.code).toBe(1)
    expect(first.body.msg).toBe('10')
    expect(first.body.data).toHaveLength(10)
    const item = first.body.data[0]
    for (const field of ['id', 'avatar', 'nickname', 'gender', 'age', 'area_text', 'marriage_text', 'height', 'income_text', 'mate_text'])
      expect(item).toHaveProperty(field)
    expect(Array.isArray(item.photos)).toBe(true)

    const second = await post(api.home.listv1, { page: 2, show_tab: 0 })
    // The filter keeps members of page 2 that were already on page 1, so an empty result means the
    // pages do not overlap.
    const ids1 = first.body.data.map((m: any) => m.id)
    expect(second.body.data.filter((m: any) => ids1.includes(m.id))).toEqual([])

    // A page past the end is an ordinary success with an empty list. With 300 generated members
    // and 10 per page, page 999 is far beyond the last one.
    const beyond = await post(api.home.listv1, { page: 999, show_tab: 0 })
    expect(beyond.body).toMatchObject({ code: 1, msg: '10', data: [] })
  })

  it('follows the page-size setting and shows a signed-in man only women', async () => {
    await settings('pageSize=7')
    try {
      const { token } = await signIn(DEMO.man.mobile)
      const { body } = await post(api.home.listv1, { page: 1, show_tab: 1 }, token)
      expect(body.msg).toBe('7')
      expect(body.data).toHaveLength(7)
      expect(body.data.every((m: any) => m.gender === 0)).toBe(true)
    } finally {
      // Other tests expect the default of 10 in msg, so the size must be restored even when an
      // expectation above throws.
      await settings('pageSize=10')
    }
  })

  it('filters the search by the option record and by nickname', async () => {
    const filtered = await post(api.home.listv1, { page: 1, age: '25,30', height: '141,220', income: 0, gender: 0, assets: 0, marriage: 1, education: 144, city: 1, auth: 0 })
    // Checked first because the loop below would pass without testing anything if the search found
    // nobody. The nickname search needs the same guard, since every() is true for an empty list.
    expect(filtered.body.data.length).toBeGreaterThan(0)
    for (const m of filtered.body.data) {
      expect(m.gender).toBe(0)
      expect(m.age).toBeGreaterThanOrEqual(25)
      expect(m.age).toBeLessThanOrEqual(30)
      expect(m.marriage_text).toBe('未婚')
    }
    const byName = await post(api.home.listv1, { page: 1, key: '晴天' })
    expect(byName.body.data.length).toBeGreaterThan(0)
    expect(byName.body.data.every((m: any) => m.nickname.includes('晴天'))).toBe(true)
  })
})

describe('guests and tokens', () => {
  // An empty token and an unknown one are treated differently: a guest may read home.listv1, but
  // the same path with a token that no sign-in issued answers 401. Requesting an SMS code works
  // even with such a token, so a stale sign-in cannot block a new one.
  it.each([
    // path,                       token,            HTTP, body code
    [api.home.listv1, '', 200, 1],
    [api.detail.info, '', 200, 1],
    [api.promo, '', 200, 1],
    [api.user.center, '', 401, 401],
    [api.message.count, '', 401, 401],
    [api.home.listv1, 'no-such-token', 401, 401],
    [api.user.center, 'no-such-token', 401, 401],
    [api.sendSms, 'no-such-token', 200, 1],
  ])('%s with token "%s" answers HTTP %i, code %i', async (path, token, status, code) => {
    // One body serves all the other paths in the table: page and show_tab for the list, id for the
    // profile.
    const body = path === api.sendSms ? { mobile: '13911112222', event: 'mobilelogin' } : { page: 1, show_tab: 0, id: 10102 }
    const res = await post(path, body, token)
    expect(res.status).toBe(status)
    expect(res.body.code).toBe(code)
  })

  it('answers the GET reads for guests', async () => {
    const attr = await (await fetch(base + api.info.attr)).json()
    // The order is part of the expectation: 142 comes before 141, so sorting the options by id
    // would break this.
    expect(attr.data.filter((a: any) => a.type === 'education').map((a: any) => a.id)).toEqual([142, 141, 143, 144, 145, 146])
    const city = await (await fetch(base + api.info.city)).json()
    const provinces = city.data.filter((p: any) => p.pid === 0)
    // The places come as one flat list in which a child's pid equals its parent's value and
    // provinces have pid 0. The check below finds an entry under the city too, so there are three
    // levels.
    const cities = city.data.filter((p: any) => p.pid === provinces[19].value)
    expect(cities[2].name).toBe('Lindmere')
    expect(city.data.some((p: any) => p.pid === cities[2].value)).toBe(true)
  })

  it('refuses an unknown member with the text the profile page leaves on', async () => {
    expect((await post(api.detail.info, { id: 1 })).body).toMatchObject({ code: 0, msg: '用户不存在' })
  })
})

describe('sign-in', () => {
  it('signs a new number in as a member with nothing registered', async () => {
    const mobile = '13955550001'
    expect((await post(api.smsLogin, { mobile, captcha: '0000' })).body).toMatchObject({ code: 0, msg: '验证码不正确' })
    const { token, userinfo } = await signIn(mobile)
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    // These blanks follow from the default signInStage, blank, for which applyStage returns
    // without touching the member. With the stage marriage, for example, marriage would be 216
    // here.
    expect(userinfo).toMatchObject({ mobile, marriage: null, nickname: '', usermate: 0, status: 0 })
    const center = await post(api.user.center, undefined, token)
    expect(center.body.data.id).toBe(userinfo.id)
    // signing in again keeps the member
    expect((await signIn(mobile)).userinfo.id).toBe(userinfo.id)
  })

  it.each([
    [DEMO.man.mobile, 1],
    [DEMO.woman.mobile, 0],
  ])('signs demo %s in as a registered, approved member', async (mobile, gender) => {
    const { userinfo } = await signIn(mobile)
    expect(userinfo).toMatchObject({ gender, marriage: 216, usermate: 1, is_sign: 1, status: 1, avatar_status: 1 })
    expect(userinfo.nickname).not.toBe('')
    expect(userinfo.city).not.toBeNull()
    expect(userinfo.weixin).not.toBe('')
    expect(userinfo.avatar).not.toBe('')
    expect(userinfo.user_photo_count).toBeGreaterThan(0)
    expect(userinfo.user_viewpoint_count).toBeGreaterThanOrEqual(5)
  })

  it('takes a one-tap token naming the number, and ends the sign-in on exit', async () => {
    const { body } = await post(api.shanYanLogin, { token: `onetap:${DEMO.woman.mobile}`, type: 'anz' })
    expect(body.data.userinfo.id).toBe(DEMO.woman.id)
    const token = body.data.userinfo.token
    expect((await post(api.shanYanLogin, { token: 'garbage', type: 'ios' })).body.code).toBe(0)
    expect((await post(api.exit, undefined, token)).body.code).toBe(1)
    // The token stops working after exit even though the member still exists, so a later test has
    // to sign in again to get a new one.
    expect((await post(api.user.center, undefined, token)).status).toBe(401)
  })
})

describe('uploads and pictures', () => {
  const PNG_1PX = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108020000009077' +
    '53de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082', 'hex')

  // Sends no token, and sets no content-type by hand because fetch must add the multipart boundary
  // itself. The type argument is only what the sender claims about the data.
  async function upload(path: string, data: Buffer, type: string) {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(data)], { type }), 'upload.png')
    form.append('time', String(Date.now()))
    form.append('from', '/pages/street/add')
    const res = await fetch(base + path, { method: 'POST', body: form })
    return JSON.parse(await res.text())
  }

  it('stores a picture without a token and serves it back from its display address', async () => {
    const answer = await upload(api.info.img, PNG_1PX, 'image/png')
    expect(answer).toMatchObject({ code: 1, msg: '上传成功' })
    expect(answer.data.url).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]+\.png$/)
    expect(answer.data.fullurl.endsWith('/img' + answer.data.url)).toBe(true)
    // The size suffix is added to the address of a stored upload, and the original bytes still
    // come back unchanged.
    const img = await fetch(answer.data.fullurl + '_user130.jpg')
    expect(Buffer.from(await img.arrayBuffer())).toEqual(PNG_1PX)
    const priv = await upload(api.user.certificate.img, PNG_1PX, 'image/png')
    expect(priv.data.url).toMatch(/^\/private\//)
  })

  it('refuses a file that is not a picture', async () => {
    // The part claims to be image/png and is named upload.png, so the refusal has to come from
    // looking at the content.
    const answer = await upload(api.info.img, Buffer.from('<script>alert(1)</script>'), 'image/png')
    expect(answer.code).toBe(0)
  })

  it('draws a picture for any stored path in the size its suffix names', async () => {
    const res = await fetch(`${base}/img/uploads/avatar/10101-m.jpg_home216face216.jpg`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const png = Buffer.from(await res.arrayBuffer())
    // In a PNG the 8-byte signature, chunk length and chunk type come first, which puts the width
    // at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([216, 216])
    const other = Buffer.from(await (await fetch(`${base}/img/uploads/avatar/10103-m.jpg_home216face216.jpg`)).arrayBuffer())
    expect(other.equals(png)).toBe(false)
  })
})

describe('failures and reports', () => {
  it.each([
    ['code0', 200, { code: 0, msg: '服务器繁忙，请稍后再试' }],
    ['null', 200, { code: 1, data: null }],
    ['wrongtype', 200, { code: 1, data: { list: 10 } }],
    ['500', 500, null],
  ])('fails home.listv1 with %s', async (kind, status, body) => {
    // The pair is split at its last colon, so home.listv1:code0 becomes the endpoint home.listv1
    // and the failure code0. Setting fault replaces the whole map, and the empty value in the
    // finally block clears it.
    await settings(`fault=home.listv1:${kind}`)
    try {
      const res = await fetch(base + api.home.listv1, { method: 'POST', body: '{"page":1,"show_tab":0}' })
      expect(res.status).toBe(status)
      if (body) expect(await res.json()).toMatchObject(body)
      // other endpoints answer as usual
      expect((await post(api.promo)).body.code).toBe(1)
    } finally {
      await settings('fault=')
    }
  })

  it('keeps every error report and lists it for tests', async () => {
    // The list is compared as a whole below, so reports left by earlier requests must be dropped
    // first.
    await fetch(`${base}/standin/reports?clear=1`)
    const res = await post('/api/test/report_error', { data: { type: 'api err', statusCode: 200 } }, 'secret-token')
    expect(res.body.code).toBe(1)
    // A body that is not JSON is accepted as well, and is listed as the raw text.
    const broken = await fetch(base + '/api/test/report_error', { method: 'POST', body: 'not json' })
    expect((await broken.json()).code).toBe(1)
    const list = (await (await fetch(`${base}/standin/reports`)).json()).data
    expect(list.map((r: any) => r.body)).toEqual([{ data: { type: 'api err', statusCode: 200 } }, 'not json'])
    expect(JSON.stringify(list)).not.toContain('secret-token')
  })

  it('rejects a bad setting with its reason and keeps the settings as they were', async () => {
    await settings('fault=promo:code0')
    try {
      // The valid latency comes before the bad fault on purpose: neither may stick. applySetting
      // empties the fault map before it reads the new pairs, so running it on the live settings
      // would already have lost the promo failure when explode throws.
      const res = await fetch(`${base}/standin/settings?latency=50&fault=home.listv1:explode`)
      expect(res.status).toBe(400)
      expect((await res.json()).msg).toContain('explode')
      expect(standin.settings).toMatchObject({ latency: 0, faults: { promo: 'code0' } })
    } finally {
      await settings('fault=')
    }
  })
})

describe('failures scoped to one browser', () => {
  // The failures travel in a cookie, so they affect only requests that carry it. The seed
  // determines which failures are drawn, and the run name selects the count they are recorded
  // under.
  const cookie = (run: string, seed: number, rate = 0.5) => 'standin_faults=' + encodeURIComponent(`rate:${rate}|kind:mixed|seed:${seed}|run:${run}`)
  // Requests go out one after another, because parallel ones could arrive in a different order and
  // change which request gets which failure. Each result is the failure named in the header, ok
  // without one, or cut when no answer came.
  async function draw(run: string, seed: number, n: number): Promise<string[]> {
    const kinds: string[] = []
    for (let i = 0; i < n; i++) {
      const ctl = new AbortController()
      // a hanging answer is not waited for: its headers never come
      const t = setTimeout(() => ctl.abort(), 300)
      const res = await fetch(base + api.home.listv1, { method: 'POST', headers: { cookie: cookie(run, seed), 'content-type': 'application/json' }, body: '{}', signal: ctl.signal }).catch(() => null)
      clearTimeout(t)
      kinds.push(res ? res.headers.get('x-standin-fault') ?? 'ok' : 'cut')
    }
    return kinds
  }

  it('counts every request of the run and names each failure it made, in the answer and in the count', async () => {
    const kinds = await draw('count', 11, 40)
    // Returns the count and then clears it, which is why the last check of this test finds 0
    // requests.
    const run = (await (await fetch(`${base}/standin/faults?run=count&clear=1`)).json()).data
    expect(run.seed).toBe(11)
    expect(run.requests).toBe(40)
    const marked = kinds.filter((k) => k !== 'ok' && k !== 'cut')
    const cut = kinds.filter((k) => k === 'cut').length
    // what the browser saw marked, plus what was cut or left hanging, is what the run counted
    expect(run.spoiled.filter((s: { kind: string }) => s.kind !== 'abort' && s.kind !== 'timeout').map((s: { kind: string }) => s.kind)).toEqual(marked)
    expect(run.spoiled.length).toBe(marked.length + cut)
    // At a rate of 0.5, about 20 of the 40 requests should fail. The wide bounds of 9 to 31 catch
    // a rate that is ignored without depending on the exact draw.
    expect(run.spoiled.length).toBeGreaterThan(8)
    expect(run.spoiled.length).toBeLessThan(32)
    expect((await (await fetch(`${base}/standin/faults?run=count`)).json()).data.requests).toBe(0)
  })

  it('repeats a run for the same seed, and leaves other browsers alone', async () => {
    const a = await draw('rep-a', 5, 12)
    const b = await draw('rep-b', 5, 12)
    expect(b).toEqual(a)
    // Two runs without a single failure would also be equal, so at least one is required.
    expect(a.some((k) => k !== 'ok')).toBe(true)
    const plain = await post(api.home.listv1, { page: 1 })
    expect(plain.body.code).toBe(1)
  })
})

describe('members seeded on request', () => {
  it('registers a number like a demo member, with the demo company, and signs it in', async () => {
    // The number must not have a member yet. Once it has one, the route returns that member
    // whatever like says, as the request for man further down shows.
    const res = await fetch(`${base}/standin/member?mobile=13911112222&like=woman`)
    const { data } = await res.json()
    expect(data).toMatchObject({ mobile: '13911112222', gender: 0 })
    expect(data.id).not.toBe(DEMO.woman.id)
    const { token, userinfo } = await signIn('13911112222')
    expect(userinfo).toMatchObject({ id: data.id, nickname: '苏晚', status: 1, usermate: 1 })
    const woman = standin.state.member(DEMO.woman.id)!
    const me = standin.state.member(data.id)!
    // The copied photo paths carry the new member's id in place of the demo member's, and keep
    // their order.
    expect(me.photos.map((p) => p.pathimage)).toEqual(woman.photos.map((p) => p.pathimage.replace(String(DEMO.woman.id), String(data.id))))
    expect(standin.state.chats.filter((c) => c.from_id === data.id).length).toBeGreaterThan(0)
    expect(standin.state.memberNotices.filter((n) => n.member_id === data.id).length).toBe(standin.state.memberNotices.filter((n) => n.member_id === DEMO.woman.id).length)
    // asked again, the number keeps its member
    expect((await (await fetch(`${base}/standin/member?mobile=13911112222&like=man`)).json()).data.id).toBe(data.id)
    expect((await post(api.user.center, undefined, token)).body.code).toBe(1)
  })

  it.each([
    ['mobile=123&like=man'],
    ['mobile=13911113333&like=admin'],
  ])('refuses %s', async (q) => {
    expect((await fetch(`${base}/standin/member?${q}`)).status).toBe(400)
  })
})

describe('the generated city', () => {
  it('is the same for the same seed', async () => {
    const a = await createStandin({ env: {}, seed: 7, settings: { members: 40 } })
    const b = await createStandin({ env: {}, seed: 7, settings: { members: 40 } })
    // A Map iterates in insertion order, so this compares the order in which members were
    // generated as well as their data.
    const pick = (s: Standin) => [...s.state.members.values()].map((m) => [m.id, m.nickname, m.birthday, m.photos.length])
    expect(pick(a)).toEqual(pick(b))
    expect(a.state.posts.map((p) => p.content)).toEqual(b.state.posts.map((p) => p.content))
  })

  it('holds as many posts as asked for, and a share of its members when not', async () => {
    // The count arrives as text through the environment, and applySetting turns it into a number.
    // Without it posts stays 0, which means a share of the members.
    const long = await createStandin({ env: { STANDIN_POSTS: '500' }, seed: 7, settings: { members: 40 } })
    const usual = await createStandin({ env: {}, seed: 7, settings: { members: 40 } })
    expect(long.state.posts).toHaveLength(500)
    expect(usual.state.posts.length).toBeLessThanOrEqual(160)
    expect(usual.state.posts.length).toBeGreaterThanOrEqual(12)
  })
})

describe('reset', () => {
  it('builds a fresh city: sign-ins end and the state object is new', async () => {
    const { token } = await signIn(DEMO.man.mobile)
    // Keeps the old object so that identity can be compared. A reference to standin.state taken
    // before a reset is stale afterwards and must be read again.
    const before = standin.state
    expect((await (await fetch(`${base}/standin/reset`)).json()).code).toBe(1)
    expect(standin.state).not.toBe(before)
    expect((await post(api.user.center, undefined, token)).status).toBe(401)
    expect((await signIn(DEMO.man.mobile)).userinfo.id).toBe(DEMO.man.id)
  })
})
