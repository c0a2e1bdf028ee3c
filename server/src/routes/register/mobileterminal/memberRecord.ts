/*
 * Maps a stored member row to the record the routes answer with.
 */
import type { FamilyMember } from '@tenvale/wire'
import type { FamilyMemberRow } from '../../../db/types/register'
import { ageAt } from './idNumber'

/**
 * residentsId carries the household's id, not the member's. The grid belongs to the household, so
 * the caller passes gridId in. The age is worked out from the birthday at the time given in now. A
 * birthday of 1956-08-12 becomes 1956-08-12T00:00:00, and a missing one becomes null. isSafetty is
 * true only for a stored 1.
 */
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
