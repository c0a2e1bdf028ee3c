/*
 * Turns each entry of DEMO_TASKS into a task row and the rows that hang on it. All times are
 * offsets from the task's creation, which itself is counted back from the seed's time. Users are
 * loaded once at the start and decide which assignees and participants are kept, so accounts must
 * be seeded before. Log entries are gathered while a task is processed and inserted together near
 * the end of its turn.
 */
import type { Kysely } from 'kysely'
import { landscape } from '../../../cms/png'
import type { ImageStore } from '../../../plugins/images'
import { monthFolder } from '../../../plugins/uploads'
import { localDate } from '../../../shared/calendar'
import type { DB } from '../../types'
import type { SeedContext } from '../context'
import { DEMO_TASKS } from './demoTasks'

/**
 * The demo task centre: tasks of every type and status with results, vouchers, urgings,
 * reasons and evaluations; collective affairs waiting for review; volunteer tasks open,
 * claimed, completed and closed. Written directly, in the shape the server's moves leave.
 */

const HOUR = 3_600_000
const DAY = 24 * HOUR
/**
 * Stands behind the assigning, urging and review entries in the logs, and behind evaluations of
 * group 3.
 */
const SECRETARY = 1

async function photos(images: ImageStore | undefined, n: number, seed: number, now: number): Promise<string[]> {
  // Without an image store the tasks are still seeded, and their picture lists are stored as '[]'.
  if (!images) return []
  const folder = monthFolder(now)
  const refs: string[] = []
  // Each picture gets its own seed, and they are saved one after another so the references keep
  // that order.
  for (let i = 0; i < n; i++) refs.push((await images.save(landscape(seed + i, 320, 240), 'png', folder)).ref)
  return refs
}

export async function seedTasks(db: Kysely<DB>, ctx: SeedContext): Promise<void> {
  const users = new Map((await db.selectFrom('users').select(['id', 'nickname', 'phone']).execute()).map((u) => [u.id, u]))
  // Counts tasks, not pictures: it rises once per task, even for one without pictures.
  let picture = 0
  for (const task of DEMO_TASKS) {
    // The two additional hours keep the creation in the past even for `daysAgo: 0`.
    const created = ctx.now - task.daysAgo * DAY - 2 * HOUR
    // A missing account becomes null, which also skips the acceptance entry and the result below.
    const assignee = task.assignee && users.has(task.assignee) ? task.assignee : null
    const participants = (task.volunteer?.participants ?? []).filter((p) => users.has(p.user))
    // Twelve hours after creation, the time at which the assignee hands in a result.
    const acted = created + DAY / 2
    // Statuses 30 and 35 get a completion time 14 hours after creation; the others have none.
    const finished = task.status === 30 || task.status === 35 ? acted + 2 * HOUR : null
    const day = localDate(created).replace(/-/g, '')
    const { id } = await db
      .insertInto('tasks')
      .values({
        task_number: `${day}-seed-${picture}`,
        task_type: task.type,
        task_status: task.status,
        task_source: task.source ?? 0,
        parties_name: task.party?.[0] ?? '',
        parties_tel: task.party?.[1] ?? '',
        parties_address: task.party?.[2] ?? '',
        specific_content: task.content,
        picture_image_path: JSON.stringify(await photos(ctx.images, task.pictures ?? 0, picture++, ctx.now)),
        task_start_time: task.startTime ?? '',
        tasks_people_number: task.people ?? 1,
        tasks_claim_number: participants.length,
        gathered_address: task.volunteer?.address ?? '',
        gathered_time: task.volunteer ? localDate(ctx.now + task.volunteer.inDays * DAY) : '',
        task_score: task.volunteer?.score ?? 0,
        assignee_user_id: assignee,
        assigned_at: assignee ? created + HOUR : null,
        party_member_is_urging: task.partyUrged ? 1 : 0,
        admin_is_urging: task.urgings ? 1 : 0,
        secretary_opinions: task.opinion ?? '',
        created_at: created,
        completed_at: finished,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The final number contains the row's id, known only after the insert, so the row first
    // carries a provisional one made distinct by the counter. A task created on 2024-05-09 with id
    // 7 ends up as 202405090007.
    await db.updateTable('tasks').set({ task_number: `${day}${String(id).padStart(4, '0')}` }).where('id', '=', id).execute()

    const logs: [event: string, at: number, user: number | null][] = []
    if (assignee) logs.push(['接受任务', created + HOUR, SECRETARY])
    // Starts two hours after creation, one hour after the assignment.
    for (let u = 0; u < (task.urgings ?? 0); u++) logs.push(['催办任务', created + (2 + u) * HOUR, SECRETARY])
    if (assignee && task.result) {
      // A finished task of type 7 was first handed up for review, so it gets the handing-up entry
      // here and its approval further down, instead of the plain completion entry.
      const event = task.status === 7 ? '提交驳回理由' : task.status === 30 && task.type !== 7 ? '完成任务' : '提交推送理由'
      logs.push([event, acted, assignee])
      const cadre = users.get(assignee)!
      await db
        .insertInto('task_results')
        .values({
          task_id: id,
          user_id: assignee,
          user_name: cadre.nickname,
          user_tel: cadre.phone,
          comment: task.result.comment,
          processing_results: task.result.results,
          voucher_paths: JSON.stringify(await photos(ctx.images, task.result.vouchers, id, ctx.now)),
          created_at: acted,
        })
        .execute()
      if (task.reason) {
        // Kind 1 goes with a rejected task, kind 2 with one handed up.
        const kind = task.status === 7 ? 1 : 2
        await db.insertInto('task_reasons').values({ task_id: id, user_id: assignee, kind, reason: task.reason, created_at: acted }).execute()
      }
      // Tasks of type 7 with status 8 are left out, as they have not been passed on for review
      // yet.
      if (task.type === 7 && [15, 9, 30].includes(task.status)) logs.push(['推送待审核', acted + HOUR, SECRETARY])
      // A refused review leaves two reasons on the task: the assignee's own from above and this
      // one from the reviewer, two hours later.
      if (task.type === 7 && task.status === 9) {
        logs.push(['审核驳回', acted + 2 * HOUR, SECRETARY])
        await db.insertInto('task_reasons').values({ task_id: id, user_id: SECRETARY, kind: 9, reason: '请补充村民代表会议记录', created_at: acted + 2 * HOUR }).execute()
      }
      // Two hours after the result, the same moment as the task's completion time.
      if (task.type === 7 && task.status === 30) logs.push(['审核通过', acted + 2 * HOUR, SECRETARY])
    }
    for (const [i, p] of participants.entries()) {
      // The first participant claims one hour after creation, the second after two, so the claims
      // have a clear order.
      const claimed = created + (i + 1) * HOUR
      const completed = p.completed ? claimed + DAY : null
      logs.push(['认领任务', claimed, p.user])
      await db.insertInto('task_claims').values({ task_id: id, user_id: p.user, claimed_at: claimed, completed_at: completed }).execute()
      // Someone who has claimed but not completed gets a claim row and no result. In the result,
      // an undecided confirmation and a refused one both store 0.
      if (completed) {
        const u = users.get(p.user)!
        await db
          .insertInto('task_results')
          .values({
            task_id: id,
            user_id: p.user,
            user_name: u.nickname,
            user_tel: u.phone,
            voucher_paths: JSON.stringify(await photos(ctx.images, p.vouchers ?? 0, id + i, ctx.now)),
            is_complete: p.confirmed ? 1 : 0,
            created_at: completed,
          })
          .execute()
      }
    }
    // Skipped for tasks nobody has accepted or claimed, since an insert without rows is not valid
    // SQL.
    if (logs.length) await db.insertInto('task_logs').values(logs.map(([event, at, user]) => ({ task_id: id, user_id: user, event, created_at: at }))).execute()
    for (const [i, [group, quality, efficiency, attitude]] of (task.evaluations ?? []).entries()) {
      // Evaluations follow the completion at one-hour steps: the fifth on a task of status 30
      // falls 14 + 5 = 19 hours after creation. Only group 3 is tied to a user; the others are
      // stored without one.
      await db
        .insertInto('task_evaluations')
        .values({ task_id: id, evaluator_group: group, user_id: group === 3 ? SECRETARY : null, quality, efficiency, attitude, created_at: (finished ?? acted) + (i + 1) * HOUR })
        .execute()
    }
  }
}
