import { defineComponent, h } from 'vue'
import { open } from '@/platform/nav'
import { useStore } from '@/store'
import type { FamilyMember, KeyPerson, RoleTag } from '@tenvale/wire'
import { mountPage, pagesReady } from '../utils'
import { signInTest } from '../signIn'

export const PREFIX = '/cunwu'

/** Signs in (in the store) with a role tag, in a village whose prefix is /cunwu. */
export function signInAs(tag: RoleTag, grids: { id: number; label: string }[] = []) {
  signInTest(tag, { village: { prefix: PREFIX } })
  useStore().commit('SET_GRID', grids)
}

let nextId = 100
/** A member as the server sends it; `over` may also hold what a looser server sends (codes as text, extra fields). */
export function member(over: { [K in keyof FamilyMember]?: unknown } & Record<string, unknown> = {}): FamilyMember {
  return {
    id: nextId++,
    residentsId: 55,
    gridId: 1,
    name: '王大山',
    idNumber: '',
    gender: 1,
    age: 40,
    birthday: '1984-03-02T00:00:00',
    national: '汉族',
    address: '一组12号',
    residentialType: 1,
    liveDate: '',
    flowRegion: '',
    tel: '',
    placeOfDomicile: '本村',
    placeOfDomicileStatus: 1,
    educationLevel: 8,
    maritalStatus: 1,
    politicalStatus: 1,
    workUnits: '',
    position: '',
    financeNumber: '',
    hrcCumber: '',
    psbNumber: '',
    comment: '',
    isSafetty: false,
    temperatureDetection: 0,
    relationshipToFamilyHead: 1,
    ...over,
  } as FamilyMember
}

const Below = defineComponent({ name: 'BelowScreen', render: () => h('div', 'below') })

/** Opens a registered screen on top of a blank one, so that going back can be seen. */
export async function openOnTop(url: string) {
  const mounted = await mountPage(Below)
  await open(url)
  await pagesReady()
  return mounted
}

/** Labels of the detail rows shown, in order. */
export function rowLabels(root: { findAll(sel: string): { find(sel: string): { text(): string } }[] }) {
  return root.findAll('.row').map((r) => r.find('.row__label').text())
}

/** A key person as the key-member list answers one. */
export const keyPerson = (over: Partial<KeyPerson> = {}): KeyPerson => ({
  id: 1,
  name: '刘老汉',
  gender: 1,
  national: '汉族',
  age: 78,
  gridName: '一组',
  idNumber: '420100194601010011',
  address: '一组3号',
  tel: '13900000001',
  communityName: '示范村',
  visitTime: '2024-05-01T10:00:00',
  nextVisitTime: '2024-05-20T10:00:00',
  ...over,
})
