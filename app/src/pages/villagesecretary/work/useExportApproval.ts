import { ref, shallowRef } from 'vue'
import type { GridMemberRecord, ListAnswer } from '@tenvale/wire'
import { exportList } from '@/api/worklog/gridmemberrecord'
import { scanCode, toast } from '@/platform'

/**
 * The secretary's QR approval: a scanned code is a request's guid; its request opens in the
 * export dialog, whose approval goes on to the confirmation dialog and whose cancel comes back.
 */
export function useExportApproval() {
  const request = shallowRef<GridMemberRecord | null>(null)
  const exportVisible = ref(false)
  const confirmVisible = ref(false)

  async function scan(): Promise<void> {
    const guid = await scanCode()
    if (guid === null) {
      toast({ text: '扫码失败，请重试！' })
      return
    }
    let answer: ListAnswer<GridMemberRecord> | null
    try {
      answer = await exportList.request({ guid })
    } catch {
      return // the client has shown the server's message
    }
    const first = Array.isArray(answer?.data) ? answer.data[0] : undefined
    // a code of no request opens nothing
    if (!first) return
    request.value = first
    confirmVisible.value = false
    exportVisible.value = true
  }

  function toConfirm() {
    exportVisible.value = false
    confirmVisible.value = true
  }

  function backToExport() {
    confirmVisible.value = false
    exportVisible.value = true
  }

  return { request, exportVisible, confirmVisible, scan, toConfirm, backToExport }
}
