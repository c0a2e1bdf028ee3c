/*
 * Feeds tables of inputs to the helpers that turn a task's query, log, reason and evaluations into
 * what a screen shows. Many rows hold null, records or text of the wrong type, because the helpers
 * take server answers as unknown and must come back with an empty value instead of throwing. The
 * cases are independent, apart from the console spy that the query group restores after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canUrge, evaluations, parseTaskQuery, reasonOf, starValue, taskDate, timeLine } from './taskRecord'

describe('the urging rule', () => {
  // Status 20 is required and types 4, 6 and 7 are shut out. The last row has 7 as its status, not
  // its type: it fails for not being 20.
  it.each([
    [20, 1, true],
    [20, 5, true],
    [20, 4, false],
    [20, 6, false],
    [20, 7, false],
    [3, 1, false],
    [30, 1, false],
    [7, 1, false],
  ])('status %i, type %i: urge %s', (taskStatus, taskType, expected) => {
    expect(canUrge({ taskStatus: taskStatus as 20, taskType })).toBe(expected)
  })
})

describe('the time line of a log listed newest first', () => {
  // Two acceptances and three urgings test which entry wins. The text of the second entry ends in
  // a space, so the strict comparison finds no push.
  const log = [
    { processingResults: '催办任务', dateTime: '2024-05-09T10:00:00' },
    { processingResults: '提交推送理由 ', dateTime: '2024-05-08T10:00:00' },
    { processingResults: '催办任务', dateTime: '2024-05-07T10:00:00' },
    { processingResults: '接受任务', dateTime: '2024-05-06T09:00:00' },
    { processingResults: '催办任务', dateTime: '2024-05-05T10:00:00' },
    { processingResults: '接受任务', dateTime: '2024-05-01T08:00:00' },
  ]

  it('numbers three urgings from the last entry of the log back to the first', () => {
    // Filtering leaves 9, 7 and 5 May, and reversing that puts the oldest first, as urging number
    // 1.
    expect(timeLine(log).urgings).toEqual(['2024-05-05 10:00:00', '2024-05-07 10:00:00', '2024-05-09 10:00:00'])
  })

  it('takes the first entry in list order of a single event and ignores a text one character off', () => {
    const t = timeLine(log)
    // The search stops at the first match, so in a newest-first log the later acceptance wins: 6
    // May, not 1 May.
    expect(t.accepted).toBe('2024-05-06 09:00:00')
    expect(t.pushed).toBe('')
    expect(t.claimed).toBe('')
  })

  // Each value sits in its own array because `it.each` spreads a row into arguments.
  it.each([[null], [{}], ['x']])('a log that is no list (%j) has no times', (answer) => {
    expect(timeLine(answer)).toEqual({ accepted: '', claimed: '', pushed: '', rejected: '', urgings: [] })
  })
})

describe('the processing reason', () => {
  it.each([
    ['材料不全', '材料不全'],
    [{}, ''],
    [null, ''],
    [undefined, ''],
    [{ reason: '材料不全' }, ''],
    [42, ''],
    ['', ''],
  ])('%j is the reason %j', (answer, expected) => {
    expect(reasonOf(answer)).toBe(expected)
  })
})

describe('star values', () => {
  // Raising comes before the limits: 4.6 becomes 5, while 7 is cut to 5 and -2 lifted to 0.
  // Infinity gives 0, not 5, since a value that is not finite is dropped before the limits apply.
  it.each([
    [3.2, true, 4],
    [4, true, 4],
    [4.6, true, 5],
    [0, true, 0],
    [4.5, false, 4.5],
    [7, true, 5],
    [7, false, 5],
    [-2, false, 0],
    ['3', true, 3],
    ['很好', true, 0],
    [null, true, 0],
    [Number.NaN, false, 0],
    [Number.POSITIVE_INFINITY, true, 0],
  ])('%j (raised: %s) shows %d stars', (value, raise, expected) => {
    expect(starValue(value, raise)).toBe(expected)
  })

  it('leaves out the group 0 and counts the evaluators of the residents only', () => {
    // Group 2 has a commentatorsNumber of 1, yet null is expected, as the count is read for group
    // 1 alone.
    const shown = evaluations(
      [
        { taskInitiationType: 0, commentatorsNumber: 9, serviceQualityStars: 5, serviceEfficiencyStars: 5, serviceAttitudeStars: 5 },
        { taskInitiationType: 1, commentatorsNumber: 3, serviceQualityStars: 3.2, serviceEfficiencyStars: 4, serviceAttitudeStars: 4.6 },
        { taskInitiationType: 2, commentatorsNumber: 1, serviceQualityStars: 9, serviceEfficiencyStars: 'x', serviceAttitudeStars: 2 },
      ],
      true,
    )
    expect(shown).toEqual([
      { group: 1, commentators: 3, stars: [{ label: '质量：', value: 4 }, { label: '效率：', value: 4 }, { label: '态度：', value: 5 }] },
      { group: 2, commentators: null, stars: [{ label: '质量：', value: 5 }, { label: '效率：', value: 0 }, { label: '态度：', value: 2 }] },
    ])
  })
})

describe('the task in the query', () => {
  afterEach(() => vi.restoreAllMocks())

  it('reads the task handed on as JSON', () => {
    expect(parseTaskQuery(JSON.stringify({ id: 5, taskNumber: '20240506001' }))).toEqual({ id: 5, taskNumber: '20240506001' })
  })

  // Only the first text fails in the parser. The next three parse but are no record with an id,
  // and the empty and undefined values are turned away before parsing.
  it.each([['{"id":'], ['[1,2]'], ['null'], ['"text"'], [''], [undefined]])('%j gives no task and logs the fault', (data) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(parseTaskQuery(data)).toBeNull()
    expect(error).toHaveBeenCalled()
  })
})

it('the date of a task number', () => {
  expect(taskDate('20240506001')).toBe('2024-05-06')
})
