/*
 * Reads snap_reports and records the two decisions a report goes through. Verification moves
 * task_status from below 2 to 2 and fills is_true; a push decision then moves push_status from 0
 * to 1 or 2. Each decision is a single UPDATE that carries its precondition in the where clauses,
 * and the number of changed rows tells whether it was taken. Nothing is read beforehand, so of two
 * requests for the same report only one gets true.
 */
import type { Kysely, Selectable } from 'kysely'
import type { SnapPushStatus, SnapReport, SnapTaskStatus } from '@tenvale/wire'
import type { DB } from '../../../db/types'
import { pageWithCount } from '../../../db/page'
import type { SnapReportsTable } from '../../../db/types/field'
import { refList } from '../../../db/refList'

/**
 * Missing video and thumbnail references become '', while is_true keeps three values: null stays
 * null for a report without a result, 1 becomes true and 0 becomes false.
 */
export function toSnapReport(r: Selectable<SnapReportsTable>): SnapReport {
  return {
    id: r.id,
    time: r.time,
    name: r.name,
    tel: r.tel,
    address: r.address,
    describe: r.describe,
    video: r.video_ref ?? '',
    videoThumbnailImagePath: r.thumbnail_ref ?? '',
    pictureImagePath: refList(r.picture_refs),
    taskStatus: r.task_status as SnapTaskStatus,
    isTrue: r.is_true === null ? null : r.is_true === 1,
    reason: r.reason,
    pushStatus: r.push_status as SnapPushStatus,
  }
}

/** Newest first. */
export async function listSnapReports(db: Kysely<DB>, paging: { page: number; pageSize: number }): Promise<{ rows: SnapReport[]; count: number }> {
  const { rows, count } = await pageWithCount(db.selectFrom('snap_reports'), (q) => q.selectAll().orderBy('time', 'desc').orderBy('id', 'desc'), paging)
  return { rows: rows.map(toSnapReport), count }
}

/**
 * Returns the raw row, not the wire form, so callers compare is_true and task_status as numbers;
 * undefined when the id is unknown.
 */
export async function findSnapReport(db: Kysely<DB>, id: number) {
  return db.selectFrom('snap_reports').selectAll().where('id', '=', id).executeTakeFirst()
}

/** Verifies a report that has not been verified; false when it had been (nothing changes then). */
export async function verifySnapReport(
  db: Kysely<DB>,
  id: number,
  result: { isTrue: boolean; reason: string; by: number; now: number },
): Promise<boolean> {
  const done = await db
    .updateTable('snap_reports')
    .set({ task_status: 2, is_true: result.isTrue ? 1 : 0, reason: result.reason, verified_by: result.by, verified_at: result.now })
    .where('id', '=', id)
    .where('task_status', '<', 2)
    .executeTakeFirst()
  // Kysely reports the count as a bigint, which never strictly equals a number, hence the
  // conversion.
  return Number(done.numUpdatedRows) === 1
}

/** Records the push decision of a verified report that holds and has none yet; false otherwise. */
export async function decidePush(db: Kysely<DB>, id: number, decision: { pushStatus: 1 | 2; by: number; now: number }) {
  // The condition on push_status makes the decision final: after 1 has been recorded, a later call
  // with 2 matches no row and returns false.
  const done = await db
    .updateTable('snap_reports')
    .set({ push_status: decision.pushStatus, pushed_by: decision.by, pushed_at: decision.now })
    .where('id', '=', id)
    .where('task_status', '=', 2)
    .where('is_true', '=', 1)
    .where('push_status', '=', 0)
    .executeTakeFirst()
  return Number(done.numUpdatedRows) === 1
}
