import type { Generated } from 'kysely'

/** Tables of field work: settings, inspections, opinions, snap reports and points. */

export interface VillageSettingsTable {
  key: string
  value: string
}

export interface InspectionReportsTable {
  id: Generated<number>
  contact_user_id: number
  /** YYYY-MM-DD, local */
  day: string
  /** 1: all normal */
  normal: number
  /** Households in the contact person's care when the report was filed. */
  responsible_count: number
  /** The contact person's group leader when the report was filed. */
  leader_user_id: number | null
  filed_by: number
  created_at: number
}

export interface InspectionAbnormalTable {
  id: Generated<number>
  report_id: number
  household_id: number
  head_name: string
  visit_content: string
}

export interface OpinionDemandsTable {
  id: Generated<number>
  name: string
  tel: string
  address: string
  specific_content: string
  picture_ref: string | null
  ignored: Generated<number>
  created_by: number | null
  created_at: number
}

export interface SnapReportsTable {
  id: Generated<number>
  /** YYYY-MM-DDTHH:MM:SS, local */
  time: string
  name: string
  tel: string
  address: string
  describe: string
  video_ref: string | null
  thumbnail_ref: string | null
  /** JSON list of stored image references */
  picture_refs: Generated<string>
  task_status: Generated<number>
  is_true: number | null
  reason: Generated<string>
  push_status: Generated<number>
  verified_by: number | null
  verified_at: number | null
  pushed_by: number | null
  pushed_at: number | null
}

export type PointsKind = 'personal' | 'work' | 'household'

export interface PointsEntriesTable {
  id: Generated<number>
  kind: PointsKind
  user_id: number | null
  household_id: number | null
  integral: number
  describe: string
  /** YYYY-MM-DDTHH:MM:SS, local */
  date_time: string
}

export interface FieldTables {
  village_settings: VillageSettingsTable
  inspection_reports: InspectionReportsTable
  inspection_abnormal: InspectionAbnormalTable
  opinion_demands: OpinionDemandsTable
  snap_reports: SnapReportsTable
  points_entries: PointsEntriesTable
}
