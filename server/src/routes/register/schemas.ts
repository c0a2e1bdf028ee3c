import type { MemberInput } from '@tenvale/wire'
import type { RoleRule } from '../../plugins/roles'
import { wireSchema } from '../../wireSchema'

/** Role lists and the member body shared by the register's routes. */

/** Who reads the register, who reads their own households, who changes it. */
export const REGISTER_READERS: RoleRule[] = ['VillageSecretary', 'VillageCadres']
export const HOUSEHOLD_READERS: RoleRule[] = ['VillageSecretary', 'VillageCadres', 'BaoHuPerson', 'GroupLeader']
export const REGISTER_WRITERS: RoleRule[] = ['VillageCadres']

// A null text arrives as "" (the validator's coercion).
const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const
// Codes come as numbers, digit texts or "" for "not picked"; the member input checks them.
const code = {} as const

/** A member as the forms send it; unknown fields (the whole record comes back on edit) pass untouched. */
export const memberBody = wireSchema<MemberInput>()({
  type: 'object',
  properties: {
    name: text(50),
    idNumber: text(30),
    national: text(30),
    address: text(),
    liveDate: text(30),
    tel: text(30),
    placeOfDomicile: text(),
    workUnits: text(),
    position: text(100),
    financeNumber: text(50),
    hrcCumber: text(50),
    psbNumber: text(50),
    comment: text(1000),
    placeOfDomicileStatus: code,
    educationLevel: code,
    maritalStatus: code,
    politicalStatus: code,
    temperatureDetection: code,
    relationshipToFamilyHead: code,
    residentialType: code,
    isSafetty: {},
  },
})
