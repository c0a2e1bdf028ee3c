import { reactive } from 'vue'
import type { VisitLog } from '@tenvale/wire'
import { getGridLogs } from '@/api/worklog/gridmemberworklog'
import { buildUrl, open, toast } from '@/platform'
import { recentMonths } from '@/utils/month'
import { readLog } from './visitLog'

export interface MonthEntry {
  date: string
  startTime: string
  endTime: string
  active: boolean
  data: VisitLog[]
  asking: boolean
}

/** The cadre's own logs of this month and the two before, opened month by month. */
export function useLogMonths(now = new Date()) {
  const months = reactive<MonthEntry[]>(
    recentMonths(3, now).map((m) => ({ date: m.label, startTime: m.startTime, endTime: m.endTime, active: false, data: [], asking: false })),
  )

  async function tap(entry: MonthEntry): Promise<void> {
    if (entry.asking) return
    entry.asking = true
    try {
      const answer = await getGridLogs.request({ pageSize: 10000, startTime: entry.startTime, endTime: entry.endTime })
      const logs = Array.isArray(answer?.data) ? answer.data.map(readLog) : []
      if (!logs.length) {
        toast({ text: '暂无数据' })
        return
      }
      entry.active = !entry.active
      entry.data = logs
    } catch {
      // the client has shown the message; the entry stays as it was
    } finally {
      entry.asking = false
    }
  }

  function openLog(log: VisitLog) {
    void open(buildUrl('/pages/villagecadres/log/details', { data: JSON.stringify(log) }))
  }

  return { months, tap, openLog }
}
