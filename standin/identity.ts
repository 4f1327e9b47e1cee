// The service's own reading of what a real-name submission carries: the resident identity
// number (GB 11643: region, birth date, ISO 7064 MOD 11-2 check character) and the legal name.
// It shares nothing with the app's checks, so a fault in one of them shows against the other.

/** The province-level codes that open a number. */
const PROVINCES = [
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42', '43', '44',
  '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71', '81', '82',
]

/** The check character of 17 digits: the weights are 2^(17-i) mod 11, the sum taken to 1 mod 11. */
export function checkCharacter(digits17: string): string {
  let sum = 0
  let weight = 1
  for (let i = 16; i >= 0; i--) {
    weight = (weight * 2) % 11
    sum += (digits17.charCodeAt(i) - 48) * weight
  }
  const c = (12 - (sum % 11)) % 11
  return c === 10 ? 'X' : String(c)
}

function isBirthDate(y: number, m: number, d: number, today: Date): boolean {
  if (y < 1900 || m < 1 || m > 12 || d < 1) return false
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1]
  if (d > days) return false
  const born = y * 10000 + m * 100 + d
  const now = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate()
  return born <= now
}

/** Whether an 18-character number (an x already upper-cased) is one the service issues. */
export function isIdentityNumber(idNum: string, today = new Date()): boolean {
  const m = /^(\d{2})\d{4}(\d{4})(\d{2})(\d{2})\d{3}([\dX])$/.exec(idNum)
  if (!m) return false
  if (!PROVINCES.includes(m[1])) return false
  if (!isBirthDate(Number(m[2]), Number(m[3]), Number(m[4]), today)) return false
  return checkCharacter(idNum.slice(0, 17)) === m[5]
}

/** 1 man, 0 woman: the sequence number's last digit, odd for men. */
export function sexOfNumber(idNum: string): 0 | 1 {
  return (idNum.charCodeAt(16) - 48) % 2 === 0 ? 0 : 1
}

/** The longest name the service keeps, in UTF-16 units (what the app's field lets through). */
export const NAME_MAX = 12

// what a phone keyboard may put around a name without drawing anything
const EDGE_BLANKS = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]+|[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]+$/gu
// Han characters of every block; names of several parts joined by the middle dot U+00B7
const LEGAL_NAME = /^\p{sc=Han}+(?:\u00b7\p{sc=Han}+)*$/u

/** The legal name the service keeps from a submitted one, or null when it is no such name. */
export function legalName(submitted: string): string | null {
  const name = submitted.replace(EDGE_BLANKS, '')
  if (!name || name.length > NAME_MAX || !LEGAL_NAME.test(name)) return null
  return name
}
