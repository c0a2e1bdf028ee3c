import type { VisitLog } from '@tenvale/wire'

/** A log as the screens read it: missing photo lists become []. */
export function readLog(raw: unknown): VisitLog {
  const log = (raw && typeof raw === 'object' ? raw : {}) as Partial<VisitLog>
  const photos = Array.isArray(log.visitImagePath) ? log.visitImagePath.filter((p): p is string => typeof p === 'string' && p !== '') : []
  return { ...(log as VisitLog), visitImagePath: photos }
}

/** Date and time of the visit as stored ("YYYY-MM-DDTHH:MM:SS"). */
export const visitDate = (log: Pick<VisitLog, 'periodOfTime'>) => (log.periodOfTime ?? '').slice(0, 10)
export const visitClock = (log: Pick<VisitLog, 'periodOfTime'>) => (log.periodOfTime ?? '').slice(11, 19)
