import type { Kysely } from 'kysely'
import { landscape } from '../../cms/png'
import { addDays, localDateTime, monthStart } from '../../shared/calendar'
import { insertRequest } from '../../routes/worklog/gridmemberrecord/repository'
import { addDaysToVisit, insertLog, VISIT_INTERVAL_DAYS } from '../../routes/worklog/gridmemberworklog/repository'
import type { DB } from '../types'
import type { SeedContext } from './context'

/**
 * Demo visit logs of this and the two months before (each key person's last visit and the one
 * before it, two fresh visits of the demo cadre this month, some with photos), and one export
 * and one removal request of the demo cadre waiting for the secretary.
 */

const DEMO_CADRE = 2
const SECRETARY = 1

const CONTENTS = [
  '了解近期身体状况，血压平稳，叮嘱按时服药',
  '走访家中，生活用品齐全，子女每周来电',
  '电话询问近况，反映屋顶漏雨，已报村委会安排维修',
  '宣讲低保政策，核对家庭收入情况',
  '陪同到卫生室体检，各项指标正常',
  '了解务工意向，推荐镇上招聘会信息',
]
const COMMENTS = ['', '下次走访带上慰问品', '', '需与镇民政办对接', '']

/** Marks of the demo's requests, so the start-up banner and the journeys can find them. */
export const DEMO_REQUESTS = [
  {
    object: '住户信息表',
    recordType: 1 as const,
    content: '一组、二组全部住户的户主姓名、身份证号、联系电话和家庭住址',
    reason: '',
  },
  {
    object: '重点人员表',
    recordType: 2 as const,
    content: '一组 王建国',
    reason: '已于上月迁往昆明市居住，不再属于本村重点人员',
  },
]

function atMinute(ms: number): string {
  return `${localDateTime(ms).slice(0, 16)}:00`
}

export async function seedWorklog(db: Kysely<DB>, ctx: SeedContext): Promise<void> {
  const { now } = ctx
  const earliest = atMinute(monthStart(now, -2))
  const thisMonth = atMinute(monthStart(now))

  const servers = await db.selectFrom('grid_members').select(['grid_id', 'user_id']).orderBy('user_id').execute()
  const writerOf = (gridId: number) => servers.find((s) => s.grid_id === gridId)?.user_id ?? SECRETARY
  const persons = await db
    .selectFrom('key_persons as k')
    .innerJoin('family_members as m', 'm.id', 'k.member_id')
    .innerJoin('households as h', 'h.id', 'm.household_id')
    .select(['m.id', 'm.name', 'h.grid_id', 'k.visit_time', 'k.next_visit_time'])
    .orderBy('m.id')
    .execute()

  const logs: { userId: number; memberId: number; name: string; period: string; photos: number }[] = []
  for (const p of persons) {
    if (!p.visit_time) continue
    for (const period of [addDaysToVisit(p.visit_time, -VISIT_INTERVAL_DAYS), p.visit_time]) {
      if (period >= earliest && period <= atMinute(now)) logs.push({ userId: writerOf(p.grid_id), memberId: p.id, name: p.name, period, photos: 0 })
    }
  }
  // This month: two of the demo cadre's key persons not due within a week (the due ones stay due).
  const weekOn = atMinute(addDays(now, 7))
  const own = persons
    .filter((p) => writerOf(p.grid_id) === DEMO_CADRE && p.next_visit_time && p.next_visit_time > weekOn)
    .sort((a, b) => b.next_visit_time!.localeCompare(a.next_visit_time!))
    .slice(0, 2)
  own.forEach((p, i) => {
    const at = atMinute(addDays(now, -i) - 2 * 3600_000)
    logs.push({ userId: DEMO_CADRE, memberId: p.id, name: p.name, period: at < thisMonth ? thisMonth : at, photos: 2 - i })
  })

  logs.sort((a, b) => a.period.localeCompare(b.period))
  for (const [i, log] of logs.entries()) {
    const images: string[] = []
    for (let k = 0; k < log.photos; k++) images.push((await ctx.images.save(landscape(i + k, 640, 480), 'png', 'demo')).ref)
    await insertLog(
      db,
      {
        userId: log.userId,
        familyMemberId: log.memberId,
        name: log.name,
        visitWay: (i % 4) + 1,
        periodOfTime: log.period,
        visitContent: CONTENTS[i % CONTENTS.length]!,
        comment: COMMENTS[i % COMMENTS.length]!,
        images,
      },
      now,
    )
  }

  for (const [i, r] of DEMO_REQUESTS.entries()) {
    await insertRequest(db, { userId: DEMO_CADRE, ...r }, now - (DEMO_REQUESTS.length - i) * 3600_000)
  }
}

/** The guids of the demo's requests still waiting, by kind, for the banner of `npm start` and the journeys. */
export async function pendingDemoRequests(db: Kysely<DB>): Promise<{ export?: string; removal?: string }> {
  const rows = await db
    .selectFrom('gridmember_records')
    .select(['guid', 'record_type'])
    .where('user_id', '=', DEMO_CADRE)
    .where('is_agreed', 'is', null)
    .where(
      'content',
      'in',
      DEMO_REQUESTS.map((r) => r.content),
    )
    .orderBy('id')
    .execute()
  return {
    export: rows.find((r) => r.record_type === 1)?.guid,
    removal: rows.find((r) => r.record_type === 2)?.guid,
  }
}
