/*
 * Holds pending answers in process memory until they expire, with helpers to generate and compare
 * codes.
 */
import { randomInt, timingSafeEqual } from 'node:crypto'

export interface PendingCode {
  answer: string
  expiresAt: number
  tries: number
}

/** Short-lived answers by key (the session for captchas, the phone for SMS codes). */
export class CodeBook {
  private readonly codes = new Map<string, PendingCode>()

  put(key: string, answer: string, expiresAt: number): void {
    // Expired entries whose key is never read again would pile up, so a large map is swept first;
    // unexpired ones stay, whatever their number.
    if (this.codes.size > 10_000) this.prune(Date.now())
    this.codes.set(key, { answer, expiresAt, tries: 0 })
  }

  get(key: string, now: number): PendingCode | undefined {
    const code = this.codes.get(key)
    if (code && code.expiresAt <= now) {
      this.codes.delete(key)
      return undefined
    }
    // This is the stored object itself, so a caller's change to `tries` persists until the next
    // `put`.
    return code
  }

  delete(key: string): void {
    this.codes.delete(key)
  }

  private prune(now: number) {
    for (const [k, c] of this.codes) if (c.expiresAt <= now) this.codes.delete(k)
  }
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // Lengths are in bytes; timingSafeEqual throws when they differ.
  return x.length === y.length && timingSafeEqual(x, y)
}

export function sixDigits(): string {
  // The upper bound is exclusive, and 42 becomes "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}
