// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { IdentityCodeValid } from '../src/pages/user/certificate/identityCode'
import { checkCharacter, isIdentityNumber, legalName, sexOfNumber } from './identity'

/**
 * Months count from 0, so this is 15 June 2026, and the birth date 20260616 in the table falls one
 * day later.
 */
const TODAY = new Date(2026, 5, 15)

describe("the service's reading of an identity number", () => {
  it.each([
    // number,               issued, why
    ['11010519491231002X', true, 'the standard example, check character X'],
    ['110105194912310011', true, "a man's number"],
    ['110105194912310021', false, 'wrong check digit'],
    ['11010519491331002X', false, 'month 13'],
    ['110105200002290013', true, '29 February of a leap year'],
    ['110105190002290017', false, '29 February of 1900'],
    ['110105202606160016', false, 'born after today'],
    ['99010519491231002X', false, 'no such province'],
    ['11010519491231002x', false, 'lower-case x'],
    ['1101051949123100 1', false, 'a blank among the digits'],
    ['11010519491231002', false, '17 characters'],
  ])('%s: %s (%s)', (number, issued) => {
    expect(isIdentityNumber(number, TODAY)).toBe(issued)
  })

  it("agrees with the app's check on every number of a sweep, and on the sex", () => {
    const disagree: string[] = []
    for (let n = 0; n < 3000; n++) {
      const day = String(1 + (n % 31)).padStart(2, '0')
      // The month advances every 31 steps, so impossible dates occur as well: n = 61 gives day 31
      // of month 02. Together with the prefix 99, this makes both checks meet numbers they must
      // refuse.
      const month = String(1 + (Math.floor(n / 31) % 12)).padStart(2, '0')
      const first17 = ['11', '44', '65', '99'][n % 4] + '0105' + String(1950 + (n % 60)) + month + day + String(n % 1000).padStart(3, '0')
      // the right check character, and one that is off by one
      for (const check of [checkCharacter(first17), String((n % 9) + 1)]) {
        const number = first17 + check
        // Only agreement is tested here; the fixed table above pins the actual verdicts.
        if (isIdentityNumber(number) !== IdentityCodeValid(number)) disagree.push(number)
      }
    }
    expect(disagree).toEqual([])
    // The 17th character decides: 2 is even and gives 0, 1 is odd and gives 1.
    expect([sexOfNumber('11010519491231002X'), sexOfNumber('110105194912310011')]).toEqual([0, 1])
  })
})

describe("the service's reading of a legal name", () => {
  // Invisible characters are stripped at the edges only, so a blank inside refuses the name. Of
  // the similar-looking dots only U+00B7 joins parts, and Han characters must follow it. Thirteen
  // characters exceed the limit of 12.
  it.each([
    // submitted,          kept
    ['林间', '林间'],
    ['买买提·艾力', '买买提·艾力'],
    ['𠮷野', '𠮷野'],
    ['\u3000林间 ', '林间'],
    ['\u200b林间\u2800', '林间'],
    ['林', '林'],
    ['买买提•艾力', null],
    ['买买提・艾力', null],
    ['林·', null],
    ['林 间', null],
    ['Lin', null],
    ['  ', null],
    ['林'.repeat(13), null],
  ])('%j keeps %j', (submitted, kept) => {
    expect(legalName(submitted)).toBe(kept)
  })
})
