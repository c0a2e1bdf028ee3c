/*
 * Stores one row of access per cadre and derives from its end time both the minutes shown and the
 * yes or no of hasAccess. Time is passed in as milliseconds by the caller rather than read here,
 * so a grant and the list read after it can share one moment. A cadre without a row is treated
 * like one whose access has run out.
 */
import type { GridMemberPermission } from '@tenvale/wire'
import type { Kysely } from 'kysely'
import type { DB } from '../../../db/types'
import { inTransaction } from '../../../db/transaction'
import { CADRE_ROLE, countCadres } from '../../register/grid/repository'

/** The secretary's time-limited grants of sensitive-data access, one per cadre. */

const MINUTE = 60_000
const HOUR = 3_600_000

/** Whole minutes left, rounded up so that any time left shows as at least one minute. */
export function minutesLeft(expiresAt: number | null | undefined, now: number): number {
  if (expiresAt == null || expiresAt <= now) return 0
  // With 90,000 ms left this gives 2, and with 1 ms left it gives 1.
  return Math.ceil((expiresAt - now) / MINUTE)
}

/**
 * Starts from the users and left joins the permissions, so cadres who never had a grant appear
 * with 0 minutes. The count comes from a separate query and is not cut by paging.
 */
export async function listPermissions(
  db: Kysely<DB>,
  now: number,
  paging?: { page: number; pageSize: number },
): Promise<{ rows: GridMemberPermission[]; count: number }> {
  let query = db
    .selectFrom('users as u')
    .leftJoin('gridmember_permissions as p', 'p.cadre_user_id', 'u.id')
    .where('u.role_tag', '=', CADRE_ROLE)
    .select(['u.id', 'u.nickname', 'p.expires_at'])
    .orderBy('u.id')
  // Pages count from 1: page 3 of 20 skips 40 rows. The order by user id keeps pages from
  // overlapping.
  if (paging) query = query.limit(paging.pageSize).offset((paging.page - 1) * paging.pageSize)
  const [rows, count] = await Promise.all([query.execute(), countCadres(db)])
  return {
    rows: rows.map((r) => ({ gridMemberId: r.id, gridMemberName: r.nickname, remainingTime: minutesLeft(r.expires_at, now) })),
    count,
  }
}

/**
 * Goes through minutesLeft so that access and the displayed time end together.
 */
export async function hasAccess(db: Kysely<DB>, cadreId: number, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('gridmember_permissions')
    .select('expires_at')
    .where('cadre_user_id', '=', cadreId)
    .executeTakeFirst()
  return minutesLeft(row?.expires_at, now) > 0
}

/** Ids among `ids` that are not cadres of the village. */
export async function notCadres(db: Kysely<DB>, ids: number[]): Promise<number[]> {
  const found = new Set(
    (await db.selectFrom('users').select('id').where('id', 'in', ids).where('role_tag', '=', CADRE_ROLE).execute()).map(
      (r) => r.id,
    ),
  )
  return ids.filter((id) => !found.has(id))
}

export type GrantAction = 'authorization' | 'additional' | 'ban'

/**
 * authorization: access for `hours` from now; additional: `hours` more from the current end
 * (or from now when it has run out); ban: access ends now.
 */
export async function applyGrant(
  db: Kysely<DB>,
  action: GrantAction,
  ids: number[],
  hours: number,
  by: { userId: number; now: number },
): Promise<void> {
  const { now, userId } = by
  await inTransaction(db, async (trx) => {
    const current = new Map(
      (await trx.selectFrom('gridmember_permissions').selectAll().where('cadre_user_id', 'in', ids).execute()).map((r) => [
        r.cadre_user_id,
        r,
      ]),
    )
    for (const id of new Set(ids)) {
      const row = current.get(id)
      // Strictly later than now, the same boundary as minutesLeft: an end equal to now has run
      // out.
      const running = row !== undefined && row.expires_at > now
      let grantedAt = running ? row.granted_at : now
      let expiresAt: number
      if (action === 'authorization') {
        grantedAt = now
        expiresAt = now + hours * HOUR
      } else if (action === 'additional') {
        // A grant of 4 hours extended by 8 after one hour ends 12 hours after its start, with 11
        // left.
        expiresAt = (running ? row.expires_at : now) + hours * HOUR
      } else {
        // Banning a cadre who has no row writes nothing.
        if (!row) continue
        // The earlier of the two, so a ban on access that already ran out keeps its past end
        // instead of moving it forward to now.
        expiresAt = Math.min(row.expires_at, now)
        grantedAt = row.granted_at
      }
      // Updates the row when the cadre has one. granted_by then names whoever acted last,
      // including for a ban.
      await trx
        .insertInto('gridmember_permissions')
        .values({ cadre_user_id: id, granted_at: grantedAt, expires_at: expiresAt, granted_by: userId })
        .onConflict((oc) =>
          oc.column('cadre_user_id').doUpdateSet({ granted_at: grantedAt, expires_at: expiresAt, granted_by: userId }),
        )
        .execute()
    }
  })
}
