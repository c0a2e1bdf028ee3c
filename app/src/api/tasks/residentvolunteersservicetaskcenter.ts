import type { Done, Id, TaskPage, VolunteerCompletionInput, VolunteerListQuery, VolunteerTask } from '@tenvale/wire'
import { get, patch, post } from '../endpoint'

// Volunteer service tasks; a completion's result is read with `taskResult`.
/** A page of volunteer tasks as the signed-in user sees them. */
export const getList = get<[VolunteerListQuery], TaskPage<VolunteerTask>>('/residentvolunteersservicetaskcenter/list')
export const getResidentvolunteersservicetaskcenter = get<[id: Id], VolunteerTask>('/residentvolunteersservicetaskcenter/{id}')
/** request(id, undefined, key): the claim has no body. */
export const addClaim = post<[id: Id, body: undefined, key?: string], Done>('/residentvolunteersservicetaskcenter/claim/{id}', {
  idempotent: true,
})
/** A plain POST without photos, else one multipart upload (voucherPicturesImagePath0, 1, …). */
export const updateResident = patch<[id: Id, fields: VolunteerCompletionInput, photos: string[], key?: string], Done>(
  '/residentvolunteersservicetaskcenter/{id}/resident',
  { files: 'voucherPicturesImagePath', idempotent: true },
)
