import type { Generated } from 'kysely'

/** One record touched by one action: who, when, from where, through which route. */
export interface AuditLogTable {
  id: Generated<number>
  /** Milliseconds since the epoch. */
  at: number
  /** Null: the server itself. */
  user_id: number | null
  role: string
  address: string
  route: string
  action: string
  record_type: string
  record_id: number
}

export interface AuditTables {
  audit_log: AuditLogTable
}
