/*
 * Tests the limit of isOverdue with fixed dates for today.
 */
import { describe, expect, it } from 'vitest'
import { isOverdue } from './useImportant'

describe('isOverdue', () => {
  // 30 January plus four days is 3 February, so a visit on the 2nd is overdue and one on the 3rd
  // is not.
  it.each([
    // today, next visit, overdue
    [new Date(2024, 0, 30), '2024-02-02', true],
    [new Date(2024, 0, 30), '2024-02-03', false],
    [new Date(2024, 11, 29, 23, 59), '2025-01-01 08:00:00', true],
    [new Date(2024, 11, 29, 0, 1), '2025-01-02', false],
  ])('counts four calendar days across month and year ends (%s, %s)', (today, next, overdue) => {
    expect(isOverdue(next, today)).toBe(overdue)
  })
})
