// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answer, earlyFault, isReply, readInput, signIn, NOT_OPEN } from './pipeline'
import type { Route } from './routes/types'
import type { FaultKind } from './settings'
import type { Member } from './state'

// These faults are settled before the body is read. A null result means the request goes on:
// "null" and "missing" need a handler's answer to spoil, so they must not stop it here. The
// message passed in appears only in the code0 row.
describe('earlyFault', () => {
  it.each([
    // fault,     reply
    [null,        null],
    ['null',      null],
    ['missing',   null],
    ['500',       { kind: 'html', status: 500, body: '<h1>500 Internal Server Error</h1>' }],
    ['401',       { kind: 'json', status: 401, body: { code: 401, msg: '登录已过期，请重新登录', data: null } }],
    ['code0',     { kind: 'json', status: 200, body: { code: 0, msg: '系统繁忙', data: null } }],
    ['abort',     { kind: 'abort' }],
    ['timeout',   { kind: 'hang' }],
  ])('%s → %j', (fault, reply) => {
    expect(earlyFault(fault as FaultKind | null, '系统繁忙')).toEqual(reply)
  })
})

// Every row receives the same query, but only the GET row expects it in the body, so the POST rows
// also prove that the query stays out. Form values remain strings while JSON keeps its numbers.
// Bad JSON, and JSON that is not an object, are refused with status 200 and code 0.
describe('readInput', () => {
  const q = new URLSearchParams('page=2&id=5')
  const post = { method: 'POST' as const }
  it.each([
    // endpoint, method, body,                       type,                                 input or reply
    [post,  'POST', '{"id":5}',                      'application/json',                   { body: { id: 5 }, files: [] }],
    [post,  'POST', 'id=5&x=%E4%B8%AD',              'application/x-www-form-urlencoded',  { body: { id: '5', x: '中' }, files: [] }],
    [post,  'POST', '',                              'application/json',                   { body: {}, files: [] }],
    [post,  'POST', '{"id":',                        'application/json',                   { kind: 'json', status: 200, body: { code: 0, msg: '请求格式错误', data: null } }],
    [post,  'POST', '[1,2]',                         'application/json',                   { kind: 'json', status: 200, body: { code: 0, msg: '请求格式错误', data: null } }],
    [{ method: 'GET' as const }, 'GET', '',          '',                                   { body: { page: '2', id: '5' }, files: [] }],
    [{ method: 'UPLOAD' as const }, 'POST', '',      'multipart/form-data; boundary=x',    { body: {}, files: [] }],
  ])('%j %s %j (%s)', (endpoint, method, raw, type, expected) => {
    expect(readInput(endpoint, method, Buffer.from(raw), type, q)).toEqual(expected)
  })
})

// An empty token and an unknown one get different messages. Guest and open access differ only on a
// stale token: guest refuses it, open carries on without a member.
describe('signIn', () => {
  const known = { id: 7 } as Member
  const byToken = (t: string) => (t === 'good' ? known : undefined)
  const refused = (msg: string) => ({ kind: 'json', status: 401, body: { code: 401, msg, data: null } })
  it.each([
    // access,  token,   outcome
    ['member',  'good',  { member: known }],
    ['member',  '',      refused('请先登录')],
    ['member',  'stale', refused('登录已过期，请重新登录')],
    ['guest',   '',      { member: null }],
    ['guest',   'good',  { member: known }],
    ['guest',   'stale', refused('登录已过期，请重新登录')],
    // sign-in and uploads do not look at a stale token
    ['open',    'stale', { member: null }],
    ['open',    'good',  { member: known }],
  ] as const)('%s with token %j → %j', (access, token, outcome) => {
    expect(signIn(access, token, byToken)).toEqual(outcome)
  })
})

describe('answer', () => {
  // The handler ignores its context, which is why the tests below can pass an empty object.
  const route = (data: unknown): Route => ({ key: 'promo', handle: () => ({ code: 1, msg: '', data }) })
  it.each([
    // fault,       data,                     body sent
    [null,          { id: 1, name: 'a' },     { code: 1, msg: '', data: { id: 1, name: 'a' } }],
    ['null',        { id: 1 },                { code: 1, msg: '', data: null }],
    ['wrongtype',   [1, 2],                   { code: 1, msg: '', data: { list: 2 } }],
    ['missing',     [{ id: 1, name: 'a' }],   { code: 1, msg: '', data: [{ id: 1 }] }],
  ])('fault %s spoils %j into %j', async (fault, data, body) => {
    expect(await answer(route(data), {}, fault as FaultKind | null, () => {})).toEqual({ kind: 'json', status: 200, body })
  })

  it('answers "接口暂未开放" without a route, and a 500 when the handler throws', async () => {
    // Identity matters here, not just equal content: the middleware compares the reply with
    // NOT_OPEN by reference to decide whether a fault was applied.
    expect(await answer(undefined, {}, null, () => {})).toBe(NOT_OPEN)
    const errors: unknown[] = []
    const broken: Route = { key: 'promo', handle: () => { throw new Error('boom') } }
    // A fault is passed as well, to show that a throwing handler wins: the 500 goes out unspoiled,
    // and the error reaches the callback once.
    expect(await answer(broken, {}, 'null', (e) => errors.push(e))).toEqual({ kind: 'json', status: 500, body: { code: 0, msg: '服务器内部错误', data: null } })
    expect(errors).toHaveLength(1)
  })

  // The middleware returns early on anything isReply accepts, so a parsed input or a guest's empty
  // sign-in taken for a reply would end the request before its handler ran.
  it('tells a reply from a stage input', () => {
    expect(isReply(NOT_OPEN)).toBe(true)
    expect(isReply({ body: {}, files: [] })).toBe(false)
    expect(isReply({ member: null })).toBe(false)
  })
})
