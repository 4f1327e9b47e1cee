import { toNumber } from '@/common/read'
// Partner requirements: the slider bounds, the ranges proposed from the member's own
// birth year and height, and the six option groups with the order in which they are required.

export type Pair = [number, number]

export const AGE_BOUNDS: Pair = [20, 60]
export const HEIGHT_BOUNDS: Pair = [141, 220]
/** What thumbs, texts and the submission start on when the page derives no range. */
export const START_AGE: Pair = [25, 40]
export const START_HEIGHT: Pair = [150, 175]

export function checkHeight(v: number): number {
  if (v <= HEIGHT_BOUNDS[0]) return HEIGHT_BOUNDS[0]
  if (v >= HEIGHT_BOUNDS[1]) return HEIGHT_BOUNDS[1]
  return v
}

export function checkAge(v: number): number {
  if (v <= AGE_BOUNDS[0]) return AGE_BOUNDS[0]
  if (v >= AGE_BOUNDS[1]) return AGE_BOUNDS[1]
  return v
}

function positive(v: unknown): number | null {
  const n = toNumber(v)
  return Number.isFinite(n) && n > 0 ? Math.round(n) : null
}

/**
 * The height range proposed for a member of height `own`: a woman (gender 0) looks 5 to 20 cm
 * taller, anyone else 5 to 20 cm shorter; null when `own` is no positive number.
 */
export function heightRange(own: unknown, gender: unknown): Pair | null {
  const h = positive(own)
  if (h === null) return null
  const woman = toNumber(gender) === 0
  let low = checkHeight(woman ? h + 5 : h - 20)
  let high = checkHeight(woman ? h + 20 : h - 5)
  // a range squeezed against a bound would leave almost nothing to choose
  if (low === HEIGHT_BOUNDS[0] && high < 150) high = 156
  if (high === HEIGHT_BOUNDS[1] && low > 210) low = 206
  return [low, high]
}

/** Five years either side of the member's age in `thisYear`; null without a usable birth year. */
export function ageRange(year: unknown, thisYear: number): Pair | null {
  const y = positive(year)
  if (y === null) return null
  const age = thisYear - y
  return [checkAge(age - 5), checkAge(age + 5)]
}

/** "25,40" → [25, 40]; null when either half does not read as a number. */
export function readPair(text: unknown): Pair | null {
  if (typeof text !== 'string') return null
  const parts = text.split(',')
  if (parts.length < 2 || parts[0].trim() === '' || parts[1].trim() === '') return null
  const a = Number(parts[0])
  const b = Number(parts[1])
  return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : null
}

/** An option id from the query; "null", "" or anything unreadable is no choice. */
export function readChoice(v: unknown): number | null {
  if (v === 'null') return null
  const n = toNumber(v)
  return Number.isFinite(n) ? n : null
}

export interface MateOption {
  id: number
  name: string
}

export interface MateGroup {
  /** the query parameter and the `mate_` field suffix */
  key: 'looks' | 'income' | 'city' | 'assets' | 'marriage' | 'education'
  field: string
  heading: string
  /** the word of the "还未选择…要求" toast */
  label: string
  options: MateOption[]
}

const opts = (pairs: [number, string][]): MateOption[] => pairs.map(([id, name]) => ({ id, name }))

/** In display order, which is also the order in which a missing choice is asked for. */
export const MATE_GROUPS: readonly MateGroup[] = [
  { key: 'looks', field: 'mate_looks', heading: '颜值', label: '颜值', options: opts([[0, '无要求'], [1, '一般'], [2, '中等偏上'], [3, '颜值高']]) },
  {
    key: 'income', field: 'mate_income', heading: '年收入', label: '年收入',
    options: opts([[0, '无要求'], [4, '不低于4万'], [8, '不低于8万'], [12, '不低于12万'], [16, '不低于16万'], [20, '不低于20万'], [30, '不低于30万'], [50, '不低于50万'], [100, '不低于100万']]),
  },
  { key: 'city', field: 'mate_city', heading: '所在地', label: '所在地', options: opts([[0, '无要求'], [1, '在本地']]) },
  { key: 'assets', field: 'mate_assets', heading: '资产', label: '资产', options: opts([[0, '无要求'], [1, '有房'], [2, '有车'], [3, '有房有车']]) },
  {
    key: 'marriage', field: 'mate_marriage', heading: '婚姻状态', label: '婚姻状况',
    options: opts([[0, '无要求'], [1, '未婚'], [2, '离异'], [3, '丧偶'], [4, '离异或丧偶'], [5, '单身即可']]),
  },
  {
    key: 'education', field: 'mate_education', heading: '最低学历要求', label: '学历',
    // lowest level first, which puts 142 before 141
    options: opts([[0, '无要求'], [142, '高中及以下'], [141, '中专'], [143, '大专'], [144, '大学本科'], [145, '硕士'], [146, '博士']]),
  },
]
