import { describe, it, expect } from 'vitest'
import { ageRange, heightRange, readChoice, readPair } from './mate'

describe('proposed height range', () => {
  it.each([
    // own height, gender, range
    ['160', 0, [165, 180]],
    ['175', 1, [155, 170]],
    // pressed against the low bound: [141, 149] and [141, 141] widen to 156
    ['154', 1, [141, 156]],
    ['146', 1, [141, 156]],
    ['155', 1, [141, 150]],
    // pressed against the high bound: [211, 220] and [220, 220] widen down to 206
    ['206', 0, [206, 220]],
    ['216', 0, [206, 220]],
    ['205', 0, [210, 220]],
    // anything that is not a woman looks for shorter partners
    ['175', undefined, [155, 170]],
    // a record that sends the sex as text
    ['160', '0', [165, 180]],
  ])('height %s, gender %s → %j', (own, gender, want) => {
    expect(heightRange(own, gender)).toEqual(want)
  })

  it.each(['', 'abc', '0', '-170', undefined, 'null'])('height %j proposes nothing', (own) => {
    expect(heightRange(own, 0)).toBeNull()
  })
})

describe('proposed age range', () => {
  it.each([
    [1950, 2026, [60, 60]],
    [2008, 2026, [20, 23]],
    [1990, 2026, [31, 41]],
  ])('born %i, in %i → %j', (year, now, want) => {
    expect(ageRange(String(year), now)).toEqual(want)
  })

  it.each(['', '0', 'x', undefined])('year %j proposes nothing', (year) => {
    expect(ageRange(year, 2026)).toBeNull()
  })
})

describe('edit-mode query values', () => {
  it.each([
    ['25,40', [25, 40]],
    ['30,30', [30, 30]],
    ['null', null],
    [',40', null],
    ['25', null],
    ['a,b', null],
  ])('range %j → %j', (text, want) => {
    expect(readPair(text)).toEqual(want)
  })

  it.each([
    ['0', 0],
    ['142', 142],
    ['null', null],
    ['', null],
    ['x', null],
  ])('choice %j → %j', (text, want) => {
    expect(readChoice(text)).toBe(want)
  })
})
