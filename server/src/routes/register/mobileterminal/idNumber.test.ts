/*
 * Checks how identity numbers are validated, read and built, and how ages are worked out. The
 * builder supplies numbers with a right check digit and an impossible date, so the date check is
 * tested by itself.
 */
import { describe, expect, it } from 'vitest'
import { ageAt, idFacts, isValidIdNumber, makeIdNumber } from './idNumber'

describe('identity numbers', () => {
  // For the first row the weighted sum is 167, and 167 % 11 = 2 picks X, the third check
  // character.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false], // wrong check digit
    [makeIdNumber('110105', '1949-13-01', 2, 2), false], // month 13, right check digit
    [makeIdNumber('110105', '1949-02-30', 2, 2), false], // 30 February, right check digit
    ['1101051949123100', false],
    ['110105491231002', false], // the 15-digit form is never valid as a new number
    ['', false],
  ])('%s valid: %s', (value, valid) => {
    expect(isValidIdNumber(value)).toBe(valid)
  })

  it.each([
    ['11010519491231002X', { gender: 2, birthday: '1949-12-31' }],
    ['530102198503120031', { gender: 1, birthday: '1985-03-12' }],
    ['530102560812042', { gender: 2, birthday: '1956-08-12' }], // old 15-digit form
    ['530102560812041', { gender: 1, birthday: '1956-08-12' }],
    ['53010256081204', undefined],
  ])('reads birthday and gender of %s', (value, facts) => {
    expect(idFacts(value)).toEqual(facts)
  })

  it('makes numbers that pass, with the asked gender', () => {
    // A sequence of the wrong parity moves up by one: 0 becomes 001, 7 becomes 008, and 999 wraps
    // round to 000.
    for (const [seq, gender] of [
      [0, 1],
      [7, 2],
      [999, 2],
      [998, 1],
    ] as const) {
      const n = makeIdNumber('530102', '1990-02-28', seq, gender)
      expect(isValidIdNumber(n)).toBe(true)
      expect(idFacts(n)).toEqual({ gender, birthday: '1990-02-28' })
    }
  })

  it.each([
    ['1990-05-10', '2024-05-10T08:00:00', 34],
    ['1990-05-11', '2024-05-10T08:00:00', 33],
    [null, '2024-05-10T08:00:00', 0],
  ])('age of %s on %s is %i', (birthday, now, age) => {
    expect(ageAt(birthday, new Date(now).getTime())).toBe(age)
  })

  it('counts each age from the moment it is asked at, not from the one before', () => {
    // The date of the last moment asked is kept between calls; going back to 2024-05-09 must
    // replace it.
    const at = (day: string) => new Date(`${day}T08:00:00`).getTime()
    const ages = ['2024-05-09', '2024-05-10', '2024-05-10', '2024-05-09', '2025-05-10'].map((day) => ageAt('1990-05-10', at(day)))
    expect(ages).toEqual([33, 34, 34, 33, 35])
  })
})
