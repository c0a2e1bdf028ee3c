/*
 * Fills the `users` table of a demo village and holds the rules for its phones, nicknames and
 * password hashes. One account list serves every village, and the village index varies the phone
 * and nickname. The phone rule is shared with the field seed, which writes the same numbers to
 * household heads, so a change here reaches both.
 */
import type { Kysely } from 'kysely'
import { hashPassword } from '../../plugins/passwords'
import { ROLES, type RoleTag } from '../../plugins/roles'
import type { DB } from '../types'
import type { SeedContext } from './context'

/** The demo accounts of every village: ids 1-6, the same account names, phones per village. */
export const DEMO_ACCOUNTS: { id: number; account: string; roleTag: RoleTag; nickname: string }[] = [
  { id: 1, account: 'secretary', roleTag: 'VillageSecretary', nickname: '王书记' },
  { id: 2, account: 'cadre', roleTag: 'VillageCadres', nickname: '李干部' },
  { id: 3, account: 'contact', roleTag: 'BaoHuPerson', nickname: '张包户' },
  { id: 4, account: 'leader', roleTag: 'GroupLeader', nickname: '赵组长' },
  { id: 5, account: 'social', roleTag: 'SocialWorker', nickname: '陈社工' },
  { id: 6, account: 'visitor', roleTag: 'Visitor', nickname: '游访客' },
]

/**
 * Village 0 and id 3 give 13800000003. The id must stay one digit to keep the number at eleven.
 */
export function demoPhone(villageIndex: number, id: number): string {
  return `${villageIndex === 0 ? '138' : '139'}0000000${id}`
}

/**
 * Index 0 keeps the plain nickname; index 1 appends 2.
 */
export function demoNickname(villageIndex: number, nickname: string): string {
  return villageIndex === 0 ? nickname : `${nickname}${villageIndex + 1}`
}

// Hashing is slow on purpose; both demo villages (and every test server) reuse one set.
const hashesByPassword = new Map<string, Promise<string[]>>()

/**
 * The promise is stored, not its result, so a second caller arriving while the hashing still runs
 * waits for the same set.
 */
export function demoHashes(password: string): Promise<string[]> {
  let hashes = hashesByPassword.get(password)
  if (!hashes) {
    hashes = Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(password)))
    hashesByPassword.set(password, hashes)
  }
  return hashes
}

export async function seedAccounts(db: Kysely<DB>, ctx: SeedContext): Promise<void> {
  // `Promise.all` keeps the order of the account list, so hash i belongs to account i.
  const hashes = await demoHashes(ctx.demoPassword)
  await db
    .insertInto('users')
    .values(
      DEMO_ACCOUNTS.map((a, i) => ({
        id: a.id,
        account: a.account,
        phone: demoPhone(ctx.villageIndex, a.id),
        nickname: demoNickname(ctx.villageIndex, a.nickname),
        role_tag: a.roleTag,
        role_name: ROLES[a.roleTag],
        password_hash: hashes[i]!,
      })),
    )
    .execute()
}
