/** One calendar month as the log screens ask for it. */
export interface MonthSpan {
  /** "2024年03月" */
  label: string
  /** "2024-03" */
  monthTime: string
  /** First day of the month, "2024-03-01". */
  startTime: string
  /** First day of the next month, "2024-04-01" (January 1 after December). */
  endTime: string
}

const pad = (n: number) => String(n).padStart(2, '0')
// Built from local date parts: toISOString would give the UTC day, one off east of UTC.
const day1 = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-01`

/** The month `offset` months from the local month of `now` (negative: earlier). */
export function monthSpan(now: Date, offset = 0): MonthSpan {
  const first = new Date(now.getFullYear(), now.getMonth() + offset, 1)
  const next = new Date(first.getFullYear(), first.getMonth() + 1, 1)
  const y = first.getFullYear()
  const m = pad(first.getMonth() + 1)
  return { label: `${y}年${m}月`, monthTime: `${y}-${m}`, startTime: day1(first), endTime: day1(next) }
}

/** The local month of `now` and the `count - 1` months before it, newest first. */
export function recentMonths(count: number, now = new Date()): MonthSpan[] {
  return Array.from({ length: count }, (_, i) => monthSpan(now, -i))
}
