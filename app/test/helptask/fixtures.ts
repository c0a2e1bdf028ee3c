/*
 * Supplies the help-task tests with request paths, a signed-in social worker and unfinished sample
 * tasks whose fields a test can override.
 */
import type { HelpTask } from '@tenvale/wire'
import { signInTest } from '../signIn'

export const LIST = '/SocialWorker/HelpManagement/helptask'
export const DETAILS = (id: number) => `/SocialWorker/HelpManagement/helptask/${id}`
export const COMPLETE = (id: number) => `/SocialWorker/HelpManagement/${id}`

/** Signs the demo social worker in (in the store), in a village whose prefix the help tasks never use. */
export function signInSocialWorker() {
  signInTest('SocialWorker', { village: { imagePrefix: 'qingxi' }, user: { id: 5, nickname: '陈社工', phone: '13800000005' }, roleName: '社工' })
}

let nextId = 1
export function helpTask(over: Partial<HelpTask> = {}): HelpTask {
  // An explicit id leaves the counter alone, so it can coincide with a generated one. The id also
  // ends the task number, padded to two digits: 7 gives SG202406011007.
  const id = over.id ?? nextId++
  return {
    id,
    taskNumber: `SG2024060110${String(id).padStart(2, '0')}`,
    elderlyName: '刘奶奶',
    tel: '13700001001',
    startTime: '2024-06-01 08:30',
    taskDefinition: '上门陪护，帮助打扫卫生并陪同聊天',
    taskState: '处理中',
    taskTime: null,
    taskEvaluate: null,
    taskScore: null,
    filePath: null,
    fileName: null,
    ...over,
  }
}

export const tasks = (n: number, over: Partial<HelpTask> = {}) => Array.from({ length: n }, () => helpTask(over))
