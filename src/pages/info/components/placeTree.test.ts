/*
 * Checks the place tree and the picker arithmetic on a small flat list made to contain the awkward
 * cases: a city without districts, a child listed before its parent and an entry whose parent does
 * not exist. buildPlaceTree turns the list into the tree that the position tests share. Those
 * tests go both ways, from indices to place values and from saved values back to indices.
 */
import { describe, it, expect } from 'vitest'
import { buildPlaceTree, clampPosition, movePosition, placesAt, positionOf, pickerColumns, readPlaceId, WIZARD_START } from './placeTree'

// two provinces; province 2 has a city without districts, province 3 has no city at all
const LIST = [
  { value: 1, pid: 0, name: 'P1' },
  { value: 11, pid: 1, name: 'C11' },
  { value: 111, pid: 11, name: 'A111' },
  { value: 112, pid: 11, name: 'A112' },
  { value: 12, pid: 1, name: 'C12' },
  { value: 121, pid: 12, name: 'A121' },
  { value: 2, pid: 0, name: 'P2' },
  { value: 21, pid: 2, name: 'C21' },
  // a child listed before its parent still finds it
  { value: 311, pid: 31, name: 'A311' },
  { value: 3, pid: 0, name: 'P3' },
  { value: 31, pid: 3, name: 'C31' },
  { value: 4, pid: 99, name: 'orphan' },
]

describe('place tree', () => {
  it('hangs each entry under the entry whose value is its pid, in list order; the rest are provinces', () => {
    const tree = buildPlaceTree(LIST)
    expect(tree.map((p) => p.name)).toEqual(['P1', 'P2', 'P3', 'orphan'])
    expect(tree[0].children.map((c) => c.name)).toEqual(['C11', 'C12'])
    expect(tree[0].children[0].children.map((a) => a.value)).toEqual([111, 112])
    // 311 comes before its parent 31 in the list. It is still found because buildPlaceTree creates
    // all nodes first and links them in a second pass.
    expect(tree[2].children[0].children.map((a) => a.value)).toEqual([311])
  })

  it.each([
    ['not a list', { list: [] }],
    ['null', null],
    ['entries without a value', [{ pid: 0, name: 'x' }, null, 'x', { value: 'abc', pid: 0 }]],
  ])('an answer that is %s gives an empty tree', (_what, answer) => {
    expect(buildPlaceTree(answer)).toEqual([])
  })

  it('keeps the first of two entries with one value and never makes an entry its own child', () => {
    // Without the check for pid equal to value, "self" would hang under itself and never reach the
    // top level, leaving the tree empty. "again" is dropped because value 1 is already taken.
    const tree = buildPlaceTree([{ value: 1, pid: 1, name: 'self' }, { value: 1, pid: 0, name: 'again' }, { value: 2, pid: 1, name: 'c' }])
    expect(tree).toHaveLength(1)
    expect(tree[0].name).toBe('self')
    expect(tree[0].children.map((c) => c.value)).toEqual([2])
  })
})

describe('picker positions', () => {
  const tree = buildPlaceTree(LIST)

  it.each([
    // position,     clamped,    places (province, city, area)
    [[0, 0, 1], [0, 0, 1], [1, 11, 112]],
    [[0, 5, 9], [0, 1, 0], [1, 12, 121]],
    [[1, 0, 3], [1, 0, 0], [2, 21, 21]],
    [WIZARD_START, [3, 0, 0], [4, 4, 4]],
    [[-1, NaN, 0.7], [0, 0, 0], [1, 11, 111]],
  ])('%j is read as %j and chooses %j', (pos, clamped, places) => {
    // For [0, 5, 9], city 5 is held to 1, the last city of P1, and C12 has one district, so 9
    // becomes 0. The wizard's province 19 is held to 3, the orphan, which has no children and so
    // stands in for its own city and district: 4, 4, 4.
    expect(clampPosition(tree, pos)).toEqual(clamped)
    const got = placesAt(tree, pos)!
    expect([got.province, got.city, got.area]).toEqual(places)
  })

  it('an empty tree chooses nothing', () => {
    expect(placesAt([], [0, 0, 0])).toBeNull()
    expect(pickerColumns([], WIZARD_START)).toEqual([[], [], []])
  })

  it('the columns follow the chosen province and city', () => {
    const [, cities, areas] = pickerColumns(tree, [0, 1, 0])
    expect(cities.map((c) => c.value)).toEqual([11, 12])
    expect(areas.map((a) => a.value)).toEqual([121])
  })

  it.each([
    [[0, 1, 0], [1, 1, 0], [1, 0, 0]],
    [[0, 0, 1], [0, 1, 1], [0, 1, 0]],
    [[0, 1, 0], [0, 1, 2], [0, 1, 2]],
  ])('moving from %j to %j gives %j', (old, next, want) => {
    // movePosition compares indices only and knows no tree: [0, 1, 2] passes unchanged although
    // C12 has a single district. Clamping is left to placesAt and pickerColumns.
    expect(movePosition(old, next)).toEqual(want)
  })

  it.each([
    [[1, 12, 121], [0, 1, 0]],
    [[2, 21, null], [1, 0, 0]],
    // a level not found stays at 0 and the levels under it are not searched
    [[1, 99, 121], [0, 0, 0]],
    [[null, 11, 111], [0, 0, 0]],
    [[3, 31, 311], [2, 0, 0]],
  ])('saved places %j start at %j', (saved, want) => {
    // In [1, 99, 121] the search stops at the unknown city 99, so district 121 is not looked for,
    // although it exists under C12.
    expect(positionOf(tree, saved as (number | null)[])).toEqual(want)
  })

  it.each([
    ['null', null],
    ['', null],
    [undefined, null],
    ['12', 12],
    ['x', null],
  ])('the query id %j reads as %j', (text, want) => {
    // Number('') is 0, so empty text has to be caught before the conversion or an unset level
    // would read as id 0.
    expect(readPlaceId(text)).toBe(want)
  })
})
