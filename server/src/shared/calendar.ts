/**
 * Days and times in the village's time zone (`TENVALE_TIME_ZONE`), never the process's own:
 * a server run in UTC still files a report made at 07:30 in the village for that day.
 * One zone per process, set by `buildServer`.
 */

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

function formatter(timeZone: string): Intl.DateTimeFormat {
  const n = 'numeric'
  return new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: n, month: n, day: n, hour: n, minute: n, second: n })
}

let zone = formatter(DEFAULT_TIME_ZONE)

/** Throws a RangeError for a zone the runtime does not know. */
export function setTimeZone(timeZone: string): void {
  zone = formatter(timeZone)
}

export function timeZone(): string {
  return zone.resolvedOptions().timeZone
}

/** The village's wall clock at `ms`; `month` counts from 1. */
export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export function wallClock(ms: number): WallClock {
  const out = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 }
  for (const part of zone.formatToParts(ms)) {
    if (part.type in out) out[part.type as keyof WallClock] = Number(part.value)
  }
  return out
}

/** How far the village's wall clock is ahead of UTC at `ms`. */
function offsetAt(ms: number): number {
  const w = wallClock(ms)
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(ms / 1000) * 1000
}

/**
 * The moment the village's wall clock shows this time; fields out of range roll over
 * (day 0 is the last of the month before). A time skipped by a clock change moves forward.
 */
export function zonedTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second)
  const guess = offsetAt(asUtc)
  const check = offsetAt(asUtc - guess)
  if (check === guess) return asUtc - guess
  if (offsetAt(asUtc - check) === check) return asUtc - check
  // In a gap: read with the offset from before the change, which lands after it.
  return asUtc - Math.min(guess, check)
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** YYYY-MM-DD of the village's day that holds `ms`. */
export function localDate(ms: number): string {
  const w = wallClock(ms)
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`
}

/** YYYY-MM-DDTHH:MM:SS, the village's time without zone (the form visit times are stored in). */
export function localDateTime(ms: number): string {
  const w = wallClock(ms)
  return `${w.year}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`
}

/** `ms` moved by whole days of the village, keeping the time of day. */
export function addDays(ms: number, days: number): number {
  const w = wallClock(ms)
  return zonedTime(w.year, w.month, w.day + days, w.hour, w.minute, w.second) + (ms - Math.floor(ms / 1000) * 1000)
}

/** Start of the village's month that holds `ms`, moved by `months`. */
export function monthStart(ms: number, months = 0): number {
  const w = wallClock(ms)
  return zonedTime(w.year, w.month + months, 1)
}

/** First and last day (YYYY-MM-DD) of the village's month that holds `ms`. */
export function monthBounds(ms: number): { first: string; last: string } {
  const { year, month } = wallClock(ms)
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate()
  return { first: `${year}-${pad(month)}-01`, last: `${year}-${pad(month)}-${pad(last)}` }
}

/** Whether the year, month (from 1) and day name a day of the calendar (no 2024-02-30). */
export function isRealDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * A day as "YYYY-MM-DD", with or without a time of day ("THH:MM:SS"; a space and no seconds
 * are read too), when it names a real day and time (no 2024-02-30, no 24:00); else undefined.
 */
export function readDateTime(text: string): { day: string; time?: string } | undefined {
  const m = DATE_TIME.exec(text)
  if (!m) return undefined
  const [, y, mo, d, h, mi, s = '00'] = m
  if (!isRealDay(+y, +mo, +d)) return undefined
  const day = `${y}-${mo}-${d}`
  if (h === undefined) return { day }
  return +h < 24 && +mi < 60 && +s < 60 ? { day, time: `${h}:${mi}:${s}` } : undefined
}

/** Whether a "YYYY-MM-DD" text, without a time of day, names a real day. */
export function isDay(text: string): boolean {
  const read = readDateTime(text)
  return read !== undefined && read.time === undefined
}

/** The first moment of the village's day given as YYYY-MM-DD, or null when the text is no such day. */
export function localDayStart(day: string): number | null {
  if (!isDay(day)) return null
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  return zonedTime(y, m, d)
}
