/*
 * Converts a stored family member row into the record the app exchanges, from snake_case columns
 * to camelCase fields. The caller supplies what the conversion takes from elsewhere: the grid id,
 * and the time at which the age is worked out.
 */
import type { FamilyMemberRow } from '../../db/types/register'
import { ageAt } from './idNumber'

/** One person of a household, as the app reads and sends it back. */
export interface FamilyMember {
  id: number
  residentsId: number
  gridId: number
  name: string
  idNumber: string
  gender: number | null
  /**
   * Derived from the birthday on each conversion, so it changes with time though the row does not.
   */
  age: number
  /**
   * Midnight without a time zone: a stored 1970-01-01 goes out as 1970-01-01T00:00:00, and a
   * missing birthday as null.
   */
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
  /**
   * True for a stored 1 and false for any other value.
   */
  isSafetty: boolean
  temperatureDetection: number | null
  /**
   * 1 marks the head of the household, the value the household queries join on.
   */
  relationshipToFamilyHead: number | null
}

export function toFamilyMember(row: FamilyMemberRow, gridId: number, now: number): FamilyMember {
  return {
    id: row.id,
    residentsId: row.household_id,
    gridId,
    name: row.name,
    idNumber: row.id_number,
    gender: row.gender,
    age: ageAt(row.birthday, now),
    birthday: row.birthday ? `${row.birthday}T00:00:00` : null,
    national: row.national,
    address: row.address,
    residentialType: row.residential_type,
    liveDate: row.live_date,
    flowRegion: row.flow_region,
    tel: row.tel,
    placeOfDomicile: row.place_of_domicile,
    placeOfDomicileStatus: row.place_of_domicile_status,
    educationLevel: row.education_level,
    maritalStatus: row.marital_status,
    politicalStatus: row.political_status,
    workUnits: row.work_units,
    position: row.position,
    financeNumber: row.finance_number,
    hrcCumber: row.hrc_cumber,
    psbNumber: row.psb_number,
    comment: row.comment,
    isSafetty: row.is_safetty === 1,
    temperatureDetection: row.temperature_detection,
    relationshipToFamilyHead: row.relationship_to_family_head,
  }
}
