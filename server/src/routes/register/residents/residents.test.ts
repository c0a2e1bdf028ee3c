/*
 * Checks two GET endpoints with injected requests: the household list and the name and phone of
 * the caller's superior. One server, built before the first case and closed after the last, serves
 * them all; the cases only read, so none depends on what another left behind. The list cases take
 * the answer a contact person gets for themselves as the yardstick for what a group leader gets by
 * naming a contact.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import type { RoleTag } from '../../../plugins/roles'
import { NOT_YOUR_CONTACT } from './index'

let t: TestServer
beforeAll(async () => {
  t = await build()
})
afterAll(() => t.close())

/**
 * The query is glued on behind pageSize, so it has to begin with an ampersand.
 */
const residents = (who: RoleTag | number, query = '') =>
  t.injectAs(who, { method: 'GET', url: t.domain(`/residents/list?pageSize=1000${query}`) })

describe('GET /residents/list', () => {
  it('gives a contact person the households in care, by head', async () => {
    const res = await residents('BaoHuPerson')
    expect(res.statusCode).toBe(200)
    const { data, count } = res.json()
    // Holds as long as the whole list fits on the one page of 1000 that the helper asks for.
    expect(count).toBe(data.length)
    expect(count).toBeGreaterThan(0)
    expect(data[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
    expect(data[0].name).not.toBe('')
  })

  it('gives a group leader the households of a contact person of the group, and no other', async () => {
    const ofContact = (await residents('BaoHuPerson')).json()
    // householdId carries the id of a contact person here, not of a household: 3 must give the
    // very list that the contact person's own session got.
    expect((await residents('GroupLeader', '&householdId=3')).json()).toEqual(ofContact)
    const other = (await residents('GroupLeader', '&householdId=22')).json()
    expect(other.count).toBeGreaterThan(0)
    // The count above zero comes first, because an empty list would also differ from the contact's
    // list.
    expect(other.data).not.toEqual(ofContact.data)

    // Contact 23 belongs to another leader's group.
    const refused = await residents('GroupLeader', '&householdId=23')
    expect(refused.statusCode).toBe(403)
    expect(refused.json().message).toBe(NOT_YOUR_CONTACT)
    // The same 22 that the leader could read above is refused when a contact person asks for it.
    expect((await residents('BaoHuPerson', '&householdId=22')).statusCode).toBe(403)
  })
})

describe('GET /mobileterminal/gag', () => {
  // The last two roles have no superior to show: the answer is still 200 with empty texts, not
  // null or 404.
  it.each([
    ['BaoHuPerson', { name: '赵组长', tel: '13800000004' }],
    ['GroupLeader', { name: '李干部', tel: '13800000002' }],
    [23, { name: '郑组长', tel: '13800000024' }],
    ['VillageCadres', { name: '', tel: '' }],
    ['SocialWorker', { name: '', tel: '' }],
  ] as const)('answers %s with %j', async (who, superior) => {
    const res = await t.injectAs(who, { method: 'GET', url: t.domain('/mobileterminal/gag') })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(superior)
  })

  it('answers in the second village from its own data', async () => {
    const res = await t.injectAs('BaoHuPerson', { method: 'GET', url: t.domain('/mobileterminal/gag', 2), village: 2 })
    expect(res.json()).toEqual({ name: '赵组长2', tel: '13900000004' })
  })
})
