import type {
  CommunityListQuery,
  Created,
  Done,
  GridTaskInput,
  Id,
  ProcessingReasonAnswer,
  TaskCenterRecord,
  TaskInput,
  TaskListQuery,
  TaskLogEntry,
  TaskLogQuery,
  TaskPage,
  TaskResultRecord,
} from '@tenvale/wire'
import { get, patch, post } from '../endpoint'

// The task centre: tasks and their log.
/** `{ page, pageSize, taskStatus }` or, for the cadre's to-do, `{ pageSize, taskStatus, listType: 1 }`. */
export const getTask = get<[TaskListQuery], TaskPage<TaskCenterRecord>>('/taskcenter/list')
export const getCommunityList = get<[CommunityListQuery], TaskPage<TaskCenterRecord>>('/taskcenter/list/communityaffairs')
export const pressTask = patch<[id: Id], Done>('/taskcenter/{id}/urging')
export const taskResult = get<[id: Id], TaskResultRecord[]>('/taskcenter/{id}/results')
/** The reason as a text, or `{}` when there is none. */
export const taskReason = get<[id: Id], ProcessingReasonAnswer>('/taskcenter/{id}/processingreason')
/** A plain POST without photos, else one multipart upload (voucherPicturesImagePath0, 1, …). */
export const gridTask = patch<[id: Id, fields: GridTaskInput, photos: string[], key?: string], Done>('/taskcenter/{id}/gridmember', {
  files: 'voucherPicturesImagePath',
  idempotent: true,
})
/** The task's log, newest first. */
export const gridTaskList = get<[TaskLogQuery], TaskPage<TaskLogEntry>>('/tasklog/list')

// Called by no screen.
export const addTaskcenter = post<[TaskInput], Created>('/taskcenter')
export const distributionTask = post<[id: Id, userId: Id], Done>('/taskcenter/{id}/{userId}')
// Declared with their paths; this server answers none of them.
export const addTask = post<[task: unknown], unknown>('/taskcenter/add')
export const binding = patch<[pId: Id, tId: Id], unknown>('/taskcenter/binding/{pId}/{tId}')
export const updateIspush = patch<[id: Id], unknown>('/taskcenter/{id}/ispush')
export const getList = get<[query?: Record<string, unknown>], unknown>('/public/taskcenter/list')
export const getResults = get<[id: Id], unknown>('/public/taskcenter/{id}/results')
export const addCommunityaffairs = post<[id: Id, body: unknown], unknown>('/taskcenter/{id}/communityaffairs')
export const updateProcessing = patch<[id: Id, body: unknown], unknown>('/taskcenter/{id}/processing')
