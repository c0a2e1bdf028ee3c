/*
 * Checks the conversions between moments (milliseconds in UTC) and the village's days and times,
 * with the expected moments written through `Date.UTC` so the process's own zone cannot affect
 * them. Cases that need a particular zone set it first, while the month and day-start cases rely
 * on the default one, at UTC+8. The rest covers which day texts are read and the refusal of an
 * unknown zone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addDays, DEFAULT_TIME_ZONE, localDate, localDateTime, localDayStart, monthBounds, monthStart, readDateTime, setTimeZone, zonedTime } from './calendar'

// The zone is one module-level variable, so a Berlin case left in place would shift the month and
// day-start cases below.
afterEach(() => setTimeZone(DEFAULT_TIME_ZONE))

describe('the village calendar', () => {
  it.each([
    // zone, moment, the village's date-time
    ['Asia/Shanghai', Date.UTC(2024, 5, 30, 23, 30), '2024-07-01T07:30:00'],
    ['Asia/Shanghai', Date.UTC(2024, 0, 1, 15, 59, 59), '2024-01-01T23:59:59'],
    ['Asia/Shanghai', Date.UTC(2024, 0, 1, 16, 0, 0), '2024-01-02T00:00:00'],
    ['UTC', Date.UTC(2024, 5, 30, 23, 30), '2024-06-30T23:30:00'],
    ['Europe/Berlin', Date.UTC(2024, 2, 31, 1, 0), '2024-03-31T03:00:00'],
  ])('reads %s at %d as %s', (zone, ms, text) => {
    setTimeZone(zone)
    expect(localDateTime(ms)).toBe(text)
    expect(localDate(ms)).toBe(text.slice(0, 10))
  })

  it('finds the moment of a wall-clock time, across a clock change and in its gap', () => {
    setTimeZone('Europe/Berlin')
    expect(zonedTime(2024, 3, 30, 10)).toBe(Date.UTC(2024, 2, 30, 9))
    // Berlin goes from UTC+1 to UTC+2 that night, so 10:00 is now 08:00 UTC, not 09:00 as on the
    // day before.
    expect(zonedTime(2024, 3, 31, 10)).toBe(Date.UTC(2024, 2, 31, 8))
    // 02:30 on the night the clocks go forward does not exist: it comes out as 03:30
    expect(localDateTime(zonedTime(2024, 3, 31, 2, 30))).toBe('2024-03-31T03:30:00')
    // This village day lasts 23 hours: 10:00:00.250 stays 10:00:00.250, with the milliseconds,
    // which the wall clock drops, added back.
    expect(addDays(Date.UTC(2024, 2, 30, 9, 0, 0, 250), 1)).toBe(Date.UTC(2024, 2, 31, 8, 0, 0, 250))
  })

  it('bounds the village\'s month, not the process\'s', () => {
    const at = Date.UTC(2024, 1, 29, 16, 30) // 1 March 00:30 in Shanghai
    expect(monthBounds(at)).toEqual({ first: '2024-03-01', last: '2024-03-31' })
    // Midnight in Shanghai is 16:00 UTC of the day before, so 1 March starts on 29 February in
    // UTC.
    expect(monthStart(at)).toBe(Date.UTC(2024, 1, 29, 16))
    expect(monthStart(at, 1)).toBe(Date.UTC(2024, 2, 31, 16))
    expect(monthStart(at, -1)).toBe(Date.UTC(2024, 0, 31, 16))
  })

  it.each([
    ['2024-07-01', Date.UTC(2024, 5, 30, 16)],
    ['2024-02-30', null],
    ['2024-07-01T08:00:00', null],
  ])('starts the village\'s day %s at %s', (day, start) => {
    expect(localDayStart(day)).toBe(start)
  })

  it.each([
    ['2024-02-29', { day: '2024-02-29' }],
    ['2024-02-29 08:30', { day: '2024-02-29', time: '08:30:00' }],
    ['2024-07-01T23:59:59', { day: '2024-07-01', time: '23:59:59' }],
    ['2023-02-29', undefined],
    ['2024-04-31', undefined],
    ['2024-13-01', undefined],
    ['2024-00-10', undefined],
    ['2024-07-01 24:00', undefined],
    ['2024-07-01 08:60', undefined],
    ['2024-7-1', undefined],
  ])('reads %j as %j', (text, read) => {
    expect(readDateTime(text)).toEqual(read)
  })

  it('refuses a zone it does not know', () => {
    expect(() => setTimeZone('Mars/Olympus_Mons')).toThrow(RangeError)
  })
})
