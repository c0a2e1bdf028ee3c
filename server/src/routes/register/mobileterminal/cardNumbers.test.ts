import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { villageDb } from '../../../../test/registerFixtures'
import type { RoleTag } from '../../../plugins/roles'

let t: TestServer
beforeAll(async () => {
  t = await build()
})
afterAll(() => t.close())

const CARDS = ['idNumber', 'financeNumber', 'hrcCumber', 'psbNumber'] as const

describe('GET /mobileterminal/{id} and card numbers', () => {
  it.each([
    ['BaoHuPerson', false],
    ['GroupLeader', false],
    ['VillageCadres', true],
    ['VillageSecretary', true],
  ] as [RoleTag, boolean][])('gives %s the card numbers: %s', async (who, shown) => {
    const [household] = (await t.injectAs('BaoHuPerson', { method: 'GET', url: t.domain('/residents/list?pageSize=1') })).json().data
    const db = villageDb(t)
    await db.updateTable('family_members').set({ finance_number: 'F123', hrc_cumber: 'H456', psb_number: 'P789' }).where('household_id', '=', household.id).execute()
    const members = (await t.injectAs(who, { method: 'GET', url: t.domain(`/mobileterminal/${household.id}`) })).json()
    expect(members.length).toBeGreaterThan(0)
    for (const m of members) {
      for (const key of CARDS) {
        if (shown) expect(m[key]).not.toBe('')
        else expect(m[key]).toBe('')
      }
      expect(m.name).not.toBe('')
    }
  })

  it('still refuses a contact person a household outside the care', async () => {
    const outside = (await t.injectAs(22, { method: 'GET', url: t.domain('/residents/list?pageSize=1') })).json().data[0]
    expect((await t.injectAs('BaoHuPerson', { method: 'GET', url: t.domain(`/mobileterminal/${outside.id}`) })).statusCode).toBe(403)
  })
})
