import type { FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import type { DB } from '../../db/types'
import { hashToken, newToken } from '../../plugins/session'
import { nextInWindow } from './limiter'

/** Sent with a sign-in and answered by a successful one; the sign-in bodies stay as they are. */
export const DEVICE_TOKEN_HEADER = 'device-token'

// A phone presents those of the accounts it saved for this village, comma-separated.
const MOST_PRESENTED = 10
// An account's older tokens go when it has this many (a phone per user, and some changes of phone).
const KEPT_PER_USER = 10
const TOKEN = /^[A-Za-z0-9_-]{43}$/

export function presentedDeviceTokens(request: FastifyRequest): string[] {
  const value = request.headers[DEVICE_TOKEN_HEADER]
  const text = Array.isArray(value) ? value.join(',') : (value ?? '')
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => TOKEN.test(s))
    .slice(0, MOST_PRESENTED)
}

interface DeviceLimits {
  loginFailuresPerAccount: number
  loginWindowMs: number
}

/**
 * The hash of a presented token of `userId`, unless that token has failed as often as one
 * address may in the window: a stolen one then buys nothing over having none.
 */
export async function trustedDevice(db: Kysely<DB>, userId: number, presented: string[], now: number, limits: DeviceLimits) {
  if (presented.length === 0) return undefined
  const row = await db
    .selectFrom('device_tokens')
    .select('token_hash')
    .where('token_hash', 'in', presented.map(hashToken))
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('failures', '<', limits.loginFailuresPerAccount), eb('failures_since', '<=', now - limits.loginWindowMs)]))
    .executeTakeFirst()
  return row?.token_hash
}

export async function recordDeviceFailure(db: Kysely<DB>, tokenHash: string, now: number, windowMs: number): Promise<void> {
  const next = nextInWindow('failures_since', 'failures', now, windowMs)
  await db
    .updateTable('device_tokens')
    .set({ failures: next.count, failures_since: next.start })
    .where('token_hash', '=', tokenHash)
    .execute()
}

/** After a successful sign-in: the presented token of this user, its failures forgotten, or a new one. */
export async function deviceTokenAfterSignIn(db: Kysely<DB>, userId: number, presented: string[], now: number): Promise<string> {
  const hashes = new Map(presented.map((t) => [hashToken(t), t]))
  if (hashes.size > 0) {
    const kept = await db
      .updateTable('device_tokens')
      .set({ failures: 0 })
      .where('token_hash', 'in', [...hashes.keys()])
      .where('user_id', '=', userId)
      .returning('token_hash')
      .executeTakeFirst()
    if (kept) return hashes.get(kept.token_hash)!
  }
  // Room for the new one first, so that it is never the one dropped.
  await db
    .deleteFrom('device_tokens')
    .where('user_id', '=', userId)
    .where('token_hash', 'not in', (eb) =>
      eb.selectFrom('device_tokens').select('token_hash').where('user_id', '=', userId).orderBy('created_at', 'desc').limit(KEPT_PER_USER - 1),
    )
    .execute()
  const token = newToken()
  await db.insertInto('device_tokens').values({ token_hash: hashToken(token), user_id: userId, created_at: now }).execute()
  return token
}
