import type { ListAnswer, PagingQuery } from './common'

/** The household register: grids, households, members, labels, key persons. */

/** The search of the household list and of its counts. */
export interface HouseholdSearch {
  name?: string
  address?: string
}

/** GET "/mobileterminal/list". */
export interface HouseholdListQuery extends PagingQuery, HouseholdSearch {}

/** One household of the household list, shown by its head. */
export interface FamilyListItem {
  residentsId: number
  name: string
  /** null when the head has no birthday */
  age: number | null
  tel: string
  address: string
  communityName: string
}

/** The household list; `residentsCount` repeats `count`. */
export interface HouseholdList extends ListAnswer<FamilyListItem> {
  residentsCount: number
}

/** Counts of the household register for one search. */
export interface HouseholdCounts {
  residentsCount: number
  peopleCount: number
  idCardRepeatCount: number
}

/** One person of a household, as the server answers it; the head has relationshipToFamilyHead 1. */
export interface FamilyMember {
  id: number
  residentsId: number
  gridId: number
  name: string
  idNumber: string
  gender: number | null
  age: number
  /** YYYY-MM-DDT00:00:00, or null without a known birthday. */
  birthday: string | null
  national: string
  address: string
  residentialType: number
  liveDate: string
  flowRegion: string
  tel: string
  placeOfDomicile: string
  placeOfDomicileStatus: number | null
  educationLevel: number | null
  maritalStatus: number | null
  politicalStatus: number | null
  workUnits: string
  position: string
  financeNumber: string
  hrcCumber: string
  psbNumber: string
  comment: string
  isSafetty: boolean
  temperatureDetection: number | null
  relationshipToFamilyHead: number | null
}

/** A code as the forms send it: a number, its digits as text, or "" / null for "not picked". */
export type CodeInput = number | string | null

/**
 * A member as the forms send it (adding a household or a member, changing a member). The
 * edit form sends the whole record back: fields the server sets itself pass unread.
 */
export interface MemberInput {
  name?: string
  idNumber?: string
  national?: string
  address?: string
  liveDate?: string
  tel?: string
  placeOfDomicile?: string
  workUnits?: string
  position?: string
  financeNumber?: string
  hrcCumber?: string
  psbNumber?: string
  comment?: string
  placeOfDomicileStatus?: CodeInput
  educationLevel?: CodeInput
  maritalStatus?: CodeInput
  politicalStatus?: CodeInput
  temperatureDetection?: CodeInput
  relationshipToFamilyHead?: CodeInput
  residentialType?: CodeInput
  isSafetty?: boolean | number | string | null
  [field: string]: unknown
}

/** POST "/family" (query): the grid the new household belongs to. */
export interface NewHouseholdQuery {
  gridId: number
}

/** The answer of POST "/family". */
export interface NewHousehold {
  residentsId: number
  head: FamilyMember
}

/** One label attached to a member. */
export interface MemberMeta {
  metaId: number
  metaName: string
  color: string
  comment: string
}

/** A label attachment with its own key, as the label endpoints of one member answer it. */
export interface AttachedMeta extends MemberMeta {
  id: number
}

/** GET "/mobileterminal/metas". */
export interface MemberMetasQuery {
  Id: number
}

/** The one element of the getMetas (and addMetas) answer. */
export interface MemberMetas<M extends MemberMeta = MemberMeta> {
  id: number
  metas: M[]
}

/** A label to attach, one element of the addMetas body. */
export interface MetaPick {
  metaId: number
  comment?: string | null
}

/** One group of the label catalogue. */
export interface MetaGroup {
  id: number
  name: string
}

/** One label of the catalogue. */
export interface Meta {
  id: number
  name: string
  color: string
  metaGroupId: number
}

/** GET "/meta/list". */
export interface MetaListQuery extends PagingQuery {
  metaGroupId?: number
}

/** GET "/mobileterminal/key-members". */
export interface KeyPersonQuery extends PagingQuery {
  address?: string
}

/** One key person due for visits; null where the register does not know. */
export interface KeyPerson {
  id: number
  name: string
  gender: number | null
  national: string
  age: number | null
  gridName: string
  idNumber: string
  address: string
  tel: string
  communityName: string
  visitTime: string | null
  nextVisitTime: string | null
}

/** GET "/residents/list" (answering `CareHousehold`s): a group leader names one contact person of the group. */
export interface CareHouseholdQuery extends PagingQuery {
  householdId?: number
}

/** The signed-in user's superior; empty texts when there is none. */
export interface Superior {
  name: string
  tel: string
}

/** A grid of the village, by its key and name. */
export interface GridRef {
  id: number
  name: string
}
