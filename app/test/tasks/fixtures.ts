/*
 * Builds the records, page answers and signed-in village that the task tests share. Each builder
 * fills in a complete record and spreads the caller's fields last, so a test names only what it
 * checks. Ids come from one module-level counter used by both record builders.
 */
import type { RoleTag, TaskCenterRecord, VolunteerTask } from '@tenvale/wire'
import { signInTest } from '../signIn'

export const PREFIX = '/cunwu'
export const HUIJI = '/huiji'
export const BASE = 'http://village.test/v/1'

/** Signs in (in the store) in a village whose prefixes are /cunwu and /huiji. */
export function signInAs(tag: RoleTag, user: { id?: number; phone?: string } = {}) {
  signInTest(tag, { village: { baseUrl: BASE, prefix: PREFIX, huijiPrefix: HUIJI, imagePrefix: 'img' }, user: { nickname: '李四', ...user } })
}

/**
 * Starts at 100 to stay clear of the small ids that tests set by hand.
 */
let nextId = 100
export function task(over: Partial<TaskCenterRecord> = {}): TaskCenterRecord {
  // The counter moves only when no id is given. The task number follows the id, so id 7 gives
  // 20240506007 unless the caller sets taskNumber too.
  const id = over.id ?? nextId++
  return {
    id,
    taskNumber: `20240506${String(id).padStart(3, '0')}`,
    taskType: 1,
    taskStatus: 20,
    taskSource: 1,
    partiesName: '王大山',
    partiesTel: '13900001111',
    partiesAddress: '一组12号',
    specificContent: '代办低保年审',
    pictureImagePath: [],
    createDate: '2024-05-06T08:30:00',
    taskCompletionTime: '',
    taskStartTime: '',
    tasksPeopleNumber: 0,
    tasksClaimNumber: 0,
    partyMemberIsUrging: false,
    adminIsUrging: false,
    ...over,
  }
}

/**
 * Shares the counter with task(), so generated ids do not repeat across the two kinds.
 */
export function volunteerTask(over: Partial<VolunteerTask> = {}): VolunteerTask {
  const id = over.id ?? nextId++
  return {
    id,
    taskNumber: `20240601${String(id).padStart(3, '0')}`,
    taskStatus: 3,
    isClaim: false,
    residentIsComplete: false,
    specificContent: '清理河道垃圾',
    partiesName: '青溪村团支部',
    partiesTel: '0571-88880000',
    gatheredAddress: '村委会门口',
    gatheredTime: '2024-06-08T08:00:00',
    taskScore: 5,
    tasksPeopleNumber: 6,
    tasksClaimNumber: 2,
    ...over,
  }
}

/** A page answer of `rows` out of `count`. */
export const page = <T>(rows: T[], count = rows.length) => ({ body: { data: rows, count } })

/** A stored image reference and the URL it resolves to. */
export const stored = (file: string) => `tv://img/tasks/${file}`
/**
 * Adds no tasks/ folder, unlike stored(): url('a.png') ends in /image/img/a.png. The img part
 * matches the imagePrefix set by signInAs.
 */
export const url = (file: string) => `${BASE}/image/img/${file}`
