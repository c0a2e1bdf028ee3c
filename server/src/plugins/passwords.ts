/*
 * Hashes passwords with scrypt into strings that carry their own cost numbers and salt.
 * Verification repeats the derivation from those stored values, so hashes made with another N, r
 * or p can still be checked.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const N = 16384
const r = 8
const p = 1
const KEYLEN = 32

function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  // NFKC lets differently composed forms of the same text derive one key. The costs above need
  // about 128 * 16384 * 8 bytes = 16 MiB; stored costs that need more than the 64 MiB cap reject.
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, KEYLEN, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  )
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, { N, r, p })
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, rr, pp, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const key = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(rr), p: Number(pp) })
  // timingSafeEqual throws on unequal lengths, so they are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected)
}

/** A hash no password matches: keeps the time of a sign-in with an unknown account the same. */
let dummy: Promise<string> | undefined
export function dummyHash(): Promise<string> {
  // Keeping the promise, not the result, lets concurrent first calls share one derivation.
  dummy ??= hashPassword(randomBytes(16).toString('hex'))
  return dummy
}
