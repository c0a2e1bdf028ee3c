import type { Kysely } from 'kysely'
import type { DB } from '../../db/types'
import type { FamilyMemberRow } from '../../db/types/register'
import { httpError } from '../../plugins/errors'
import type { SessionUser } from '../../plugins/session'
import { servesGrid } from './grid/repository'
import { findHousehold, findMember } from './mobileterminal/repository'

/** The one rule of every write to the register: a cadre writes only in the grids the cadre serves. */

export const NOT_YOUR_GRID = '您不是该村组的网格员，不能在该村组添加住户'
export const NOT_YOUR_GRIDS_HOUSEHOLD = '您不是该村组的网格员，不能修改该村组的住户'

export async function checkServes(db: Kysely<DB>, user: SessionUser, gridId: number, message = NOT_YOUR_GRIDS_HOUSEHOLD): Promise<void> {
  if (!(await servesGrid(db, user.id, gridId))) throw httpError(403, message)
}

/** The household, when it exists and the user may write to it (else 403). */
export async function writableHousehold(db: Kysely<DB>, user: SessionUser, householdId: number) {
  const household = await findHousehold(db, householdId)
  if (household) await checkServes(db, user, household.grid_id)
  return household
}

/** The member with its household's grid, when it exists and the user may write to it (else 403). */
export async function writableMember(db: Kysely<DB>, user: SessionUser, memberId: number): Promise<{ member: FamilyMemberRow; gridId: number } | undefined> {
  const member = await findMember(db, memberId)
  if (!member) return undefined
  const household = await writableHousehold(db, user, member.household_id)
  return { member, gridId: household!.grid_id }
}
