import { computed, reactive, ref } from 'vue'
import type { TaskCenterRecord } from '@tenvale/wire'
import { getCommunityList, getTask, pressTask } from '@/api/tasks/taskcenter'
import { canUrge } from '@/composables/taskRecord'
import { useGrowList } from '@/composables/useGrowList'
import { toast } from '@/platform'

export interface Option {
  id: number
  label: string
}

export const CATEGORIES: Option[] = [
  { id: 0, label: '任务分配' },
  { id: 1, label: '村集体事务' },
]

/** The status filters of each category, in picker order. */
export const STATUS_OPTIONS: Record<number, Option[]> = {
  0: [
    { id: 0, label: '全部' },
    { id: 3, label: '待分配' },
    { id: 20, label: '处理中' },
    { id: 30, label: '已办结' },
    { id: 7, label: '驳回中' },
    { id: 8, label: '推送中' },
  ],
  1: [
    { id: 0, label: '全部' },
    { id: 20, label: '处理中' },
    { id: 30, label: '已办结' },
    { id: 8, label: '推送中' },
    { id: 9, label: '已驳回' },
    { id: 15, label: '推送中待审核' },
  ],
}

/** The secretary's task list: by category and by status, paged by growing the page. */
export function useTaskList() {
  const category = ref(0)
  // each category keeps its own filter while the other is shown
  const filter = reactive<Record<number, number>>({ 0: 0, 1: 0 })
  const list = useGrowList<TaskCenterRecord>({
    fetch: (paging) => {
      const taskStatus = STATUS_OPTIONS[category.value]![filter[category.value]!]!.id
      return (category.value === 0 ? getTask : getCommunityList).request({ ...paging, taskStatus })
    },
  })

  const statusOptions = computed(() => STATUS_OPTIONS[category.value]!)
  const shownFilter = computed(() => statusOptions.value[filter[category.value]!]!)
  const emptyText = computed(() => `暂无${shownFilter.value.id === 0 ? '' : shownFilter.value.label}任务！`)

  function reload() {
    list.clear()
    return list.load()
  }

  function chooseCategory(index: number) {
    if (!CATEGORIES[index]) return
    category.value = index
    return reload()
  }

  function chooseStatus(index: number) {
    if (!statusOptions.value[index]) return
    filter[category.value] = index
    return reload()
  }

  /** Pull-down: back to every task of the first category; the other's filter and the page size stay. */
  function refresh() {
    category.value = 0
    filter[0] = 0
    return reload()
  }

  async function urge(task: TaskCenterRecord) {
    if (!canUrge(task)) return
    try {
      await pressTask.request(task.id)
    } catch {
      return // the client has shown why
    }
    toast({ text: '催办成功!', icon: 'success', duration: 600 })
  }

  return { ...list, category, filter, statusOptions, shownFilter, emptyText, reload, chooseCategory, chooseStatus, refresh, urge }
}
