// Grid members, visit logs, access grants and export/removal requests.

/** One grid member (a cadre) of the grid-member list. */
export interface GridMember {
  /** Account id of the member (the `id` of the member's user record). */
  userId: number
  name: string
  tel: string
  /** Ids of the grids the member serves, in the order of `gridName`. */
  gridId: number[]
  gridName: string[]
}

/** One visit log as the list answers it. */
export interface VisitLog {
  id: number
  /** The visited key person (a member of the register). */
  familyMemberId: number
  /** Filled in by the server from the register. */
  name: string
  /** An id of the `visit` code table. */
  visitWay: number
  /** Local time without zone, `YYYY-MM-DDTHH:MM:SS`. */
  periodOfTime: string
  visitContent: string
  comment: string
  /** Stored image references; `[]` without photos. */
  visitImagePath: string[]
}

/** The fields of a new visit log, as JSON or as the text fields of its multipart upload. */
export interface VisitLogInput {
  familyMemberId: number
  visitWay: number
  periodOfTime: string
  visitContent: string
  comment?: string
}

/** The changes of `updateGridmemberworklog`. */
export type VisitLogChanges = Partial<Omit<VisitLogInput, 'familyMemberId'>>

/**
 * The visit-log list query, in one of two uses: a cadre's own logs in [startTime, endTime)
 * (`YYYY-MM-DD`, or with a time), or the secretary's view of one cadre's month (`userId`,
 * `monthTime` `YYYY-MM`). Anyone but the secretary reads only their own, whatever `userId` says.
 */
export interface VisitLogQuery {
  page?: number
  pageSize?: number
  startTime?: string
  endTime?: string
  userId?: number
  monthTime?: string
}

/** The answer of removing a visit log: its key. */
export interface VisitLogRemoved {
  id: number
}

/** One cadre's access grant; `remainingTime` in minutes, 0 without access. */
export interface GridMemberPermission {
  gridMemberId: number
  gridMemberName: string
  remainingTime: number
}

/** Grant or extend: the cadres' account ids and the hours. */
export interface GrantBody {
  ids: number[]
  accessTime: 1 | 4 | 8
}

/** Revoke: the cadres' account ids. */
export interface BanBody {
  ids: number[]
}

/** The answer of the grant endpoints: the cadres named, as they stand now. */
export interface GrantAnswer {
  data: GridMemberPermission[]
}

/** 1 export, 2 removal. */
export type RecordType = 1 | 2

/** One export or removal request, found by the code of its QR image. */
export interface GridMemberRecord {
  id: number
  guid: string
  gridMemberName: string
  object: string
  recordType: RecordType
  content: string
  reason: string
  createDate: string
  /** The secretary's decision; null while undecided. */
  isAgreed: boolean | null
}

/** A cadre's new request (`addGridmemberrecord`). */
export interface GridMemberRecordInput {
  object: string
  recordType: RecordType
  content: string
  reason?: string | null
}

/** `GET /gridmemberrecord`: the code of a request's QR image. */
export interface GridMemberRecordQuery {
  guid: string
}

/** What a new request answers: its key and the code its QR image carries. */
export interface GridMemberRecordCreated {
  id: number
  guid: string
}

/** The secretary's decision on a request. */
export interface RecordDecision {
  isAgreed: boolean
}

/** The decision as recorded. */
export interface RecordDecided extends RecordDecision {
  id: number
}
