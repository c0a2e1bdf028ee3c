import { get, patch, post } from './endpoint'

// Volunteer service tasks (`VolunteerTask` of @tenvale/wire); a completion's result is read with `taskResult`.
/** request({ pageSize }): a page of volunteer tasks as the signed-in user sees them. */
export const getList = get('/residentvolunteersservicetaskcenter/list')
export const getResidentvolunteersservicetaskcenter = get('/residentvolunteersservicetaskcenter/{id}') // request(id)
export const addClaim = post('/residentvolunteersservicetaskcenter/claim/{id}', { idempotent: true }) // request(id, undefined, key)
/**
 * request(id, { imagePath }, photoPaths, key): a plain POST without photos, else one multipart
 * upload (voucherPicturesImagePath0, 1, …).
 */
export const updateResident = patch('/residentvolunteersservicetaskcenter/{id}/resident', { files: 'voucherPicturesImagePath', idempotent: true })
