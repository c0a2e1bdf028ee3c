/*
 * Creates the requests, finds them by guid and records one decision on each. Reads go through the
 * shared query in requests and are turned into the wire form by toRecord. A request starts with
 * is_agreed null, and that null is what allows a decision, so decide writes only while it is still
 * there.
 */
import { randomUUID } from 'node:crypto'
import type { GridMemberRecord, GridMemberRecordCreated, RecordType } from '@tenvale/wire'
import type { Kysely } from 'kysely'
import type { DB } from '../../../db/types'
import { localDateTime } from '../../../shared/calendar'

/** Cadres' export and removal requests and the secretary's one decision on each. */

export interface NewRequest {
  userId: number
  object: string
  recordType: RecordType
  content: string
  reason: string
}

/**
 * Shared base query to which callers add their conditions. The inner join supplies the applicant's
 * name and drops a request whose user row is gone.
 */
function requests(db: Kysely<DB>) {
  return db
    .selectFrom('gridmember_records as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.id', 'r.guid', 'r.user_id', 'u.nickname', 'r.object', 'r.record_type', 'r.content', 'r.reason', 'r.created_at', 'r.is_agreed'])
}

/**
 * Derived from the query, so a change to its columns shows up as a type error in toRecord.
 */
type Row = Awaited<ReturnType<ReturnType<typeof requests>['executeTakeFirstOrThrow']>>

/**
 * Keeps the three states of is_agreed apart: null stays null for undecided, 1 becomes true and 0
 * becomes false.
 */
function toRecord(r: Row): GridMemberRecord {
  return {
    id: r.id,
    guid: r.guid,
    gridMemberName: r.nickname,
    object: r.object,
    recordType: r.record_type as RecordType,
    content: r.content,
    reason: r.reason,
    createDate: localDateTime(r.created_at),
    isAgreed: r.is_agreed === null ? null : r.is_agreed === 1,
  }
}

/** The request of a QR code; `userId` limits it to that applicant's own. */
export async function findByGuid(db: Kysely<DB>, guid: string, userId?: number): Promise<GridMemberRecord | undefined> {
  let query = requests(db).where('r.guid', '=', guid)
  // Compares with undefined, not truthiness, so the limit applies to whatever id is passed.
  if (userId !== undefined) query = query.where('r.user_id', '=', userId)
  const row = await query.executeTakeFirst()
  return row && toRecord(row)
}

export async function insertRequest(db: Kysely<DB>, request: NewRequest, now: number): Promise<GridMemberRecordCreated> {
  return db
    .insertInto('gridmember_records')
    .values({
      // Random, so that holding the QR code is what lets one read the request.
      guid: randomUUID().replaceAll('-', ''),
      user_id: request.userId,
      object: request.object,
      record_type: request.recordType,
      content: request.content,
      reason: request.reason,
      created_at: now,
      is_agreed: null,
      decided_by: null,
      decided_at: null,
    })
    .returning(['id', 'guid'])
    .executeTakeFirstOrThrow()
}

export type Decision = 'decided' | 'already' | 'missing'

/** Records the decision only while none was taken: the first decision stands. */
export async function decide(db: Kysely<DB>, id: number, agreed: boolean, by: { userId: number; now: number }): Promise<Decision> {
  // The test for null is part of the update itself. Of two decisions on one request, the later one
  // matches no row and cannot overwrite the first.
  const result = await db
    .updateTable('gridmember_records')
    .set({ is_agreed: agreed ? 1 : 0, decided_by: by.userId, decided_at: by.now })
    .where('id', '=', id)
    .where('is_agreed', 'is', null)
    .executeTakeFirst()
  // Kysely reports the number of updated rows as a bigint, hence the conversion.
  if (Number(result.numUpdatedRows) > 0) return 'decided'
  // Reached when nothing was updated. An existing row must then have been decided before,
  // otherwise the id is unknown.
  const exists = await db.selectFrom('gridmember_records').select('id').where('id', '=', id).executeTakeFirst()
  return exists ? 'already' : 'missing'
}
