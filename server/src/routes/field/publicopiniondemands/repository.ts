/*
 * Stores opinions in opinion_demands and reads them back as wire records, turning column names,
 * the 0/1 flag and the timestamp into the form clients get. Putting an opinion aside only sets a
 * flag that the list can filter on, while deleting removes the row. The functions that change a
 * row by id do not look at who asks, so a caller that must know the author reads created_by
 * through findOpinion first.
 */
import type { Kysely } from 'kysely'
import type { OpinionDemand, OpinionRecord } from '@tenvale/wire'
import type { DB } from '../../../db/types'
import { pageWithCount } from '../../../db/page'
import { localDateTime } from '../../../shared/calendar'

export async function addOpinion(
  db: Kysely<DB>,
  opinion: OpinionDemand & { pictureRef: string | null; createdBy: number; now: number },
): Promise<number> {
  const { id } = await db
    .insertInto('opinion_demands')
    .values({
      name: opinion.name,
      tel: opinion.tel,
      address: opinion.address,
      specific_content: opinion.specificContent,
      picture_ref: opinion.pictureRef,
      created_by: opinion.createdBy,
      created_at: opinion.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export interface OpinionFilter {
  /** Only those recorded by this account; every one when absent. */
  author?: number
  /**
   * When false, opinions put aside are left out; when true, both kinds come back together.
   */
  withIgnored: boolean
}

export async function listOpinions(
  db: Kysely<DB>,
  filter: OpinionFilter,
  paging: { page: number; pageSize: number },
): Promise<{ rows: OpinionRecord[]; count: number }> {
  // Kysely builders are immutable: where returns a new query, so each filter has to be assigned
  // back or it is lost.
  let base = db.selectFrom('opinion_demands')
  if (filter.author !== undefined) base = base.where('created_by', '=', filter.author)
  if (!filter.withIgnored) base = base.where('ignored', '=', 0)
  // The id breaks ties between rows created in the same millisecond, so that pages neither repeat
  // nor skip a row.
  const { rows, count } = await pageWithCount(base, (q) => q.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc'), paging)
  return {
    rows: rows.map((r) => ({
      id: r.id,
      name: r.name,
      tel: r.tel,
      address: r.address,
      specificContent: r.specific_content,
      pictureImagePath: r.picture_ref ? [r.picture_ref] : [],
      ignore: r.ignored === 1,
      createdBy: r.created_by,
      time: localDateTime(r.created_at),
    })),
    count,
  }
}

/**
 * Gives undefined for an unknown id, and finds opinions that were put aside as well.
 */
export async function findOpinion(db: Kysely<DB>, id: number) {
  return db.selectFrom('opinion_demands').select(['id', 'created_by']).where('id', '=', id).executeTakeFirst()
}

/**
 * An unknown id changes nothing and raises no error; repeating the call leaves the flag at 1.
 */
export async function ignoreOpinion(db: Kysely<DB>, id: number): Promise<void> {
  await db.updateTable('opinion_demands').set({ ignored: 1 }).where('id', '=', id).execute()
}

export async function deleteOpinion(db: Kysely<DB>, id: number): Promise<void> {
  await db.deleteFrom('opinion_demands').where('id', '=', id).execute()
}
