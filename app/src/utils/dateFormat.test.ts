/*
 * Pins how a date value and a letter pattern become text, covering padding, empty values, time
 * zones and text that is no date. Expected values are in local time, so they hold in whatever zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest'
import { dateFormat } from './dateFormat'

describe('dateFormat', () => {
  const value = '2021-06-01T08:05:09'

  // "YY" still gives 2021 because padding only lengthens, and "mmm" pads 6 to 006. In "dd/dd" the
  // second run stays, as one replacement is made per letter.
  it.each([
    ['YYYY-mm-dd HH:MM:SS', '2021-06-01 08:05:09'],
    ['YYYY年mm月dd日', '2021年06月01日'],
    ['YYYY-mm-dd', '2021-06-01'],
    ['Y/m/d', '2021/6/1'],
    ['H:M:S', '8:5:9'],
    ['YY', '2021'],
    ['mmm', '006'],
    ['dd/dd', '01/dd'],
    ['at HH o\'clock', 'at 08 o\'clock'],
  ])('formats %s as %s', (pattern, expected) => {
    expect(dateFormat(value, pattern)).toBe(expected)
  })

  // The number 0 counts as empty here, not as the first moment of 1970.
  it.each([[''], [0], [undefined], [null]])('returns the empty value %j unchanged', (empty) => {
    expect(dateFormat(empty, 'YYYY-mm-dd')).toBe(empty)
  })

  it('uses only the date fields when the pattern has no time letters', () => {
    expect(dateFormat('2021-12-31T23:59:59', 'YYYY-mm-dd')).toBe('2021-12-31')
  })

  it('reads milliseconds since the epoch in local time', () => {
    const ms = new Date(2022, 0, 2, 3, 4, 5).getTime()
    expect(dateFormat(ms, 'YYYY-mm-dd HH:MM:SS')).toBe('2022-01-02 03:04:05')
  })

  it('takes a bare date as local midnight, not UTC', () => {
    expect(dateFormat('2021-06-01', 'YYYY-mm-dd HH:MM')).toBe('2021-06-01 00:00')
  })

  it('honours a zone given in the text', () => {
    const expected = new Date(Date.UTC(2021, 5, 1, 8, 5, 9))
    expect(dateFormat('2021-06-01T08:05:09Z', 'H:M')).toBe(`${expected.getHours()}:${expected.getMinutes()}`)
  })

  it('returns text that is no date unchanged', () => {
    expect(dateFormat('soon', 'YYYY')).toBe('soon')
  })
})
