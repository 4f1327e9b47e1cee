/*
 * Checks the identity-number functions on fixed texts, with no app booted. The validity cases
 * cover region, birth date, check character, length and letter case. Later cases tie the functions
 * together: a computed check character must complete a valid number, and a widened number must
 * pass validation.
 */
import { describe, expect, it } from 'vitest'
import { IdentityCodeValid, IdentityCode_changeFivteenToEighteen, checkChar, sexOf } from './identityCode'

describe('identity numbers', () => {
  it.each([
    // number,               valid, why
    ['11010519491231002X', true, 'the standard example, check character X'],
    ['440524188001010014', false, 'born before 1900'],
    ['110105194912310021', false, 'wrong check digit'],
    ['11010519491331002X', false, 'month 13'],
    ['11010519490230002X', false, '30 February'],
    ['99010519491231002X', false, 'no such region'],
    ['11010519491231002x', false, 'lower-case x: the page upper-cases first'],
    ['11010519491231002', false, '17 characters'],
    ['11010519491231002X1', false, '19 characters'],
    ['1101051949123100.X', false, 'a dot among the digits'],
  ])('%s is %s (%s)', (number, valid) => {
    expect(IdentityCodeValid(number)).toBe(valid)
  })

  it.each([
    ['11010519491231002', 'X'],
    ['44030819900101001', '7'],
    ['33010219920101123', '9'],
  ])('the check character of %s is %s', (first17, check) => {
    // For the first row the weighted sum is 167, 167 % 11 is 2, and index 2 of the check string is
    // X.
    expect(checkChar(first17)).toBe(check)
    expect(IdentityCodeValid(first17 + check)).toBe(true)
  })

  it('widens a 15-digit number and leaves an 18-character one as it is', () => {
    // '19' goes in after the first six digits, so 491231 becomes 19491231 before the check
    // character is computed over all 17.
    const wide = IdentityCode_changeFivteenToEighteen('110105491231002')
    expect(wide).toBe('11010519491231002X')
    expect(IdentityCodeValid(wide)).toBe(true)
    expect(IdentityCode_changeFivteenToEighteen('11010519491231002X')).toBe('11010519491231002X')
  })

  it.each([
    ['11010519491231002X', 0],
    ['110105194912310011', 1],
    ['1101051949123100AX', 1],
    ['1101051949123100 X', 1],
    ['1101051949123100\u3000X', 1],
    ['1101051949123100', 1],
  ])('the sex digit of %s is %i', (number, sex) => {
    expect(sexOf(number)).toBe(sex)
  })
})
