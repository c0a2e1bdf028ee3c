import { reactive, ref } from 'vue'
import type { HelpTask, HelpTaskListState, HelpTaskPage } from '@tenvale/wire'
import { getHelpTask } from '@/api/helptask'
import { useNoAnswer } from '@/composables/noAnswer'
import { buildUrl, dial, getSystemInfo, open, toast } from '@/platform'

export const PAGE_SIZE = 10
export const DETAILS_ROUTE = 'pages/villageSocialWorker/index/details'
export const ALL_LOADED_TEXT = '已加载完所有数据'
export const NO_PHONE_TEXT = '该对象暂未留下电话'

export interface ServiceTab {
  label: string
  state: HelpTaskListState
  rows: HelpTask[]
  page: number
  /** The last answer held fewer rows than a page. */
  full: boolean
  loading: boolean
  /** Bumped by every reload: an answer to an older load is dropped. */
  generation: number
}

const tab = (label: string, state: HelpTaskListState): ServiceTab => ({
  label,
  state,
  rows: [],
  page: 1,
  full: false,
  loading: false,
  generation: 0,
})

/** "2024-06-01 08:30" → "2024年06月01日08点30分"; "暂无" without a time. */
export function startTimeText(value: string | null | undefined): string {
  if (!value) return '暂无'
  return `${value.slice(0, 4)}年${value.slice(5, 7)}月${value.slice(8, 10)}日${value.slice(11, 13)}点${value.slice(14, 16)}分`
}

/** The status-bar spacer in the layout's unit (750 to the screen's width). */
export function spacerHeight(): number {
  const { statusBarHeight, windowWidth } = getSystemInfo()
  return windowWidth > 0 ? (statusBarHeight * 750) / windowWidth : 0
}

/** The social worker's service list: two tabs that page by page number and append. */
export function useServiceList() {
  const tabs = reactive([tab('处理中', '处理中'), tab('已完成', '已处理')])
  const current = ref(0)
  const statusBarSpacer = ref(spacerHeight())
  const loaded = ref(false)
  // both tabs asked again when the network is back; each says so while it has no rows
  const noAnswer = useNoAnswer(() => initData())

  /** Asks the tab's current page; a failure rejects (the client has shown why; the tab stays as it was). */
  async function askTab(t: ServiceTab): Promise<void> {
    const generation = t.generation
    t.loading = true
    try {
      const answer = (await getHelpTask.request({ page: t.page, pageSize: PAGE_SIZE, state: t.state })) as HelpTaskPage | null
      if (generation !== t.generation) return
      const rows = Array.isArray(answer?.data) ? answer.data : []
      t.rows.push(...rows)
      t.full = rows.length < PAGE_SIZE
    } finally {
      if (generation === t.generation) t.loading = false
      loaded.value = true
    }
  }

  const loadTab = (t: ServiceTab): Promise<boolean> => askTab(t).then(() => true, () => false)

  async function initData(): Promise<void> {
    for (const t of tabs) Object.assign(t, tab(t.label, t.state), { generation: t.generation + 1 })
    noAnswer.settleAll(await Promise.allSettled(tabs.map(askTab)))
  }

  async function loadmore() {
    const t = tabs[current.value]!
    if (t.full) {
      toast({ text: ALL_LOADED_TEXT, icon: 'none' })
      return
    }
    if (t.loading) return
    const generation = t.generation
    t.page++
    // A failed page is asked again next time, not skipped.
    if (!(await loadTab(t)) && generation === t.generation) t.page--
  }

  function openDetails(task: HelpTask) {
    open(buildUrl(DETAILS_ROUTE, { info: task }))
  }

  function call(task: HelpTask) {
    if (!task.tel) {
      toast({ text: NO_PHONE_TEXT, icon: 'none', duration: 600 })
      return
    }
    dial(task.tel)
  }

  return { tabs, current, statusBarSpacer, loaded, unanswered: noAnswer.unanswered, initData, loadmore, openDetails, call }
}
