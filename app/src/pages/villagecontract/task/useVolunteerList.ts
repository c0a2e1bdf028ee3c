import type { VolunteerTask } from '@tenvale/wire'
import { getList } from '@/api/tasks/residentvolunteersservicetaskcenter'
import { useGrowList } from '@/composables/useGrowList'
import { buildUrl, open, toast } from '@/platform'

export const OPEN_TASK = 3
export const CLOSED_TASK = 35

export type CardButton = '我要完成' | '我要认领' | '查看详情'

/** The buttons of a volunteer task's card: claim or complete only while the task is open. */
export function cardButtons(task: Pick<VolunteerTask, 'taskStatus' | 'isClaim' | 'residentIsComplete'>): CardButton[] {
  const out: CardButton[] = []
  if (task.taskStatus === OPEN_TASK) {
    if (task.isClaim && !task.residentIsComplete) out.push('我要完成')
    if (!task.isClaim) out.push('我要认领')
  }
  out.push('查看详情')
  return out
}

/** Every button and the card itself lead to the details. */
export function openVolunteerTask(task: Pick<VolunteerTask, 'id' | 'residentIsComplete'>) {
  open(buildUrl('pages/villagecontract/task/details', { id: task.id, residentIsComplete: task.residentIsComplete ? '1' : '0' }))
}

/** The volunteer tasks of the middle tab: `initData` and `loadmore` for the layout. */
export function useVolunteerList() {
  const list = useGrowList<VolunteerTask>({ fetch: ({ pageSize }) => getList.request({ pageSize }) })

  const initData = () => list.load()

  function loadmore() {
    if (list.rows.value.length < list.pageSize.value) {
      toast({ text: '没有更多数据了', icon: 'none' })
      return
    }
    return list.loadMore()
  }

  return { ...list, initData, loadmore }
}
