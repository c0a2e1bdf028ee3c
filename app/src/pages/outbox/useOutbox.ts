import { computed, ref } from 'vue'
import { confirm } from '@/platform/feedback'
import { editAndResend } from '@/outbox/edit'
import { loadOutbox, myItems, removeItem, sendingNow, type OutboxItem } from '@/outbox/items'
import { tokenOf } from '@/outbox/runner'
import { dateFormat } from '@/utils/dateFormat'

export const EDIT = '修改后重发'
export const DELETE = '删除'
export const DELETE_TEXT = '确定删除这条记录吗？删除后不会再发送。'

export interface OutboxRow {
  item: OutboxItem
  title: string
  written: string
  /** 'failed' rows carry the server's message. */
  tone: 'waiting' | 'sending' | 'failed'
  status: string
  message: string
}

/** What a row says of its item's state. */
export function statusOf(item: OutboxItem, sending: { id: string; percent: number | null } | null): Pick<OutboxRow, 'tone' | 'status' | 'message'> {
  if (item.state === 'failed') return { tone: 'failed', status: '发送失败', message: item.message ?? '' }
  if (sending?.id === item.id) return { tone: 'sending', status: sending.percent === null ? '发送中' : `发送中 ${sending.percent}%`, message: '' }
  const token = tokenOf(item.owner)
  if (item.expiredToken && item.expiredToken === token) return { tone: 'waiting', status: '等待发送', message: '登录已过期，重新登录后自动发送' }
  return { tone: 'waiting', status: '等待发送', message: '' }
}

/** The signed-in account's outbox: its items in the order written, and what a tap on one offers. */
export function useOutbox() {
  const chosen = ref<OutboxItem | null>(null)
  // the sheet tells its choice only after it closed: the item chosen stays until then
  const sheetOpen = ref(false)
  const rows = computed<OutboxRow[]>(() =>
    myItems.value.map((item) => ({
      item,
      title: item.whom ? `${item.what} · ${item.whom}` : item.what,
      written: String(dateFormat(item.writtenAt, 'YYYY-mm-dd HH:MM')),
      ...statusOf(item, sendingNow.value),
    })),
  )
  const actions = computed(() => {
    const item = chosen.value
    if (!item) return []
    const remove = { name: DELETE, color: 'var(--app-red)' }
    return item.state === 'failed' && item.form ? [{ name: EDIT }, remove] : [remove]
  })

  const load = () => loadOutbox()

  /** An item on its way cannot be changed. */
  function choose(row: OutboxRow) {
    if (row.tone === 'sending') return
    chosen.value = row.item
    sheetOpen.value = true
  }

  async function act(name: string) {
    const item = chosen.value
    chosen.value = null
    sheetOpen.value = false
    if (!item) return
    if (name === EDIT) return editAndResend(item)
    if (name === DELETE && (await confirm({ title: '提示', text: DELETE_TEXT }))) await removeItem(item.id)
  }

  return { rows, sheetOpen, actions, load, choose, act }
}
