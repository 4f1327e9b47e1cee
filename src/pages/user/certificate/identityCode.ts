// Resident identity numbers: the 15-digit form widened to 18 characters, and the 18-character
// form tested by its region, its birth date and its check character (GB 11643).

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'
/** the first two digits: the provinces, Hong Kong, Macau and Taiwan */
const REGIONS = new Set([11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82])

/** The check character of the first 17 digits. */
export function checkChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

function validDate(yyyymmdd: string): boolean {
  const y = Number(yyyymmdd.slice(0, 4))
  const m = Number(yyyymmdd.slice(4, 6))
  const d = Number(yyyymmdd.slice(6, 8))
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false
  return y >= 1900 && date.getTime() <= Date.now()
}

/** The 18-character form of a 15-digit number (born in the 1900s); any other text comes back as it is. */
export function IdentityCode_changeFivteenToEighteen(text: string): string {
  const s = String(text ?? '')
  if (!/^\d{15}$/.test(s)) return s
  const first17 = s.slice(0, 6) + '19' + s.slice(6)
  return first17 + checkChar(first17)
}

/** Whether an upper-cased text is a valid 18-character identity number. */
export function IdentityCodeValid(text: string): boolean {
  const s = String(text ?? '')
  if (!/^\d{17}[\dX]$/.test(s)) return false
  if (!REGIONS.has(Number(s.slice(0, 2)))) return false
  if (!validDate(s.slice(6, 14))) return false
  return checkChar(s) === s[17]
}

/** 1 man, 0 woman, by the 17th character; a character that is no digit counts as odd. */
export function sexOf(number18: string): 0 | 1 {
  const c = number18[16] ?? ''
  // Number(' ') is 0: only a digit may read as even
  return /^[0-9]$/.test(c) && Number(c) % 2 === 0 ? 0 : 1
}
