import { get, patch, post } from './endpoint'

// The task centre: tasks and their log (`TaskCenterRecord`, `TaskResultRecord`, `TaskLogEntry` of @tenvale/wire).
/** request({ page, pageSize, taskStatus }) or, for the cadre's to-do, request({ pageSize, taskStatus, listType: 1 }): a page. */
export const getTask = get('/taskcenter/list')
/** request({ page, pageSize, taskStatus }): a page of the collective affairs. */
export const getCommunityList = get('/taskcenter/list/communityaffairs')
export const pressTask = patch('/taskcenter/{id}/urging') // request(id)
export const taskResult = get('/taskcenter/{id}/results') // request(id): TaskResultRecord[]
/** request(id): the reason as a text, or `{}` when there is none. */
export const taskReason = get('/taskcenter/{id}/processingreason')
/**
 * request(id, { comment, processingResults, reason, processingType }, photoPaths, key): a plain
 * POST without photos, else one multipart upload (voucherPicturesImagePath0, 1, …).
 */
export const gridTask = patch('/taskcenter/{id}/gridmember', { files: 'voucherPicturesImagePath', idempotent: true })
/** request({ page: 1, pageSize: 10000, TaskCenterId }): the task's log, newest first. */
export const gridTaskList = get('/tasklog/list')

// Called by no screen.
export const addTaskcenter = post('/taskcenter') // request(task)
export const addTask = post('/taskcenter/add') // request(task)
export const binding = patch('/taskcenter/binding/{pId}/{tId}') // request(pId, tId)
export const distributionTask = post('/taskcenter/{id}/{userId}') // request(id, userId)
export const updateIspush = patch('/taskcenter/{id}/ispush') // request(id)
export const getList = get('/public/taskcenter/list') // request(query)
export const getResults = get('/public/taskcenter/{id}/results') // request(id)
export const addCommunityaffairs = post('/taskcenter/{id}/communityaffairs') // request(id, body)
export const updateProcessing = patch('/taskcenter/{id}/processing') // request(id, body)
