import type { Kysely } from 'kysely'
import type { DB } from '../../../db/types'
import type { SessionUser } from '../../../plugins/session'
import { contactsOfLeader } from '../grid/repository'

/**
 * Contact persons see the households in their care, group leaders those in the care of their
 * group's contact persons; undefined for the roles that read the whole register.
 */
export async function carersFor(db: Kysely<DB>, user: SessionUser): Promise<number[] | undefined> {
  if (user.roleTag === 'BaoHuPerson') return [user.id]
  if (user.roleTag === 'GroupLeader') return contactsOfLeader(db, user.id)
  return undefined
}
