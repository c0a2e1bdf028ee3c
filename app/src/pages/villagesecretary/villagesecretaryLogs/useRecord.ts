import { ref, shallowRef } from 'vue'
import type { VisitLog } from '@tenvale/wire'
import { getGridLogs } from '@/api/worklog/gridmemberworklog'
import { useNoAnswer } from '@/composables/noAnswer'
import { monthSpan } from '@/utils/month'
import { readLog } from '@/pages/villagecadres/log/visitLog'
import { imageUrls } from '@/utils/image'

/** A log with its photos already as URLs. */
export type ShownLog = VisitLog & { photos: string[] }

/** One cadre's logs of one month, for the secretary; only the answer to the latest ask is shown. */
export function useRecord(now = new Date()) {
  const userId = ref('')
  const latest = monthSpan(now).monthTime
  const month = ref(latest)
  const logs = shallowRef<ShownLog[]>([])
  let asked = 0
  const noAnswer = useNoAnswer(() => load(), () => logs.value.length === 0)

  async function load(): Promise<void> {
    const mine = ++asked
    try {
      // The cadre's id comes from the page's query, as text.
      const answer = await getGridLogs.request({ page: 1, pageSize: 10000, userId: Number(userId.value), monthTime: month.value })
      if (mine !== asked) return
      noAnswer.settle()
      logs.value = (Array.isArray(answer?.data) ? answer.data : []).map((raw) => {
        const log = readLog(raw)
        return { ...log, photos: imageUrls(log.visitImagePath) }
      })
    } catch (err) {
      // the client has shown the message; the shown logs stay
      if (mine === asked) noAnswer.settle(err)
      console.error('[record] loading the month failed', err)
    }
  }

  function start(id: string) {
    userId.value = id
    return load()
  }

  /** "YYYY-MM" */
  function chooseMonth(value: string) {
    month.value = value
    return load()
  }

  return { userId, month, latest, logs, unanswered: noAnswer.unanswered, start, chooseMonth, load }
}
