/*
 * Runs the readers over well-formed and malformed values and checks what each one falls back to.
 * The first table sends one value through four readers side by side, so a row shows where they
 * disagree. The last table covers the list reader that tells a failed load (null) from a list that
 * is truly empty ([]). The cases are plain calls on literals with no shared state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest'
import { dataList, dataRecord, isEnvelope, isRecord, num, readableList, records, text, toId, toNumber } from './read'

describe('answer readers', () => {
  it.each([
    // value,        isRecord, text,  num(v, 7), toId
    [{ a: 1 },       true,     '',    7,         0],
    [[1],            false,    '',    7,         0],
    [null,           false,    '',    7,         0],
    [undefined,      false,    '',    7,         0],
    ['52',           false,    '52',  52,        52],
    [' ',            false,    ' ',   7,         0],
    ['abc',          false,    'abc', 7,         0],
    [3,              false,    '3',   3,         3],
    [-3,             false,    '-3',  -3,        0],
    [2.5,            false,    '2.5', 2.5,       0],
    [NaN,            false,    '',    7,         0],
    [Infinity,       false,    '',    7,         0],
    [true,           false,    '',    7,         0],
  ])('%j reads as record %s, text %j, number %j, id %j', (v, rec, t, n, id) => {
    expect(isRecord(v)).toBe(rec)
    expect(text(v)).toBe(t)
    // The fallback is 7 rather than the default 0, so a refused value cannot be mistaken for a 0
    // that was read.
    expect(num(v, 7)).toBe(n)
    expect(toId(v)).toBe(id)
  })

  it('reads a number that is no number as NaN', () => {
    expect(toNumber('x')).toBeNaN()
    // Number('') is 0, so toNumber has to catch blank text before converting; otherwise an empty
    // field would pass as a real 0.
    expect(toNumber('')).toBeNaN()
    expect(toNumber('0')).toBe(0)
  })

  it('reads the envelope and its payload defensively', () => {
    expect(isEnvelope({ code: 1 })).toBe(true)
    expect(isEnvelope({ code: null })).toBe(false)
    expect(isEnvelope('ok')).toBe(false)
    expect(dataRecord({ code: 1, data: { id: 1 } })).toEqual({ id: 1 })
    // A list is typeof 'object' too; only the list check in isRecord turns this payload into null.
    expect(dataRecord({ code: 1, data: [1] })).toBeNull()
    expect(dataList({ code: 1, data: [1, 2] })).toEqual([1, 2])
    expect(dataList({ code: 1, data: 'x' })).toEqual([])
    expect(records([{ a: 1 }, null, 3, [2]])).toEqual([{ a: 1 }])
  })
  it.each([
    // answer,                                         readable rows (null: the load failed)
    [{ code: 1, data: [] },                             []],
    [{ code: 1, data: [{ t: 'a' }, { id: 2 }, 'x'] },   [{ t: 'a' }]],
    [{ code: 1, data: [{ id: 2 }, {}] },                null],
    [{ code: 1, data: null },                           null],
    [{ code: 1, data: { list: 2 } },                    null],
    [{ code: 1 },                                       null],
    [null,                                              null],
  ])('%j gives the readable rows %j', (answer, rows) => {
    expect(readableList(answer, (r) => typeof r.t === 'string')).toEqual(rows)
  })
})
