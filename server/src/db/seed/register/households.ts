/*
 * Fills a demo village's households, family members, care assignments, key persons and member
 * labels, and later shifts the visit dates as days pass. Names, birthdays and numbers are computed
 * from the household and member positions, without randomness, so the same year gives the same
 * people. The plans address people by those positions; seedHouseholds keeps the generated ids in
 * matching arrays to resolve them. Grids and labels must already be in the database. The last step
 * stores the seeding day in `meta`, and keepDemoVisitsCurrent measures its shift from that row.
 */
import { sql, type Kysely } from 'kysely'
import { addDays, localDate, wallClock } from '../../../shared/calendar'
import { idFacts, makeIdNumber } from '../../../routes/register/mobileterminal/idNumber'
import { isPostgres } from '../../database'
import type { DB } from '../../types'
import type { NewFamilyMember } from '../../types/register'
import { gridPlan } from './grids'
import type { SeedContext } from '../context'

/**
 * The demo register: households with members of several relations and residential types,
 * valid identity numbers (one repeated, one of the old 15-digit form, one missing), labels,
 * households in each contact person's care and key persons due around `now`.
 */

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '高', '林', '罗']
const MALE = ['建国', '志强', '国华', '明', '伟', '军', '海峰', '德福', '永刚', '文斌', '家豪', '子轩']
const FEMALE = ['秀英', '桂兰', '丽', '芳', '淑珍', '红梅', '玉兰', '静', '海燕', '春花', '雨涵', '梓萱']
const NATIONAL = ['汉族', '汉族', '汉族', '彝族', '白族', '汉族', '回族', '汉族']
/**
 * Also pasted into the 15-digit number, where 6 area digits, 6 birthday digits and 3 more must add
 * up to 15, so it has to stay six digits long.
 */
const AREA = '530102'

interface Person {
  relation: number
  gender: 1 | 2
  /** birth year offset from the head's */
  yearsYounger: number
  /**
   * Left out means 1. Type 10 fills the flow region, and type 11 fills the arrival date and a
   * domicile outside the village.
   */
  residentialType?: number
}

/** Household shapes, used in turn. */
const SHAPES: Person[][] = [
  [
    { relation: 1, gender: 1, yearsYounger: 0 },
    { relation: 2, gender: 2, yearsYounger: 2 },
    { relation: 4, gender: 1, yearsYounger: 26, residentialType: 10 },
    { relation: 6, gender: 2, yearsYounger: 29 },
  ],
  [
    { relation: 1, gender: 1, yearsYounger: 0 },
    { relation: 2, gender: 2, yearsYounger: 1 },
    { relation: 8, gender: 1, yearsYounger: -27 },
    { relation: 9, gender: 2, yearsYounger: -25 },
  ],
  [
    { relation: 1, gender: 2, yearsYounger: 0 },
    { relation: 4, gender: 1, yearsYounger: 24 },
  ],
  [{ relation: 1, gender: 1, yearsYounger: 0 }],
  [
    { relation: 1, gender: 1, yearsYounger: 0 },
    { relation: 2, gender: 2, yearsYounger: 3 },
    { relation: 4, gender: 1, yearsYounger: 25 },
    { relation: 5, gender: 2, yearsYounger: 27, residentialType: 11 },
    { relation: 18, gender: 1, yearsYounger: 50 },
    { relation: 38, gender: 2, yearsYounger: 20, residentialType: 11 },
  ],
]

/**
 * Positions count from 0, and a member position must exist in the shape that household gets. The
 * `to` of a care range is included.
 */
interface RegisterPlan {
  households: number
  /** households (by index) in each contact person's care */
  care: [contact: number, from: number, to: number][]
  /** key persons: household index, member index, next visit in days from today (null: none yet) */
  keyPersons: [household: number, member: number, nextInDays: number | null][]
  /**
   * The label must match a name in the catalogue exactly; one that is not found there is skipped
   * without an error.
   */
  labels: [household: number, member: number, label: string, comment: string][]
}

/**
 * Shapes repeat every five households, so household 9 has shape 4 with six members and `[9, 3, 9]`
 * is valid, while household 13 has shape 3 and only member 0. Check this when moving a key person
 * or a label. The tests rely on the first village having visits due in 0, 2 and 4 days and on both
 * villages having an overdue one.
 */
const PLANS: RegisterPlan[] = [
  {
    households: 40,
    care: [
      [3, 0, 7],
      [22, 8, 13],
      [23, 20, 25],
    ],
    keyPersons: [
      [0, 0, -6],
      [1, 2, -1],
      [2, 0, 0],
      [3, 0, 0],
      [5, 1, 2],
      [6, 0, 4],
      [9, 3, 9],
      [11, 0, 20],
      [13, 0, null],
      [20, 0, -3],
      [23, 0, 1],
      [30, 0, 5],
      [33, 0, 12],
    ],
    labels: [
      [0, 0, '退役军人', '2003年退伍'],
      [0, 0, '重点关注', ''],
      [2, 0, '低保户', '2021年纳入'],
      [3, 0, '独居老人', '子女在外地'],
      [4, 4, '留守儿童', ''],
      [6, 0, '残疾人', '肢体三级'],
      [6, 0, '慢性病', '高血压'],
      [9, 0, '党员', ''],
      [10, 2, '外出务工', '在昆明务工'],
    ],
  },
  {
    households: 8,
    care: [[3, 0, 3]],
    keyPersons: [
      [0, 0, -1],
      [1, 0, 0],
      [4, 0, 3],
    ],
    labels: [[0, 0, '重点关注', '']],
  },
]

/**
 * Wraps around, so any n from 0 up is valid: with the five shapes, household 7 gets shape 2. The
 * list must not be empty.
 */
function pick<T>(list: T[], n: number): T {
  return list[n % list.length]!
}

/**
 * Days stay within 1 to 28, so the date exists in every month of every year. For n = 23 the month
 * is 23 % 12 + 1 = 12 and the day 161 % 28 + 1 = 22.
 */
function birthdayOf(year: number, n: number): string {
  const month = (n % 12) + 1
  const day = ((n * 7) % 28) + 1
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/** The members of household `h` (village-independent, so both villages look alike in shape). */
function membersOf(h: number, gridName: string, nowYear: number): Omit<NewFamilyMember, 'household_id' | 'created_at'>[] {
  const shape = pick(SHAPES, h)
  const surname = pick(SURNAMES, h)
  // The remainder takes the values 0, 7, 14, 21 and 28, so heads are born 38 to 66 years before
  // the current year. It repeats every five households, in step with the shapes, so a given shape
  // always has a head of the same age.
  const headYear = nowYear - 38 - ((h * 7) % 35)
  const address = `${gridName}${h + 1}号`
  return shape.map((p, m) => {
    // Distinct for each person as long as a shape has at most ten members: household 4, member 2
    // gives 42. Birthday, given name and identity number are derived from it.
    const seq = h * 10 + m
    const year = headYear + p.yearsYounger
    const birthday = birthdayOf(year, seq)
    // These relations take another surname, while the rest share the head's. The offset 7 + m
    // stays between 8 and 12 for the shapes above, below the 20 surnames, so it cannot land on the
    // head's own.
    const marriedIn = p.relation === 2 || p.relation === 5 || p.relation === 38
    const name = (marriedIn ? pick(SURNAMES, h + 7 + m) : surname) + pick(p.gender === 1 ? MALE : FEMALE, seq + h)
    // Built from the same birthday and gender that go into the row, so the columns and the number
    // agree.
    const idNumber = makeIdNumber(AREA, birthday, seq, p.gender)
    const type = p.residentialType ?? 1
    return {
      name,
      id_number: idNumber,
      gender: p.gender,
      birthday,
      national: pick(NATIONAL, h),
      address,
      residential_type: type,
      live_date: type === 11 ? `${nowYear - 2}-03-01` : '',
      flow_region: type === 10 ? '广东省深圳市' : '',
      tel: m === 0 || m === 1 ? `13${(700000000 + h * 1013 + m * 7).toString().padStart(9, '0')}` : '',
      place_of_domicile: type === 11 ? '云南省曲靖市' : '本村',
      place_of_domicile_status: type === 11 ? 3 : 1,
      education_level: pick([8, 7, 9, 4, 3, 8], seq),
      marital_status: p.relation === 1 || p.relation === 2 || p.relation === 5 || p.relation >= 8 ? 1 : 2,
      political_status: seq % 9 === 0 ? 2 : 1,
      work_units: p.relation === 4 && type === 10 ? '深圳市某电子厂' : '',
      position: '',
      finance_number: m === 0 ? `CZ${String(100000 + h)}` : '',
      hrc_cumber: m === 0 ? `62215${String(30000000000 + h * 97)}` : '',
      psb_number: '',
      comment: '',
      is_safetty: h % 9 === 4 && m === 0 ? 1 : 0,
      temperature_detection: 2,
      relationship_to_family_head: p.relation,
    }
  })
}

/**
 * The text has no zone and uses the layout that keepDemoVisitsCurrent writes back, so seeded and
 * shifted values compare alike.
 */
function visitTime(now: number, days: number): string {
  return `${localDate(addDays(now, days))}T09:30:00`
}

export async function seedHouseholds(db: Kysely<DB>, ctx: SeedContext): Promise<void> {
  const plan = PLANS[Math.min(ctx.villageIndex, PLANS.length - 1)]!
  // The order by `sort` matters, because households are dealt out to the grids by position.
  const grids = await db.selectFrom('grids').select(['id', 'name']).orderBy('sort').execute()
  const nowYear = wallClock(ctx.now).year
  // 40 households over 4 grids make 10 each, so household 9 is in the first grid and household 10
  // in the second. Rounding up keeps the position below the number of grids. With no grids the
  // loop fails on its first household.
  const perGrid = Math.ceil(plan.households / grids.length)

  const householdIds: number[] = []
  const memberIds: number[][] = []
  for (let h = 0; h < plan.households; h++) {
    const grid = grids[Math.floor(h / perGrid)]!
    const { id } = await db
      .insertInto('households')
      .values({ grid_id: grid.id, created_by: null, created_at: ctx.now })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Pushed once per turn, so the position in the array equals the household number used in the
    // plans.
    householdIds.push(id)
    const members = membersOf(h, grid.name, nowYear)
    // Household 4 has the six-member shape, which is why position 4 exists.
    if (h === 4) members[4]!.id_number = '' // a baby not yet given a number
    if (h === 1) {
      // An elder registered with the old 15-digit number.
      const legacy = `${AREA}${members[3]!.birthday!.slice(2).replaceAll('-', '')}042`
      // Household 1's member 3 is born 70 years before the current year. Seeded in 2024 the
      // birthday is 1954-02-08, which gives 540208 in the middle of the number.
      members[3]!.id_number = legacy
      // The short number has no century, so the birthday is read back from it to keep both in
      // agreement; the computed one stays if nothing can be read.
      members[3]!.birthday = idFacts(legacy)?.birthday ?? members[3]!.birthday
    }
    if (h === 5) {
      // Entered twice by mistake: the number of the first household's head.
      const first = membersOf(0, grids[0]!.name, nowYear)[0]!
      // Birthday and gender are copied along because the number encodes both. Computing household
      // 0 again gives the values already stored, since nothing in it is adjusted in this loop.
      Object.assign(members[0]!, { id_number: first.id_number, birthday: first.birthday, gender: first.gender })
    }
    const rows = await db
      .insertInto('family_members')
      .values(members.map((m) => ({ ...m, household_id: id, created_at: ctx.now })))
      .returning('id')
      .execute()
    // Later steps read `memberIds[h][m]` as the person at position m of household h's shape.
    memberIds.push(rows.map((r) => r.id))
  }

  // Care goes only to contact persons who belong to a leader's group in the grid plan, so the two
  // plans have to name the same users.
  const contacts = new Set(gridPlan(ctx.villageIndex).groups.map(([contact]) => contact))
  const care = plan.care.filter(([contact]) => contacts.has(contact))
  await db
    .insertInto('care_households')
    .values(
      care.flatMap(([contact, from, to]) =>
        householdIds.slice(from, to + 1).map((household_id) => ({ household_id, contact_user_id: contact })),
      ),
    )
    .execute()

  // The last visit is put 30 days before the next one: a visit due in 20 days was last made 10
  // days ago, and one overdue by 6 days was made 36 days ago. A null leaves both dates empty.
  await db
    .insertInto('key_persons')
    .values(
      plan.keyPersons.map(([h, m, next]) => ({
        member_id: memberIds[h]![m]!,
        visit_time: next === null ? null : visitTime(ctx.now, next - 30),
        next_visit_time: next === null ? null : visitTime(ctx.now, next),
        created_at: ctx.now,
      })),
    )
    .execute()

  const metas = new Map((await db.selectFrom('metas').select(['id', 'name']).execute()).map((r) => [r.name, r.id]))
  const labels = plan.labels.filter(([, , label]) => metas.has(label))
  // An insert without any rows is not valid SQL, so the step is skipped when no label matched.
  if (labels.length) {
    await db
      .insertInto('member_metas')
      .values(
        labels.map(([h, m, label, comment]) => ({
          member_id: memberIds[h]![m]!,
          meta_id: metas.get(label)!,
          comment,
          created_by: null,
          created_at: ctx.now,
        })),
      )
      .execute()
  }
  // Records the day the dates above were computed for.
  await db.insertInto('meta').values({ key: DEMO_VISIT_DAY, value: localDate(ctx.now) }).execute()
}

const DEMO_VISIT_DAY = 'demo_visit_day'

/**
 * Counts days since 1970 in UTC, where each day has exactly 24 hours, so differences are whole
 * numbers even across a clock change. From 2024-05-10 to 2024-05-19 the difference is 9.
 */
function dayNumber(date: string): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  return Date.UTC(y, m - 1, d) / 86_400_000
}

/**
 * Moves every visit date of a demo village by the days passed since it was last aligned, so a
 * demo started on another day still shows persons overdue, due today and due soon.
 */
export async function keepDemoVisitsCurrent(db: Kysely<DB>, now: number): Promise<void> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', DEMO_VISIT_DAY).executeTakeFirst()
  // Without the marker there are no seeded visits to move, so the database is left alone.
  if (!row) return
  const today = localDate(now)
  const days = dayNumber(today) - dayNumber(row.value)
  // Makes repeated starts on the same day harmless. The difference can also be negative, which
  // moves the dates back.
  if (days === 0) return
  // Both dialects must yield the same text layout as visitTime. SQLite takes the shift as a signed
  // modifier such as '+9 days' or '-3 days', where the minus comes from the number itself. A null
  // date stays null in both.
  const shifted = (column: string) =>
    isPostgres(db)
      ? sql<string>`to_char(cast(${sql.ref(column)} as timestamp) + ${days} * interval '1 day', 'YYYY-MM-DD"T"HH24:MI:SS')`
      : sql<string>`strftime('%Y-%m-%dT%H:%M:%S', ${sql.ref(column)}, ${`${days >= 0 ? '+' : ''}${days} days`})`
  // Dates and marker change together. If the dates were saved without the marker, the next start
  // would shift them a second time.
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('key_persons')
      .set({
        visit_time: shifted('visit_time'),
        next_visit_time: shifted('next_visit_time'),
      })
      .execute()
    // The demo's visit logs move with the visits they record.
    await trx
      .updateTable('gridmember_worklogs')
      .set({ period_of_time: shifted('period_of_time') })
      .execute()
    await trx.updateTable('meta').set({ value: today }).where('key', '=', DEMO_VISIT_DAY).execute()
  })
}
