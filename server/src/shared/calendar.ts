/** Calendar dates in the server's local time: visits are due by the day, not by the hour. */

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** YYYY-MM-DD of the local day that holds `ms`. */
export function localDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** YYYY-MM-DDTHH:MM:SS, local time without zone (the form visit times are stored in). */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${localDate(ms)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** `ms` moved by whole local days, keeping the time of day. */
export function addDays(ms: number, days: number): number {
  const d = new Date(ms)
  d.setDate(d.getDate() + days)
  return d.getTime()
}

/** First and last local day (YYYY-MM-DD) of the month that holds `ms`. */
export function monthBounds(ms: number): { first: string; last: string } {
  const d = new Date(ms)
  const first = new Date(d.getFullYear(), d.getMonth(), 1).getTime()
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getTime()
  return { first: localDate(first), last: localDate(last) }
}

/** The first moment of a local day given as YYYY-MM-DD, or null when the text is no such day. */
export function localDayStart(day: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return localDate(d.getTime()) === day ? d.getTime() : null
}
