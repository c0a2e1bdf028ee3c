import { ref } from 'vue'
import type { TaskCenterRecord } from '@tenvale/wire'
import { getTask } from '@/api/tasks/taskcenter'
import { useGrowList } from '@/composables/useGrowList'
import { figure } from '@/composables/noAnswer'

export const TODO_TABS = [
  { label: '处理中', taskStatus: 20 },
  { label: '已办结', taskStatus: 30 },
  { label: '驳回中', taskStatus: 7 },
  { label: '推送中', taskStatus: 8 },
] as const

/** The cadre's own tasks in four tabs by status; each tab keeps its own grown page size. */
export function useTodo() {
  const current = ref(0)
  const tabs = TODO_TABS.map(({ label, taskStatus }) => ({
    label,
    ...useGrowList<TaskCenterRecord>({
      // the cadre's list asks no page: the server answers the first pageSize rows
      fetch: ({ pageSize }) => getTask.request({ pageSize, taskStatus, listType: 1 }),
    }),
  }))

  const loadAll = () => Promise.all(tabs.map((t) => t.load()))
  const loadMore = () => tabs[current.value]!.loadMore()
  /** "处理中(25)": the count is the server's total, not the rows loaded. */
  const tabTitle = (i: number) => `${tabs[i]!.label}(${figure(tabs[i]!.total.value, tabs[i]!.unanswered.value)})`

  return { tabs, current, loadAll, loadMore, tabTitle }
}
