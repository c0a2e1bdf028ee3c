/*
 * Writes the demo's inspections, opinions, snap reports and points, with dates counted back from
 * the seed's `now`. Fixed plans in the constants are combined with the care households, users and
 * households already in the database, so accounts and register must be seeded first. Pictures and
 * videos go through the image store, and the rows keep only the returned references. Contact
 * persons are named by fixed user ids, which have to match those the other seeds create.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import type { ImageStore } from '../../plugins/images'
import { addDays, localDate, localDateTime } from '../../shared/calendar'
import { DAILY_INSPECTION } from '../../routes/field/householdinspectionrecords/repository'
import type { DB } from '../types'
import { demoPhone } from './account'
import type { SeedContext } from './context'

/**
 * Field work of the demo villages: the daily inspection switched on, inspections of the past
 * days (none today), opinions, snap reports in every state with a short video and thumbnails
 * of three sizes, and points of both kinds for the contact persons and group leaders.
 */

const ASSETS = join(import.meta.dirname, 'field-assets')
const FOLDER = 'demo'

/**
 * Takes the extension from after the last dot, so photo-1.jpg is saved as jpg. Each call saves the
 * file again, so callers that need a file in several rows keep the reference.
 */
async function store(images: ImageStore, file: string): Promise<string> {
  const ext = file.slice(file.lastIndexOf('.') + 1)
  return (await images.save(readFileSync(join(ASSETS, file)), ext, FOLDER)).ref
}

/** Past inspections: days ago, contact person, abnormal households (indexes into the care list) */
const PAST: [daysAgo: number, contact: number, abnormal: number[]][] = [
  [1, 3, [1]],
  [1, 22, []],
  [1, 23, [0, 2]],
  [2, 3, []],
  [2, 23, []],
  [3, 3, [0, 4]],
  [3, 22, [2]],
  [4, 22, []],
  [5, 3, []],
  [5, 22, []],
  [5, 23, [1]],
]
const ABNORMAL_TEXTS = ['老人独居，身体不适，已联系家属', '房屋漏雨，需要维修', '家中有人外出务工未归', '反映饮水管道堵塞']

/**
 * Left joins keep a care household that has no head or whose contact person has no group leader.
 * The order by household id matters, because the indexes in `PAST` count along it.
 */
async function seedInspections(db: Kysely<DB>, now: number): Promise<void> {
  await db.insertInto('village_settings').values({ key: DAILY_INSPECTION, value: '1' }).execute()
  const care = await db
    .selectFrom('care_households as c')
    .leftJoin('family_members as head', (join) =>
      join.onRef('head.household_id', '=', 'c.household_id').on('head.relationship_to_family_head', '=', 1),
    )
    .leftJoin('group_contacts as g', 'g.contact_user_id', 'c.contact_user_id')
    .select(['c.contact_user_id', 'c.household_id', 'head.name', 'g.leader_user_id'])
    .orderBy('c.household_id')
    .execute()
  for (const [n, [daysAgo, contact, abnormal]] of PAST.entries()) {
    // The indexes in `abnormal` refer to this filtered list, not to all care households: for
    // contact 23, index 2 is that person's third household.
    const own = care.filter((c) => c.contact_user_id === contact)
    // A contact person without care households gets no report, and `own[0]` below relies on there
    // being one. The leader is joined on the contact person, so the first row can speak for the
    // rest.
    if (own.length === 0) continue
    const at = addDays(now, -daysAgo)
    const { id } = await db
      .insertInto('inspection_reports')
      .values({
        contact_user_id: contact,
        day: localDate(at),
        normal: abnormal.length === 0 ? 1 : 0,
        responsible_count: own.length,
        leader_user_id: own[0]!.leader_user_id,
        filed_by: contact,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Indexes past the end of a short care list are dropped before the lookup. The text rotates
    // with the report and the entry: report n = 2 with households 0 and 2 takes texts 2 and 3.
    const entries = abnormal.filter((i) => i < own.length).map((i, k) => ({
      report_id: id,
      household_id: own[i]!.household_id,
      head_name: own[i]!.name ?? '',
      visit_content: ABNORMAL_TEXTS[(n + k) % ABNORMAL_TEXTS.length]!,
    }))
    // An insert with no rows is not valid SQL, so a report without entries skips it.
    if (entries.length) await db.insertInto('inspection_abnormal').values(entries).execute()
  }
}

/**
 * Unlike the inspections, this needs a head, whose name, telephone and address are copied into the
 * opinion. The first opinion is dated one day ago and has a picture; the second is dated two days
 * ago and has none.
 */
async function seedOpinions(db: Kysely<DB>, now: number, images: ImageStore): Promise<void> {
  const heads = await db
    .selectFrom('care_households as c')
    .innerJoin('family_members as head', (join) =>
      join.onRef('head.household_id', '=', 'c.household_id').on('head.relationship_to_family_head', '=', 1),
    )
    .select(['c.contact_user_id', 'head.name', 'head.tel', 'head.address'])
    .where('c.contact_user_id', '=', 3)
    .orderBy('c.household_id')
    .limit(2)
    .execute()
  // The query's limit of 2 matches these two texts; raising it means adding texts, as `texts[i]`
  // has no fallback.
  const texts = ['希望村里修缮通往田间的道路', '申请办理老年人优待证，需要上门协助']
  for (const [i, h] of heads.entries()) {
    await db
      .insertInto('opinion_demands')
      .values({
        name: h.name,
        tel: h.tel,
        address: h.address,
        specific_content: texts[i]!,
        picture_ref: i === 0 ? await store(images, 'photo-1.jpg') : null,
        created_by: 3,
        created_at: addDays(now, -(i + 1)),
      })
      .execute()
  }
}

interface SnapPlan {
  daysAgo: number
  name: string
  describe: string
  /**
   * A video kind selects the thumbnail, while the video itself is the same for all; `photos`
   * attaches both pictures and `none` leaves the report without media.
   */
  media: 'video-600' | 'video-400' | 'video-200' | 'photos' | 'none'
  /**
   * 2 also fills `verified_by` and `verified_at`; with any other value both stay null.
   */
  taskStatus: number
  /**
   * Stored as 1, 0 or null; in the plans below it is null exactly while `taskStatus` is not 2.
   */
  isTrue: boolean | null
  reason?: string
  /**
   * Any value but 0 also fills `pushed_by` and `pushed_at`.
   */
  pushStatus: number
}

/**
 * The plans keep the states consistent: a push status other than 0 appears only on a report found
 * true, and a reason only on the one found false.
 */
const SNAPS: SnapPlan[] = [
  { daysAgo: 0, name: '刘大爷', describe: '村口路灯坏了，晚上出行不便', media: 'video-600', taskStatus: 0, isTrue: null, pushStatus: 0 },
  { daysAgo: 1, name: '陈阿姨', describe: '小河边有人倾倒垃圾', media: 'video-400', taskStatus: 1, isTrue: null, pushStatus: 0 },
  { daysAgo: 1, name: '王小明', describe: '学校门口的减速带松动', media: 'photos', taskStatus: 1, isTrue: null, pushStatus: 0 },
  { daysAgo: 2, name: '黄师傅', describe: '邻里互助，帮独居老人收玉米', media: 'video-200', taskStatus: 2, isTrue: true, pushStatus: 0 },
  { daysAgo: 3, name: '周大姐', describe: '村民自发清理河道', media: 'video-600', taskStatus: 2, isTrue: true, pushStatus: 1 },
  { daysAgo: 4, name: '吴老师', describe: '文化广场的健身器材有损坏', media: 'photos', taskStatus: 2, isTrue: true, pushStatus: 2 },
  { daysAgo: 5, name: '孙先生', describe: '反映邻居占用公共通道', media: 'none', taskStatus: 2, isTrue: false, reason: '经核实，通道未被占用', pushStatus: 0 },
]

async function seedSnapReports(db: Kysely<DB>, now: number, images: ImageStore, villageIndex: number): Promise<void> {
  // Saved once and shared by reference between all video reports.
  const video = await store(images, 'demo.webm')
  const thumbs = {
    'video-600': await store(images, 'thumb-600x400.jpg'),
    'video-400': await store(images, 'thumb-400x200.jpg'),
    'video-200': await store(images, 'thumb-200x100.jpg'),
  }
  const photos = [await store(images, 'photo-1.jpg'), await store(images, 'photo-2.jpg')]
  // Each report lies a further 37 minutes back, so two of the same day differ in time: the third
  // is one day and 74 minutes old. The phone's last eight digits grow by 1234567 per report, from
  // 10000000 to 17407402, and so keep their length.
  await db
    .insertInto('snap_reports')
    .values(
      SNAPS.map((s, i) => {
        // The three video kinds are exactly the keys of `thumbs`, which makes the cast below hold.
        const isVideo = s.media.startsWith('video')
        return {
          time: localDateTime(addDays(now, -s.daysAgo) - i * 37 * 60_000),
          name: s.name,
          tel: `${villageIndex === 0 ? '137' : '136'}${String(10000000 + i * 1234567).slice(0, 8)}`,
          address: `村${i + 1}组${10 + i}号`,
          describe: s.describe,
          video_ref: isVideo ? video : null,
          thumbnail_ref: isVideo ? thumbs[s.media as keyof typeof thumbs] : null,
          picture_refs: JSON.stringify(s.media === 'photos' ? photos : []),
          task_status: s.taskStatus,
          is_true: s.isTrue === null ? null : s.isTrue ? 1 : 0,
          reason: s.reason ?? '',
          push_status: s.pushStatus,
          verified_by: s.taskStatus === 2 ? 2 : null,
          verified_at: s.taskStatus === 2 ? addDays(now, -s.daysAgo) : null,
          pushed_by: s.pushStatus ? 2 : null,
          pushed_at: s.pushStatus ? addDays(now, -s.daysAgo) : null,
        }
      }),
    )
    .execute()
}

const PERSONAL = ['参加村庄环境整治', '志愿服务：帮扶独居老人', '参加防汛值班', '协助人口普查登记']
const WORK = ['每日排查按时完成', '民意收集及时上报', '月度考核优秀']
/**
 * A negative amount is points spent, so the list adds up to 35.
 */
const HOUSEHOLD: [integral: number, describe: string][] = [
  [20, '庭院整洁评比'],
  [15, '垃圾分类示范户'],
  [-10, '兑换生活用品'],
  [10, '参加村民议事会'],
]

async function seedPoints(db: Kysely<DB>, ctx: SeedContext): Promise<void> {
  // The order by id makes `n`, and with it each person's number of entries, the same on every run.
  const people = await db.selectFrom('users').select(['id', 'phone']).where('role_tag', 'in', ['BaoHuPerson', 'GroupLeader']).orderBy('id').execute()
  // `n % 3` varies the amount of data. The second person (n = 1) gets three personal entries of 5,
  // 10 and 15 points, 4, 13 and 22 days ago, and two work entries of 10 and 20 points, 6 and 17
  // days ago.
  const entries = people.flatMap((p, n) => [
    ...PERSONAL.slice(0, 2 + (n % 3)).map((describe, i) => ({
      kind: 'personal' as const,
      user_id: p.id,
      household_id: null,
      integral: 5 * (i + 1),
      describe,
      date_time: localDateTime(addDays(ctx.now, -(3 + i * 9 + n))),
    })),
    ...WORK.slice(0, 1 + (n % 3)).map((describe, i) => ({
      kind: 'work' as const,
      user_id: p.id,
      household_id: null,
      integral: 10 * (i + 1),
      describe,
      date_time: localDateTime(addDays(ctx.now, -(5 + i * 11 + n))),
    })),
  ])
  if (entries.length) await db.insertInto('points_entries').values(entries).execute()

  // The demo contact person and group leader live in the village: their phones are a member's
  // telephone, which is how a person is matched to a household.
  const households = await db.selectFrom('households').select('id').orderBy('id').execute()
  // Pairs a user id with a position in the household list. `k` also shortens the entries: user 3's
  // household gets all four, user 4's skips the first and adds up to 15.
  for (const [k, [userId, index]] of ([[3, 5], [4, 6]] as const).entries()) {
    // With fewer households than the position asks for, the last one is used; with none, the index
    // is -1 and the pair is skipped.
    const household = households[Math.min(index, households.length - 1)]
    if (!household) continue
    // The number must come from `demoPhone`, as the account's does, or the two would not match.
    // `tel` is not among the columns the household search triggers watch, so they don't fire.
    await db
      .updateTable('family_members')
      .set({ tel: demoPhone(ctx.villageIndex, userId) })
      .where('household_id', '=', household.id)
      .where('relationship_to_family_head', '=', 1)
      .execute()
    await db
      .insertInto('points_entries')
      .values(
        HOUSEHOLD.slice(k).map(([integral, describe], i) => ({
          kind: 'household' as const,
          user_id: null,
          household_id: household.id,
          integral,
          describe,
          date_time: localDateTime(addDays(ctx.now, -(2 + i * 6))),
        })),
      )
      .execute()
  }
}

/**
 * The opinions copy heads' telephones before the points step replaces some of them, so the order
 * can affect the stored data.
 */
export async function seedField(db: Kysely<DB>, ctx: SeedContext, images: ImageStore): Promise<void> {
  await seedInspections(db, ctx.now)
  await seedOpinions(db, ctx.now, images)
  await seedSnapReports(db, ctx.now, images, ctx.villageIndex)
  await seedPoints(db, ctx)
}
