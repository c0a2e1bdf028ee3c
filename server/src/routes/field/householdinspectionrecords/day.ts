import { readDateTime } from '../../../shared/calendar'

/** A calendar day as the app sends it, "YYYY-MM-DD"; "" stands for today. */
export const dayProperty = { type: 'string', maxLength: 10, pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' } as const

/** Whether a "YYYY-MM-DD" text names a real day (no 2024-02-30). */
export function isDay(text: string): boolean {
  const read = readDateTime(text)
  return read !== undefined && read.time === undefined
}
