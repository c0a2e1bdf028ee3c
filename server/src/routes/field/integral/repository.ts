import type { Kysely } from 'kysely'
import type { HouseholdPoints, PointsAnswer, PointsEntry } from '@tenvale/wire'
import type { DB } from '../../../db/types'
import type { PointsKind } from '../../../db/types/field'

function entries(db: Kysely<DB>) {
  return db.selectFrom('points_entries').select(['integral', 'describe', 'date_time']).orderBy('date_time', 'desc').orderBy('id', 'desc')
}

function toEntry(r: { integral: number; describe: string; date_time: string }): PointsEntry {
  return { integral: r.integral, describe: r.describe, dateTime: r.date_time }
}

/** A person's entries of one kind, newest first, and their sum. */
export async function pointsOf(db: Kysely<DB>, userId: number, kind: Exclude<PointsKind, 'household'>): Promise<PointsAnswer> {
  const rows = await entries(db).where('user_id', '=', userId).where('kind', '=', kind).execute()
  return { integral: rows.reduce((n, r) => n + r.integral, 0), data: rows.map(toEntry) }
}

/**
 * The household a signed-in person belongs to: the one where a member's telephone is the
 * account's phone (the lowest member id when several are).
 */
export async function householdOfPhone(db: Kysely<DB>, phone: string): Promise<number | undefined> {
  if (phone.trim() === '') return undefined
  const row = await db
    .selectFrom('family_members')
    .select('household_id')
    .where('tel', '=', phone.trim())
    .orderBy('id')
    .limit(1)
    .executeTakeFirst()
  return row?.household_id
}

export async function householdEntries(db: Kysely<DB>, householdId: number): Promise<PointsEntry[]> {
  return (await entries(db).where('household_id', '=', householdId).execute()).map(toEntry)
}

/** Earned points are the positive entries; what is left subtracts the spent (negative) ones. */
export async function householdPoints(db: Kysely<DB>, householdId: number): Promise<HouseholdPoints> {
  const [sums, head] = await Promise.all([
    db
      .selectFrom('points_entries')
      .select((eb) => [
        eb.fn.coalesce(eb.fn.sum<number>('integral'), eb.lit(0)).as('residual'),
        eb.fn.coalesce(eb.fn.sum<number>(eb.case().when('integral', '>', 0).then(eb.ref('integral')).else(0).end()), eb.lit(0)).as('earned'),
      ])
      .where('household_id', '=', householdId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('family_members')
      .select('name')
      .where('household_id', '=', householdId)
      .where('relationship_to_family_head', '=', 1)
      .executeTakeFirst(),
  ])
  return { residentsId: householdId, name: head?.name ?? '', accumulativeIntegral: Number(sums.earned), residualIntegral: Number(sums.residual) }
}
