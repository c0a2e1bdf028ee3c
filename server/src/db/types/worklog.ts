import type { Generated, Selectable } from 'kysely'

/** Tables of visit logs, access grants and export and removal requests. */

export interface GridmemberWorklogsTable {
  id: Generated<number>
  user_id: number
  family_member_id: number
  member_name: string
  visit_way: number
  /** local "YYYY-MM-DDTHH:MM:SS" */
  period_of_time: string
  visit_content: string
  comment: Generated<string>
  /** JSON list of stored references */
  image_refs: Generated<string>
  created_at: number
}

export interface GridmemberRecordsTable {
  id: Generated<number>
  guid: string
  user_id: number
  object: string
  /** 1 export, 2 removal */
  record_type: number
  content: Generated<string>
  reason: Generated<string>
  created_at: number
  /** null undecided, 0 refused, 1 approved */
  is_agreed: number | null
  decided_by: number | null
  decided_at: number | null
}

/** A cadre's access to sensitive data, until `expires_at`. */
export interface GridmemberPermissionsTable {
  cadre_user_id: number
  granted_at: number
  expires_at: number
  granted_by: number | null
}

export interface WorklogTables {
  gridmember_worklogs: GridmemberWorklogsTable
  gridmember_records: GridmemberRecordsTable
  gridmember_permissions: GridmemberPermissionsTable
}

export type WorklogRow = Selectable<GridmemberWorklogsTable>
export type GridmemberRecordRow = Selectable<GridmemberRecordsTable>
