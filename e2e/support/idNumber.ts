const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** A valid 18-character resident identity number (area, birth date, sequence, check digit). */
export function makeIdNumber(birth: string, sequence: number, area = '530102'): string {
  const body = `${area}${birth}${String(sequence % 1000).padStart(3, '0')}`
  const sum = [...body].reduce((acc, digit, i) => acc + Number(digit) * WEIGHTS[i]!, 0)
  return body + CHECK[sum % 11]
}
