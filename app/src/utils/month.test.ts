/*
 * Checks the labels and bounds of calendar months, where the end is the first day of the following
 * month. The risky places are the turn of the year, February and the hours in which local and UTC
 * dates differ.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { monthSpan, recentMonths } from './month'

describe('month bounds', () => {
  // Date months count from 0, so 11 is December and 1 is February.
  it.each([
    ['December ends on 1 January of the next year', new Date(2024, 11, 31, 23, 59), { label: '2024年12月', monthTime: '2024-12', startTime: '2024-12-01', endTime: '2025-01-01' }],
    ['a leap February', new Date(2024, 1, 29, 12), { label: '2024年02月', monthTime: '2024-02', startTime: '2024-02-01', endTime: '2024-03-01' }],
  ])('%s', (_, now, span) => {
    expect(monthSpan(now)).toEqual(span)
  })

  // Month index 0 minus 1 is -1, which Date rolls back to December 2024.
  it('in January the two earlier months are December and November of the year before', () => {
    expect(recentMonths(3, new Date(2025, 0, 10)).map((m) => [m.label, m.startTime, m.endTime])).toEqual([
      ['2025年01月', '2025-01-01', '2025-02-01'],
      ['2024年12月', '2024-12-01', '2025-01-01'],
      ['2024年11月', '2024-11-01', '2024-12-01'],
    ])
  })

  describe('east of UTC', () => {
    const before = process.env.TZ
    afterEach(() => {
      process.env.TZ = before
    })

    it('just after local midnight on the 1st the month is the local one, not the UTC day before', () => {
      process.env.TZ = 'Asia/Shanghai'
      const now = new Date(2024, 2, 1, 0, 30) // 29 February 16:30 UTC
      expect(now.toISOString().slice(0, 10)).toBe('2024-02-29')
      expect(monthSpan(now)).toMatchObject({ monthTime: '2024-03', startTime: '2024-03-01', endTime: '2024-04-01' })
      // Entry 2 lies two months before March, hence January.
      expect(recentMonths(3, now)[2].startTime).toBe('2024-01-01')
    })
  })
})
