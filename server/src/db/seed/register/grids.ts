/*
 * Writes the officials' side of one demo village: the additional user accounts, the grids, who
 * serves which grid, and the two links that run from contact person to leader and from leader to
 * cadre. gridPlan picks the village's plan and seedGrids inserts it table by table. Users 2, 3 and
 * 4 are named in the plans but not inserted here, so their accounts must be in place before. Grids
 * have no fixed ids, so the plan refers to them by position and seedGrids translates the positions
 * once the database has assigned ids.
 */
import type { Kysely } from 'kysely'
import { ROLES, type RoleTag } from '../../../plugins/roles'
import type { DB } from '../../types'
import { demoHashes, demoNickname } from '../account'
import type { SeedContext } from '../context'

/** Extra officials of the demo villages (ids from 20), their grids and who answers to whom. */

interface ExtraAccount {
  id: number
  account: string
  roleTag: RoleTag
  nickname: string
}

interface GridPlan {
  grids: string[]
  extras: ExtraAccount[]
  /** user id → indexes into `grids` */
  serves: Record<number, number[]>
  /** contact person → group leader */
  groups: [contact: number, leader: number][]
  /** group leader → cadre */
  leaders: [leader: number, cadre: number][]
}

const PLANS: GridPlan[] = [
  {
    grids: ['一组', '二组', '三组', '四组'],
    extras: [
      { id: 20, account: 'cadre2', roleTag: 'VillageCadres', nickname: '孙干部' },
      { id: 21, account: 'cadre3', roleTag: 'VillageCadres', nickname: '周干部' },
      { id: 22, account: 'contact2', roleTag: 'BaoHuPerson', nickname: '钱包户' },
      { id: 23, account: 'contact3', roleTag: 'BaoHuPerson', nickname: '吴包户' },
      { id: 24, account: 'leader2', roleTag: 'GroupLeader', nickname: '郑组长' },
    ],
    serves: { 2: [0, 1], 20: [2], 21: [3] },
    groups: [
      [3, 4],
      [22, 4],
      [23, 24],
    ],
    leaders: [
      [4, 2],
      [24, 20],
    ],
  },
  {
    grids: ['东组', '西组'],
    extras: [{ id: 20, account: 'cadre2', roleTag: 'VillageCadres', nickname: '孙干部' }],
    serves: { 2: [0, 1], 20: [1] },
    groups: [[3, 4]],
    leaders: [[4, 2]],
  },
]

export function gridPlan(villageIndex: number): GridPlan {
  // Village 0 gets the first plan; village 1 and any higher index get the last one.
  return PLANS[Math.min(villageIndex, PLANS.length - 1)]!
}

function extraPhone(villageIndex: number, id: number): string {
  // Village 0 and id 20 give 13800000020. The padding keeps the number at eleven digits for ids up
  // to 99, and the differing prefix keeps the first village's numbers apart from the others.
  return `${villageIndex === 0 ? '138' : '139'}000000${String(id).padStart(2, '0')}`
}

export async function seedGrids(db: Kysely<DB>, ctx: SeedContext): Promise<void> {
  const plan = gridPlan(ctx.villageIndex)
  // Only the first hash is taken, and the additional accounts all share it.
  const [hash] = await demoHashes(ctx.demoPassword)
  await db
    .insertInto('users')
    .values(
      plan.extras.map((a) => ({
        id: a.id,
        account: a.account,
        phone: extraPhone(ctx.villageIndex, a.id),
        nickname: demoNickname(ctx.villageIndex, a.nickname),
        role_tag: a.roleTag,
        role_name: ROLES[a.roleTag],
        password_hash: hash!,
      })),
    )
    .execute()

  // Filled in the order of `plan.grids`, so `gridIds[i]` is the id of the grid at position i.
  const gridIds: number[] = []
  for (const [i, name] of plan.grids.entries()) {
    const { id } = await db.insertInto('grids').values({ name, sort: i + 1 }).returning('id').executeTakeFirstOrThrow()
    gridIds.push(id)
  }
  // Object keys come back as strings, hence Number(). In the first village `{ 2: [0, 1], 20: [2],
  // 21: [3] }` becomes four rows, two of them for user 2.
  const memberships = Object.entries(plan.serves).flatMap(([userId, indexes]) =>
    indexes.map((i) => ({ user_id: Number(userId), grid_id: gridIds[i]! })),
  )
  await db.insertInto('grid_members').values(memberships).execute()
  await db
    .insertInto('group_contacts')
    .values(plan.groups.map(([contact, leader]) => ({ contact_user_id: contact, leader_user_id: leader })))
    .execute()
  await db
    .insertInto('leader_cadres')
    .values(plan.leaders.map(([leader, cadre]) => ({ leader_user_id: leader, cadre_user_id: cadre })))
    .execute()
}
