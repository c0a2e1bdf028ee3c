import { isRealDay, wallClock } from '../../../shared/calendar'

/** Resident identity numbers: the 18-character form with its check digit, and the older 15-digit form. */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

export interface IdFacts {
  /** 1 male, 2 female. */
  gender: 1 | 2
  /** YYYY-MM-DD */
  birthday: string
}

export const ID_NUMBER_MESSAGE = '身份证号码不正确，请填写18位有效的身份证号码'

export function normaliseIdNumber(raw: string): string {
  return raw.trim().toUpperCase()
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** True for an 18-character number whose date is real and whose last character matches the check digit. */
export function isValidIdNumber(value: string): boolean {
  if (!/^\d{17}[\dX]$/.test(value)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(value[i]) * WEIGHTS[i]!
  if (CHECK_CHARS[sum % 11] !== value[17]) return false
  return isRealDay(Number(value.slice(6, 10)), Number(value.slice(10, 12)), Number(value.slice(12, 14)))
}

/** Birthday and gender read from an 18-character or a 15-digit number; undefined when they cannot be read. */
export function idFacts(value: string): IdFacts | undefined {
  let y: number, m: number, d: number, genderDigit: number
  if (/^\d{17}[\dX]$/.test(value)) {
    y = Number(value.slice(6, 10))
    m = Number(value.slice(10, 12))
    d = Number(value.slice(12, 14))
    genderDigit = Number(value[16])
  } else if (/^\d{15}$/.test(value)) {
    y = 1900 + Number(value.slice(6, 8))
    m = Number(value.slice(8, 10))
    d = Number(value.slice(10, 12))
    genderDigit = Number(value[14])
  } else {
    return undefined
  }
  if (!isRealDay(y, m, d)) return undefined
  return { gender: genderDigit % 2 === 1 ? 1 : 2, birthday: `${y}-${pad(m)}-${pad(d)}` }
}

// A list asks the ages of all its rows at one moment: the village's date is worked out once.
let today = { now: NaN, year: 0, month: 0, day: 0 }

function localDate(now: number) {
  if (today.now !== now) today = { now, ...wallClock(now) }
  return today
}

/** Whole years from a YYYY-MM-DD birthday to the village's date at `now`; 0 when unknown. */
export function ageAt(birthday: string | null | undefined, now: number): number {
  if (!birthday) return 0
  const [y, m, d] = birthday.slice(0, 10).split('-').map(Number) as [number, number, number]
  const { year, month, day } = localDate(now)
  let age = year - y
  if (month < m || (month === m && day < d)) age--
  return Math.max(age, 0)
}

/** Builds a valid 18-character number (used by the demo data and tests). */
export function makeIdNumber(area: string, birthday: string, sequence: number, gender: 1 | 2): string {
  let seq = sequence % 1000
  if ((seq % 2 === 1 ? 1 : 2) !== gender) seq = (seq + 1) % 1000
  const body = `${area}${birthday.replaceAll('-', '')}${String(seq).padStart(3, '0')}`
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(body[i]) * WEIGHTS[i]!
  return body + CHECK_CHARS[sum % 11]
}
