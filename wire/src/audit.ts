import type { PagingQuery } from './common'

/** What an audit entry is about: the record's kind; its id is `recordId`. */
export type AuditRecordType = 'household' | 'member' | 'cadre' | 'request' | 'task' | 'snap'

/** The secretary's look at the audit, newest first: all of it, one record's, or one user's. */
export interface AuditQuery extends PagingQuery {
  recordType?: AuditRecordType
  recordId?: number
  userId?: number
}

/** Who touched which record, when, from where and through which route. Never the record's numbers. */
export interface AuditEntry {
  id: number
  /** Local date and time, YYYY-MM-DDTHH:MM:SS. */
  time: string
  /** Null: the server itself (a volunteer task closed by the staff). */
  userId: number | null
  userName: string
  /** The role tag the user acted in. */
  role: string
  address: string
  /** Method and route pattern, e.g. `PUT /v/1/api/cunwu/mobileterminal/member/:id`. */
  route: string
  action: string
  recordType: AuditRecordType
  recordId: number
}
