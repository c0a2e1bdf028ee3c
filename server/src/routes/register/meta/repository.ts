import type { AttachedMeta, Meta, MetaGroup } from '@tenvale/wire'
import type { Kysely } from 'kysely'
import type { DB } from '../../../db/types'

/** The label catalogue (groups and labels) and the labels attached to members. */


export async function listMetaGroups(
  db: Kysely<DB>,
  paging: { page: number; pageSize: number },
): Promise<{ rows: MetaGroup[]; count: number }> {
  const [rows, total] = await Promise.all([
    db
      .selectFrom('meta_groups')
      .select(['id', 'name'])
      .orderBy('sort')
      .orderBy('id')
      .limit(paging.pageSize)
      .offset((paging.page - 1) * paging.pageSize)
      .execute(),
    db.selectFrom('meta_groups').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, count: Number(total.n) }
}

function metas(db: Kysely<DB>) {
  return db.selectFrom('metas').select(['id', 'name', 'color', 'group_id as metaGroupId'])
}

export async function listMetas(db: Kysely<DB>, groupId: number | undefined, paging: { page: number; pageSize: number }) {
  let rows = metas(db)
  let total = db.selectFrom('metas').select((eb) => eb.fn.countAll<number>().as('n'))
  if (groupId !== undefined) {
    rows = rows.where('group_id', '=', groupId)
    total = total.where('group_id', '=', groupId)
  }
  const [data, n] = await Promise.all([
    rows
      .orderBy('sort')
      .orderBy('id')
      .limit(paging.pageSize)
      .offset((paging.page - 1) * paging.pageSize)
      .execute(),
    total.executeTakeFirstOrThrow(),
  ])
  return { rows: data as Meta[], count: Number(n.n) }
}

export async function findMeta(db: Kysely<DB>, id: number): Promise<Meta | undefined> {
  return metas(db).where('id', '=', id).executeTakeFirst()
}

/** Ids among `ids` that are not labels of the catalogue. */
export async function unknownMetaIds(db: Kysely<DB>, ids: number[]): Promise<number[]> {
  if (ids.length === 0) return []
  const found = new Set((await db.selectFrom('metas').select('id').where('id', 'in', ids).execute()).map((r) => r.id))
  return ids.filter((id) => !found.has(id))
}

function memberMetas(db: Kysely<DB>) {
  return db
    .selectFrom('member_metas as mm')
    .innerJoin('metas as t', 't.id', 'mm.meta_id')
    .select(['mm.id', 'mm.meta_id as metaId', 't.name as metaName', 't.color', 'mm.comment'])
}

export async function metasOfMember(db: Kysely<DB>, memberId: number): Promise<AttachedMeta[]> {
  return memberMetas(db).where('mm.member_id', '=', memberId).orderBy('mm.id').execute()
}

export async function findMemberMeta(db: Kysely<DB>, memberId: number, metaId: number): Promise<AttachedMeta | undefined> {
  return memberMetas(db).where('mm.member_id', '=', memberId).where('mm.meta_id', '=', metaId).executeTakeFirst()
}

/** Attaches the labels; a label the member already has keeps its place and takes the new remark. */
export async function attachMetas(
  db: Kysely<DB>,
  memberId: number,
  items: { metaId: number; comment: string }[],
  by: { userId: number; now: number },
): Promise<void> {
  if (items.length === 0) return
  await db
    .insertInto('member_metas')
    .values(
      items.map((item) => ({
        member_id: memberId,
        meta_id: item.metaId,
        comment: item.comment,
        created_by: by.userId,
        created_at: by.now,
      })),
    )
    .onConflict((oc) => oc.columns(['member_id', 'meta_id']).doUpdateSet((eb) => ({ comment: eb.ref('excluded.comment') })))
    .execute()
}

export async function detachMeta(db: Kysely<DB>, memberId: number, metaId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('member_metas')
    .where('member_id', '=', memberId)
    .where('meta_id', '=', metaId)
    .executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}
