import { ref, shallowRef } from 'vue'
import type { TaskResultRecord } from '@tenvale/wire'
import { gridTaskList, taskReason, taskResult } from '@/api/tasks/taskcenter'
import { pingjiaContent } from '@/api/tasks/taskevaluation'
import { useRecordLoad } from './recordLoad'
import { evaluations, firstResult, parseTaskQuery, reasonOf, showTask, timeLine, type ShownEvaluation, type ShownTask, type TimeLine } from './taskRecord'

export interface TaskDetailsOptions {
  /** The secretary reads the processing reason too. */
  withReason: boolean
  /** Star values raised to whole stars (the secretary's) or kept for a rating widget (the cadre's). */
  raiseStars: boolean
}

/** Loads a task's details once, from the task in the `data` query: log, first result, reason and evaluations. */
export function useTaskDetails(options: TaskDetailsOptions) {
  const task = shallowRef<ShownTask | null>(null)
  const times = shallowRef<TimeLine>(timeLine([]))
  const result = shallowRef<TaskResultRecord | null>(null)
  const reason = ref('')
  const groups = shallowRef<ShownEvaluation[]>([])

  // the task comes with the query; what is loaded is its log, result, reason and evaluations
  const record = useRecordLoad()

  // Each part is shown as it comes; a failed one stays as it was (the client has shown why).
  function load(query: { data?: unknown }): Promise<void> {
    const parsed = parseTaskQuery(query.data)
    if (!parsed) return Promise.resolve()
    task.value = showTask(parsed)
    const id = parsed.id
    return record.run(() => {
      const parts: Promise<unknown>[] = [
        gridTaskList.request({ page: 1, pageSize: 10000, TaskCenterId: id }).then((a) => (times.value = timeLine(a?.data))),
        taskResult.request(id).then((a) => (result.value = firstResult(a))),
        pingjiaContent.request(id).then((a) => (groups.value = evaluations(a, options.raiseStars))),
      ]
      if (options.withReason) parts.push(taskReason.request(id).then((a) => (reason.value = reasonOf(a))))
      return parts
    })
  }

  return { task, times, result, reason, groups, unanswered: record.unanswered, retry: record.retry, load }
}
