/*
 * Turns a family member into label and value rows of text. Coded fields go through the lookups the
 * caller hands in; the others are made text here.
 */
import type { FamilyMember } from '@tenvale/wire'

interface Lookups {
  relationLabelById(code: unknown): string
  genderTypeById(code: unknown): string
  residentialLabelById(code: unknown): string
  educationLabelById(code: unknown): string
}

/**
 * Only null and undefined become blank, so an age of 0 still shows as "0".
 */
const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** A member's fields on the read-only details, in screen order, each as it comes. */
export function readOnlyFields(m: FamilyMember, g: Lookups): { label: string; value: string }[] {
  // A birthday of "1960-05-01T00:00:00" shows as "1960-05-01", and one that is not a string as
  // blank.
  return [
    { label: '与户主关系', value: g.relationLabelById(m.relationshipToFamilyHead) },
    { label: '性别', value: g.genderTypeById(m.gender) },
    { label: '年龄', value: shown(m.age) },
    { label: '生日', value: typeof m.birthday === 'string' ? m.birthday.slice(0, 10) : '' },
    { label: '民族', value: shown(m.national) },
    { label: '居住地址', value: shown(m.address) },
    { label: '居住类型', value: g.residentialLabelById(m.residentialType) },
    { label: '联系电话', value: shown(m.tel) },
    { label: '文化程度', value: g.educationLabelById(m.educationLevel) },
    { label: '备注', value: shown(m.comment) },
  ]
}
