import type { TaskCenterRecord, TaskEvaluationSummary, TaskLogEntry, TaskResultRecord } from '@tenvale/wire'
import { dateFormat } from '@/utils/dateFormat'
import { imageUrls } from '@/utils/image'

export const VOLUNTEER_TASK = 4
export const DELIBERATION_TASK = 6
export const COLLECTIVE_TASK = 7

export const DATE_TIME = 'YYYY-mm-dd HH:MM:SS'

/** A task as a screen shows it: times formatted, pictures as URLs. */
export type ShownTask = TaskCenterRecord

/**
 * The task handed on in the `data` query. A value that is no task record shows the screen
 * empty: a broken link must not take the screen down.
 */
export function parseTaskQuery(data: unknown): TaskCenterRecord | null {
  if (typeof data !== 'string' || data === '') {
    console.error('[composables/taskRecord] no task in the query', data)
    return null
  }
  try {
    const value: unknown = JSON.parse(data)
    if (value && typeof value === 'object' && !Array.isArray(value) && 'id' in value) return value as TaskCenterRecord
  } catch {
    // reported below
  }
  console.error('[composables/taskRecord] the task in the query is malformed', data)
  return null
}

/** The task with its times formatted for display and its pictures resolved. */
export function showTask(task: TaskCenterRecord): ShownTask {
  return {
    ...task,
    createDate: String(dateFormat(task.createDate, DATE_TIME) ?? ''),
    taskCompletionTime: String(dateFormat(task.taskCompletionTime, DATE_TIME) ?? '') as ShownTask['taskCompletionTime'],
    pictureImagePath: imageUrls(task.pictureImagePath),
  }
}

/** The secretary may urge a task in progress, unless it is a volunteer task, a deliberation or a collective affair. */
export function canUrge(task: Pick<TaskCenterRecord, 'taskStatus' | 'taskType'>): boolean {
  return task.taskStatus === 20 && ![VOLUNTEER_TASK, DELIBERATION_TASK, COLLECTIVE_TASK].includes(task.taskType)
}

/** The date part of a task number "YYYYMMDD…" as "YYYY-MM-DD". */
export function taskDate(taskNumber: unknown): string {
  const n = typeof taskNumber === 'string' ? taskNumber : ''
  return `${n.slice(0, 4)}-${n.slice(4, 6)}-${n.slice(6, 8)}`
}

export interface TimeLine {
  accepted: string
  claimed: string
  pushed: string
  rejected: string
  /** Oldest first, so that the first urging is numbered 1. */
  urgings: string[]
}

/** The times of a task's log (newest first, as the server lists it). */
export function timeLine(log: unknown): TimeLine {
  const entries = (Array.isArray(log) ? log : []) as Partial<TaskLogEntry>[]
  const first = (event: string) => {
    const hit = entries.find((e) => e?.processingResults === event)
    return hit?.dateTime ? String(dateFormat(hit.dateTime, DATE_TIME)) : ''
  }
  const urgings = entries
    .filter((e) => e?.processingResults === '催办任务' && e.dateTime)
    .reverse()
    .map((e) => String(dateFormat(e.dateTime!, DATE_TIME)))
  return { accepted: first('接受任务'), claimed: first('认领任务'), pushed: first('提交推送理由'), rejected: first('提交驳回理由'), urgings }
}

/** The processing reason: only a non-empty text is one (an empty record, null or a record are none). */
export function reasonOf(answer: unknown): string {
  return typeof answer === 'string' ? answer : ''
}

/** The first result of a task, its vouchers as URLs; null without one. */
export function firstResult(answer: unknown): TaskResultRecord | null {
  const first = Array.isArray(answer) ? (answer[0] as TaskResultRecord | undefined) : undefined
  if (!first || typeof first !== 'object') return null
  return { ...first, voucherPicturesImagePath: imageUrls(first.voucherPicturesImagePath) }
}

/**
 * A star value as the number of stars shown, 0 to 5: raised to the next whole number when
 * `raise`, else kept as it is; anything that is no number counts as 0.
 */
export function starValue(value: unknown, raise: boolean): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return 0
  const v = raise ? Math.ceil(n) : n
  return Math.min(5, Math.max(0, v))
}

export interface StarLine {
  label: '质量：' | '效率：' | '态度：'
  value: number
}

export interface ShownEvaluation {
  group: number
  /** Residents only: how many evaluated; null for other groups. */
  commentators: number | null
  stars: StarLine[]
}

/** The evaluator groups to show (group 0 is none), their stars as `starValue` gives them. */
export function evaluations(answer: unknown, raise: boolean): ShownEvaluation[] {
  const list = (Array.isArray(answer) ? answer : []) as Partial<TaskEvaluationSummary>[]
  return list
    .filter((s) => s && typeof s === 'object' && Number(s.taskInitiationType) !== 0)
    .map((s) => ({
      group: Number(s.taskInitiationType),
      commentators: Number(s.taskInitiationType) === 1 ? Number(s.commentatorsNumber) || 0 : null,
      stars: [
        { label: '质量：', value: starValue(s.serviceQualityStars, raise) },
        { label: '效率：', value: starValue(s.serviceEfficiencyStars, raise) },
        { label: '态度：', value: starValue(s.serviceAttitudeStars, raise) },
      ],
    }))
}
