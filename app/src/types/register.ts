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

/** Counts of the household register for one search. */
export interface HouseholdCounts {
  residentsCount: number
  peopleCount: number
  idCardRepeatCount: number
}

/** One person of a household; the head has relationshipToFamilyHead 1. */
export interface FamilyMember {
  id: number
  name: string
  idNumber: string
  gender: number
  age: number
  birthday: string
  national: string
  address: string
  residentialType: number | string
  liveDate: string
  flowRegion: string
  tel: string
  placeOfDomicile: string
  placeOfDomicileStatus: number
  educationLevel: number | ''
  maritalStatus: number
  politicalStatus: number
  workUnits: string
  position: string
  financeNumber: string
  hrcCumber: string
  psbNumber: string
  comment: string
  isSafetty: boolean
  temperatureDetection: number
  relationshipToFamilyHead: number | ''
  gridId?: number | ''
  [key: string]: unknown
}

/** One label attached to a member. */
export interface MemberMeta {
  metaName: string
  color: string
}

/** First element of the getMetas answer. */
export interface MemberMetas {
  id: number
  metas: MemberMeta[]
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
}

/** A label to attach, as sent by addMetas. */
export interface MetaPick {
  metaId: number
  comment: string
}

/** One key person due for visits. */
export interface KeyPerson {
  id: number
  name: string
  gender: number
  national: string
  age: number
  gridName: string
  idNumber: string
  address: string
  tel: string
  communityName: string
  visitTime: string
  nextVisitTime: string
}

/** One household in a contact person's care. */
export interface CareHousehold {
  id: number
  name: string
}

/** The signed-in user's superior. */
export interface Superior {
  name: string
  tel: string
}
