import { del, get, patch, post } from './endpoint'

// Visit logs (`VisitLog` of @tenvale/wire).
/** request(query): `{ pageSize: 10000, startTime, endTime }` (own logs) or `{ page: 1, pageSize: 10000, userId, monthTime }`. */
export const getGridLogs = get('/gridmemberworklog/list')
/** request(form, photoPaths, key): a plain POST without photos, else one multipart upload (visitImagePath0, 1, …). */
export const addGridLogs = post('/gridmemberworklog', { files: 'visitImagePath', idempotent: true })
export const updateGridmemberworklog = patch('/gridmemberworklog/{id}') // request(id, changes)
export const delGridmemberworklog = del('/gridmemberworklog/{id}') // request(id)
/** request(gridId): the grid's outstanding visits, a bare number. */
export const gridUndo = get('/gridmemberworklog/{id}/incompletestatistics')
