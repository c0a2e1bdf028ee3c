/** Letters of a pattern and the field each stands for; "m" is the month, "M" the minute. */
const FIELDS: [letter: string, field: (d: Date) => number][] = [
  ['Y', (d) => d.getFullYear()],
  ['m', (d) => d.getMonth() + 1],
  ['d', (d) => d.getDate()],
  ['H', (d) => d.getHours()],
  ['M', (d) => d.getMinutes()],
  ['S', (d) => d.getSeconds()],
]

// ISO date or date-time; without a zone it is local time (also for a bare date, which
// `new Date` would take as UTC).
const LOCAL_ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/

/** A date of ISO text (local time when it has no zone) or milliseconds. */
export function parseDate(value: string | number): Date {
  if (typeof value === 'number') return new Date(value)
  const text = value.trim()
  const m = LOCAL_ISO.exec(text)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m
    return new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'))
  }
  if (/^\d+$/.test(text)) return new Date(Number(text))
  return new Date(text)
}

/**
 * Formats a date (ISO text or milliseconds) with a pattern of the letters Y m d H M S:
 * the first run of each letter is replaced, a run of one by the bare number, a longer run
 * by the number padded with "0" to its length. An empty value (or one that is no date)
 * comes back unchanged.
 */
export function dateFormat<T extends string | number | null | undefined>(value: T, pattern: string): string | T {
  if (value === undefined || value === null || value === '' || value === 0) return value
  const date = parseDate(value as string | number)
  if (Number.isNaN(date.getTime())) return value
  let out = pattern
  for (const [letter, field] of FIELDS) {
    out = out.replace(new RegExp(`${letter}+`), (run) => {
      const n = String(field(date))
      return run.length === 1 ? n : n.padStart(run.length, '0')
    })
  }
  return out
}
