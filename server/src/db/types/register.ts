/*
 * Describes to Kysely the rows of the household register, so that queries are checked at compile
 * time; nothing here runs. A grid holds households, a household holds family members, and key
 * persons and labels hang on the member. `Generated` columns may be left out of an insert because
 * the database fills them, and nullable ones may be left out too.
 */
import type { Generated, Insertable, Selectable } from 'kysely'

/** Tables of grids, the household register and labels. */

export interface GridsTable {
  id: Generated<number>
  name: string
  sort: Generated<number>
}

/**
 * Links a user to a grid. The demo seed takes the lowest `user_id` of a grid as the writer of its
 * visit logs, and the secretary when the grid has no row here.
 */
export interface GridMembersTable {
  user_id: number
  grid_id: number
}

/**
 * Both columns hold user ids, so the type checker cannot notice when they are swapped. The same
 * goes for `LeaderCadresTable`, which continues the chain from leader to cadre.
 */
export interface GroupContactsTable {
  contact_user_id: number
  leader_user_id: number
}

export interface LeaderCadresTable {
  leader_user_id: number
  cadre_user_id: number
}

/**
 * Holds no name or address of its own: those are columns of its members.
 */
export interface HouseholdsTable {
  id: Generated<number>
  grid_id: number
  created_by: number | null
  created_at: number
}

export interface FamilyMembersTable {
  id: Generated<number>
  household_id: number
  name: string
  id_number: Generated<string>
  gender: number | null
  /** YYYY-MM-DD */
  birthday: string | null
  national: Generated<string>
  address: Generated<string>
  residential_type: Generated<number>
  live_date: Generated<string>
  flow_region: Generated<string>
  tel: Generated<string>
  place_of_domicile: Generated<string>
  place_of_domicile_status: number | null
  education_level: number | null
  marital_status: number | null
  political_status: number | null
  work_units: Generated<string>
  position: Generated<string>
  finance_number: Generated<string>
  hrc_cumber: Generated<string>
  psb_number: Generated<string>
  comment: Generated<string>
  /** 0 or 1 */
  is_safetty: Generated<number>
  temperature_detection: number | null
  relationship_to_family_head: number | null
  created_at: number
}

export interface CareHouseholdsTable {
  household_id: number
  contact_user_id: number
}

/**
 * `member_id` is the id of a family member. Both visit times are local text that the seed compares
 * as strings, so they need one fixed-width format; a person without `visit_time` gets no log of
 * earlier visits.
 */
export interface KeyPersonsTable {
  member_id: number
  visit_time: string | null
  next_visit_time: string | null
  created_at: number
}

export interface MetaGroupsTable {
  id: Generated<number>
  name: string
  sort: Generated<number>
}

export interface MetasTable {
  id: Generated<number>
  group_id: number
  name: string
  /** "#rrggbb" */
  color: string
  sort: Generated<number>
}

export interface MemberMetasTable {
  id: Generated<number>
  member_id: number
  meta_id: number
  comment: Generated<string>
  created_by: number | null
  created_at: number
}

/** One character of a household head's name (field 0) or address (field 1), ASCII in lower case. */
export interface HeadSearchTable {
  /**
   * A head named `Bo` is found under `b` and `o`, both with field 0, so a search term has to be
   * lowercased the same way.
   */
  ch: string
  field: 0 | 1
  household_id: number
  /** Members of the household. */
  members: number
}

/** How many members hold an identity number. */
export interface IdNumbersTable {
  id_number: string
  /**
   * Above 1 when several members share the number.
   */
  n: number
}

export interface RegisterTables {
  grids: GridsTable
  grid_members: GridMembersTable
  group_contacts: GroupContactsTable
  leader_cadres: LeaderCadresTable
  households: HouseholdsTable
  family_members: FamilyMembersTable
  care_households: CareHouseholdsTable
  key_persons: KeyPersonsTable
  meta_groups: MetaGroupsTable
  metas: MetasTable
  member_metas: MemberMetasTable
  head_search: HeadSearchTable
  id_numbers: IdNumbersTable
}

export type FamilyMemberRow = Selectable<FamilyMembersTable>
export type NewFamilyMember = Insertable<FamilyMembersTable>
