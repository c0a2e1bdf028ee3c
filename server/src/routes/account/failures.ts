/*
 * Keeps failed sign-ins in `login_failures`, one row per account and address. `recordFailure` adds
 * to that row or restarts its window, and `failuresOf` combines the account's rows whose window
 * still runs. Recording, reading and pruning need the same `windowMs`, or they disagree on which
 * rows still count.
 */
import type { Kysely } from 'kysely'
import type { DB } from '../../db/types'
import { nextInWindow } from './limiter'

/** Failed sign-ins of one account in the current window: from this address, from all, and the last one. */
export interface Failures {
  fromAddress: number
  total: number
  lastAt: number
}

export async function failuresOf(db: Kysely<DB>, account: string, address: string, now: number, windowMs: number): Promise<Failures> {
  const rows = await db
    .selectFrom('login_failures')
    .select(['address', 'count', 'last_at'])
    .where('account', '=', account)
    .where('window_start', '>', now - windowMs)
    .execute()
  // With rows of 2, 5 and 1 failures, the 5 from this address, `fromAddress` is 5 and `total` is
  // 8. Without rows all three are 0.
  return {
    fromAddress: rows.find((r) => r.address === address)?.count ?? 0,
    total: rows.reduce((sum, r) => sum + r.count, 0),
    lastAt: rows.reduce((last, r) => Math.max(last, r.last_at), 0),
  }
}

export async function recordFailure(db: Kysely<DB>, account: string, address: string, now: number, windowMs: number): Promise<void> {
  const next = nextInWindow('login_failures.window_start', 'login_failures.count', now, windowMs)
  await db
    .insertInto('login_failures')
    .values({ account, address, window_start: now, count: 1, last_at: now })
    .onConflict((oc) => oc.columns(['account', 'address']).doUpdateSet({ count: next.count, window_start: next.start, last_at: now }))
    .execute()
}

/**
 * Rows of other addresses stay, so `total` can remain above zero after a successful sign-in.
 */
export async function clearFailures(db: Kysely<DB>, account: string, address: string): Promise<void> {
  await db.deleteFrom('login_failures').where('account', '=', account).where('address', '=', address).execute()
}

export async function pruneFailures(db: Kysely<DB>, now: number, windowMs: number): Promise<void> {
  await db.deleteFrom('login_failures').where('window_start', '<=', now - windowMs).execute()
}
