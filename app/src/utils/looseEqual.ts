/**
 * Equality of keys as servers send them: a number equals the same number given as text
 * (3 and "3"); an empty text never equals 0, unlike `==`.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'string') return sameNumber(a, b)
  if (typeof a === 'string' && typeof b === 'number') return sameNumber(b, a)
  return false
}

function sameNumber(n: number, text: string): boolean {
  return text.trim() !== '' && Number(text) === n
}
