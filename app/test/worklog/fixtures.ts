/*
 * Builds the sign-in and sample records for the worklog tests, complete by default so that a test
 * names just the fields it is about.
 */
import type { GridMemberPermission, GridMemberRecord, VisitLog } from '@tenvale/wire'
import type { RoleTag } from '@tenvale/wire'
import { signInTest } from '../signIn'

export const PREFIX = '/cunwu'
export const BASE = 'http://village.test/v/1'

/** Signs in (in the store) as user 2 with a role, in a village with the prefix /cunwu and the image store "img". */
export function signIn(tag: RoleTag, roleName = '') {
  signInTest(tag, { village: { baseUrl: BASE, prefix: PREFIX, imagePrefix: 'img' }, user: { nickname: '王书记', phone: '13800000001' }, roleName })
}

let nextId = 1
/**
 * Ids count up across calls, so two logs in one test differ; a call that passes its own id still
 * uses up a number.
 */
export function visitLog(over: Partial<VisitLog> = {}): VisitLog {
  return {
    id: nextId++,
    familyMemberId: 7,
    name: '刘老汉',
    visitWay: 1,
    periodOfTime: '2024-03-05T09:30:00',
    visitContent: '了解身体情况',
    comment: '',
    visitImagePath: [],
    ...over,
  }
}

/**
 * The tests sign in as user 2, so grant(2, 45) is the signed-in user's own entry and grant(9, 60)
 * somebody else's.
 */
export function grant(gridMemberId: number, remainingTime: number, gridMemberName = `干部${gridMemberId}`): GridMemberPermission {
  return { gridMemberId, gridMemberName, remainingTime }
}

export function exportRequest(over: Partial<GridMemberRecord> = {}): GridMemberRecord {
  return {
    id: 31,
    guid: 'guid-31',
    gridMemberName: '李干部',
    object: '重点人员表',
    recordType: 1,
    content: '一组重点人员',
    reason: '',
    createDate: '2024-03-05T10:00:00',
    isAgreed: null,
    ...over,
  }
}
