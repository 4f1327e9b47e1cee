import { api } from '@/common/api'
import type { Http } from '@/common/http'
import { num, readableList, records, text, toNumber } from '@/common/read'

// The place tree of `info.city` and the positions of the three-column place picker
// (province, city, district), shared by the residence and birthplace pages.

export interface PlaceItem {
  value: number
  pid: number
  name: string
}

export interface PlaceNode extends PlaceItem {
  children: PlaceNode[]
}

/** [province, city, district] indices of the picker */
export type PickerPos = [number, number, number]

/** The chosen places' values, province first. */
export interface PlaceChoice {
  province: number
  city: number
  area: number
}

/** Where the wizard's picker starts: the 20th province, its 3rd city, that city's 1st district. */
export const WIZARD_START: PickerPos = [19, 2, 0]

function readItem(r: Record<string, unknown>): PlaceItem | null {
  const value = toNumber(r.value)
  if (!Number.isFinite(value)) return null
  return { value, pid: num(r.pid), name: text(r.name) }
}

/**
 * Builds the tree from the flat list: an entry whose `pid` is another entry's `value` becomes
 * that entry's child, in list order; every other entry is a top-level province.
 * Anything that is not a list, and entries without a usable value, give nothing.
 */
export function buildPlaceTree(list: unknown): PlaceNode[] {
  const nodes: PlaceNode[] = []
  const byValue = new Map<number, PlaceNode>()
  for (const raw of records(list)) {
    const item = readItem(raw)
    // a repeated value would make two places answer to one id
    if (!item || byValue.has(item.value)) continue
    const node: PlaceNode = { ...item, children: [] }
    nodes.push(node)
    byValue.set(node.value, node)
  }
  const top: PlaceNode[] = []
  for (const node of nodes) {
    const parent = node.pid !== node.value ? byValue.get(node.pid) : undefined
    if (parent) parent.children.push(node)
    else top.push(node)
  }
  return top
}

/**
 * The tree of `info.city`; null when it could not be loaded, or the answer holds no list or only
 * places that cannot be read (the page says so and offers to ask again).
 */
export async function loadPlaceTree(http: Http): Promise<PlaceNode[] | null> {
  let answer: unknown
  try {
    answer = await http.get(api.info.city)
  } catch {
    // the client has told the member where it could
    return null
  }
  const places = readableList(answer, (r) => readItem(r) !== null)
  return places && buildPlaceTree(places)
}

function clampIndex(i: unknown, length: number): number {
  const n = Math.floor(Number(i))
  if (!length || !Number.isFinite(n) || n < 0) return 0
  return Math.min(n, length - 1)
}

/** The three columns under a position: provinces, the chosen province's cities, the chosen city's districts. */
export function pickerColumns(tree: PlaceNode[], pos: readonly number[]): [PlaceNode[], PlaceNode[], PlaceNode[]] {
  const [p, c] = clampPosition(tree, pos)
  const cities = tree[p]?.children ?? []
  const areas = cities[c]?.children ?? []
  return [tree, cities, areas]
}

/** Each index held inside the list that exists at its level (0 where a level is empty). */
export function clampPosition(tree: PlaceNode[], pos: readonly number[]): PickerPos {
  const p = clampIndex(pos[0], tree.length)
  const cities = tree[p]?.children ?? []
  const c = clampIndex(pos[1], cities.length)
  const areas = cities[c]?.children ?? []
  const a = clampIndex(pos[2], areas.length)
  return [p, c, a]
}

/**
 * The places under a position, clamped to the lists that exist. A level without entries counts
 * as the place above it (a city without districts is its own district); null for an empty tree.
 */
export function placesAt(tree: PlaceNode[], pos: readonly number[]): PlaceChoice | null {
  const [p, c, a] = clampPosition(tree, pos)
  const province = tree[p]
  if (!province) return null
  const city = province.children[c] ?? province
  const area = city.children[a] ?? city
  return { province: province.value, city: city.value, area: area.value }
}

/**
 * The position of saved places: each level searched among the children of the level above;
 * a level not found stays at 0 and the levels under it are not searched.
 */
export function positionOf(tree: PlaceNode[], saved: readonly (number | null)[]): PickerPos {
  const out: PickerPos = [0, 0, 0]
  let list = tree
  for (let level = 0; level < 3; level++) {
    const i = saved[level] === null || saved[level] === undefined ? -1 : list.findIndex((n) => n.value === saved[level])
    if (i < 0) break
    out[level] = i
    list = list[i].children
  }
  return out
}

/** The chosen places are the saved ones, level by level. */
export function samePlace(chosen: PlaceChoice, saved: readonly (number | null)[]): boolean {
  return chosen.province === saved[0] && chosen.city === saved[1] && chosen.area === saved[2]
}

/** A move of the picker: a new province starts its first city and district, a new city its first district. */
export function movePosition(old: readonly number[], next: readonly number[]): PickerPos {
  if (next[0] !== old[0]) return [next[0], 0, 0]
  if (next[1] !== old[1]) return [next[0], next[1], 0]
  return [next[0], next[1], next[2]]
}

/** A saved place id from a query: the text "null" (or nothing readable) is an unset level. */
export function readPlaceId(v: unknown): number | null {
  if (v === undefined || v === null || v === 'null' || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}
