import { computed, ref, type Ref } from 'vue'
import type { GridMemberPermission } from '@tenvale/wire'
import { addAuthor, authorizationList, delAuthor, giveAuthor } from '@/api/worklog/gridmemberpermissions'
import { useOneSend } from '@/composables/useOneSend'
import { confirm, toast } from '@/platform'

export const DURATIONS = [1, 4, 8] as const
/** After a successful action the emptied list stays this long before it is loaded again. */
export const RELOAD_AFTER_MS = 1000

export interface CadreGrant extends GridMemberPermission {
  checked: boolean
}

/**
 * True means the action may be started; openDuration and revoke check these flags again before
 * they do anything.
 */
export interface ActionButtons {
  revoke: boolean
  extend: boolean
  grant: boolean
}

/**
 * Number accepts text, so "2" counts as access; null, 0 and text that is no number do not.
 */
export const hasAccess = (p: Pick<GridMemberPermission, 'remainingTime'>) => Number(p.remainingTime) > 0

/** Which actions the selection allows: granting needs only cadres without access, extending only cadres with it. */
export function actionButtons(selected: Pick<GridMemberPermission, 'remainingTime'>[]): ActionButtons {
  // With three selected, one of them with access, n is 3 and a is 1, so only revoke stays open. An
  // empty selection leaves all three open, and nothingSelected then answers the tap with a toast.
  const n = selected.length
  const a = selected.filter(hasAccess).length
  if (n === 0) return { revoke: true, extend: true, grant: true }
  if (a === 0) return { revoke: false, extend: false, grant: true }
  if (a === n) return { revoke: true, extend: true, grant: false }
  return { revoke: true, extend: false, grant: false }
}

type GrantAction = 'grant' | 'extend'

/** The cadres of the village, and the ones ticked while managing. */
function useCadreSelection() {
  const cadres = ref<CadreGrant[]>([])
  const managing = ref(false)
  const allSelected = ref(false)
  const selected = computed(() => cadres.value.filter((c) => c.checked))

  async function load(): Promise<void> {
    try {
      const answer = await authorizationList.request({ page: 1, pageSize: 10000 })
      const rows = Array.isArray(answer?.data) ? answer.data : []
      cadres.value = rows.map((r) => ({ ...r, checked: false }))
    } catch {
      // the client has shown the message; the list stays as it was
    }
  }

  function toggleManaging() {
    managing.value = !managing.value
    cadres.value.forEach((c) => (c.checked = false))
  }

  function toggle(cadre: CadreGrant) {
    cadre.checked = !cadre.checked
  }

  function toggleAll() {
    allSelected.value = !allSelected.value
    cadres.value.forEach((c) => (c.checked = allSelected.value))
  }

  /** After a successful action: the emptied list stays a moment, then is loaded again. */
  function reload() {
    allSelected.value = false
    cadres.value = []
    setTimeout(() => void load(), RELOAD_AFTER_MS)
  }

  /** True when none is ticked, after saying so. */
  function nothingSelected(): boolean {
    if (selected.value.length) return false
    toast({ text: '请选择村干部' })
    return true
  }

  return {
    cadres, managing, allSelected, load, toggleManaging, toggle, toggleAll, reload, nothingSelected,
    granted: computed(() => cadres.value.filter(hasAccess)),
    ungranted: computed(() => cadres.value.filter((c) => !hasAccess(c))),
    buttons: computed(() => actionButtons(selected.value)),
    ids: () => selected.value.map((c) => c.gridMemberId),
  }
}

/** The hours picked in the duration dialog, and the action they are for. */
function useDurationChoice() {
  const durationIndex = ref(0)
  const durationVisible = ref(false)
  const pending = ref<GrantAction>('grant')
  const hours = computed(() => DURATIONS[durationIndex.value] ?? DURATIONS[0])

  function resetChoice() {
    durationIndex.value = 0
  }

  function open(action: GrantAction) {
    pending.value = action
    durationVisible.value = true
  }

  function cancel() {
    durationVisible.value = false
    resetChoice()
  }

  return { durationIndex, durationVisible, pending, hours, resetChoice, open, cancel }
}

/** The grants screen: the cadre list, and granting, extending and revoking for the ticked ones. */
export function useAuthorization() {
  const list = useCadreSelection()
  const duration = useDurationChoice()
  const confirmVisible = ref(false)
  const { busy, send } = useOneSend()

  function afterSuccess() {
    list.reload()
    duration.resetChoice()
  }

  function openDuration(action: GrantAction) {
    if (!list.buttons.value[action] || list.nothingSelected()) return
    duration.open(action)
  }

  /** Sends the chosen hours for the selection; the dialog closes on an answer either way. */
  async function sendHours(endpoint: typeof giveAuthor, dialog: Ref<boolean>, done: string) {
    const outcome = await send(() => endpoint.request({ ids: list.ids(), accessTime: duration.hours.value }))
    if (outcome === 'busy') return
    dialog.value = false
    if (outcome === 'ok') {
      toast({ text: done, icon: 'success' })
      afterSuccess()
    } else duration.resetChoice()
  }

  async function confirmDuration() {
    if (duration.pending.value === 'extend') return sendHours(addAuthor, duration.durationVisible, '延长授权成功！')
    duration.durationVisible.value = false
    confirmVisible.value = true
  }

  function cancelGrant() {
    confirmVisible.value = false
    duration.resetChoice()
  }

  const confirmGrant = () => sendHours(giveAuthor, confirmVisible, '授权成功！')

  async function revoke() {
    if (!list.buttons.value.revoke || list.nothingSelected() || busy.value) return
    const sure = await confirm({ title: '提示', text: '您即将撤销村干部的敏感信息使用权限,是否确认撤销？' })
    if (!sure) return
    if ((await send(() => delAuthor.request({ ids: list.ids() }))) !== 'ok') return
    toast({ text: '撤销成功!', icon: 'success' })
    afterSuccess()
  }

  const { cadres, granted, ungranted, managing, allSelected, buttons, load, toggleManaging, toggle, toggleAll } = list
  const { durationIndex, hours, durationVisible } = duration
  return {
    cadres, granted, ungranted, managing, allSelected, durationIndex, hours, durationVisible, confirmVisible, buttons, busy,
    load, toggleManaging, toggle, toggleAll,
    openDuration, cancelDuration: duration.cancel, confirmDuration, cancelGrant, confirmGrant, revoke,
  }
}
