import type { Id, ListAnswer, VisitLog, VisitLogChanges, VisitLogInput, VisitLogQuery, VisitLogRemoved } from '@tenvale/wire'
import { del, get, patch, post } from '../endpoint'

// Visit logs.
/** `{ pageSize: 10000, startTime, endTime }` (own logs) or `{ page: 1, pageSize: 10000, userId, monthTime }`. */
export const getGridLogs = get<[VisitLogQuery], ListAnswer<VisitLog>>('/gridmemberworklog/list')
/** request(form, photoPaths, key): a plain POST without photos, else one multipart upload (visitImagePath0, 1, …). */
export const addGridLogs = post<[form: VisitLogInput, photos: string[], key?: string], VisitLog>('/gridmemberworklog', {
  files: 'visitImagePath',
  idempotent: true,
})
export const updateGridmemberworklog = patch<[id: Id, changes: VisitLogChanges], VisitLog>('/gridmemberworklog/{id}')
export const delGridmemberworklog = del<[id: Id], VisitLogRemoved>('/gridmemberworklog/{id}')
/** The grid's outstanding visits, a bare number. */
export const gridUndo = get<[gridId: Id], number>('/gridmemberworklog/{id}/incompletestatistics')
