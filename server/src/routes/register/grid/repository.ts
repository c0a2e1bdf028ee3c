import type { GridMember, GridRef, Superior } from '@tenvale/wire'
import type { Kysely } from 'kysely'
import type { DB } from '../../../db/types'

/** Grids, the cadres serving them, and the line of superiors among the village's officials. */

export const CADRE_ROLE = 'VillageCadres'

export async function countCadres(db: Kysely<DB>): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('role_tag', '=', CADRE_ROLE)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function gridsOf(db: Kysely<DB>, userId: number): Promise<GridRef[]> {
  return db
    .selectFrom('grid_members')
    .innerJoin('grids', 'grids.id', 'grid_members.grid_id')
    .where('grid_members.user_id', '=', userId)
    .select(['grids.id', 'grids.name'])
    .orderBy('grids.sort')
    .orderBy('grids.id')
    .execute()
}

export async function listGrids(db: Kysely<DB>): Promise<GridRef[]> {
  return db.selectFrom('grids').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

export async function findGrid(db: Kysely<DB>, gridId: number): Promise<GridRef | undefined> {
  return db.selectFrom('grids').select(['id', 'name']).where('id', '=', gridId).executeTakeFirst()
}

export async function servesGrid(db: Kysely<DB>, userId: number, gridId: number): Promise<boolean> {
  const row = await db
    .selectFrom('grid_members')
    .select('grid_id')
    .where('user_id', '=', userId)
    .where('grid_id', '=', gridId)
    .executeTakeFirst()
  return row !== undefined
}

/** Every cadre of the village with the grids they serve; paged only when a page is asked for. */
export async function listGridMembers(
  db: Kysely<DB>,
  paging?: { page: number; pageSize: number },
): Promise<{ rows: GridMember[]; count: number }> {
  let query = db
    .selectFrom('users')
    .select(['id', 'nickname', 'phone'])
    .where('role_tag', '=', CADRE_ROLE)
    .orderBy('id')
  if (paging) query = query.limit(paging.pageSize).offset((paging.page - 1) * paging.pageSize)
  const [users, count] = await Promise.all([query.execute(), countCadres(db)])
  const ids = users.map((u) => u.id)
  const grids = ids.length
    ? await db
        .selectFrom('grid_members')
        .innerJoin('grids', 'grids.id', 'grid_members.grid_id')
        .where('grid_members.user_id', 'in', ids)
        .select(['grid_members.user_id', 'grids.id', 'grids.name'])
        .orderBy('grids.sort')
        .orderBy('grids.id')
        .execute()
    : []
  const rows = users.map((u) => {
    const own = grids.filter((g) => g.user_id === u.id)
    return { userId: u.id, name: u.nickname, tel: u.phone, gridId: own.map((g) => g.id), gridName: own.map((g) => g.name) }
  })
  return { rows, count }
}

/** A contact person's group leader, a group leader's cadre; nobody for the other roles. */
export async function superiorOf(db: Kysely<DB>, user: { id: number; roleTag: string }): Promise<Superior> {
  let superior: { nickname: string; phone: string } | undefined
  if (user.roleTag === 'BaoHuPerson') {
    superior = await db
      .selectFrom('group_contacts as r')
      .innerJoin('users as u', 'u.id', 'r.leader_user_id')
      .select(['u.nickname', 'u.phone'])
      .where('r.contact_user_id', '=', user.id)
      .executeTakeFirst()
  } else if (user.roleTag === 'GroupLeader') {
    superior = await db
      .selectFrom('leader_cadres as r')
      .innerJoin('users as u', 'u.id', 'r.cadre_user_id')
      .select(['u.nickname', 'u.phone'])
      .where('r.leader_user_id', '=', user.id)
      .executeTakeFirst()
  }
  return superior ? { name: superior.nickname, tel: superior.phone } : { name: '', tel: '' }
}

/** The contact persons in a group leader's group. */
export async function contactsOfLeader(db: Kysely<DB>, leaderId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('group_contacts')
    .select('contact_user_id')
    .where('leader_user_id', '=', leaderId)
    .orderBy('contact_user_id')
    .execute()
  return rows.map((r) => r.contact_user_id)
}
