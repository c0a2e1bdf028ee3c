/*
 * Tests how the secretary's time-limited grants open the key person list to a cadre. The tests
 * change grants through the patch helper, move the server's clock instead of waiting, and then
 * check both the minutes left and the status of the key person route. Those two must agree: access
 * ends at the moment the minutes reach 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { NO_SENSITIVE_ACCESS } from '../../register/mobileterminal/keyMembers'
import { addKeyPerson, villageDb } from '../../../../test/registerFixtures'

let t: TestServer
beforeEach(async () => {
  t = await build()
})
afterEach(() => t.close())

const MINUTE = 60_000
const CADRE = 2

const keyMembers = (role: 'VillageCadres' | 'VillageSecretary' = 'VillageCadres') =>
  t.injectAs(role, { method: 'GET', url: t.domain('/mobileterminal/key-members?page=1&pageSize=100&address=') })

/**
 * Sent as a POST whose method-polyfill header names PATCH, which is how these requests reach the
 * routes registered with app.patch.
 */
const patch = (action: string, payload: object, role: 'VillageSecretary' | 'VillageCadres' = 'VillageSecretary') =>
  t.injectAs(role, {
    method: 'POST',
    url: t.domain(`/gridmemberpermissions/${action}`),
    headers: { 'method-polyfill': 'PATCH' },
    payload,
  })

/**
 * Reads the list as a cadre whichever id is asked for, since that role may see the whole list. An
 * id that is not in it makes the property access throw and fails the test.
 */
async function remaining(id = CADRE): Promise<number> {
  const list = (await t.injectAs('VillageCadres', { method: 'GET', url: t.domain('/gridmemberpermissions') })).json()
  return list.data.find((p: { gridMemberId: number }) => p.gridMemberId === id).remainingTime
}

describe('key persons and the secretary grant', () => {
  it('refuses a cadre without a grant, shows rows while it runs and refuses again once it ran out', async () => {
    const refused = await keyMembers()
    expect(refused.statusCode).toBe(403)
    expect(refused.json().message).toBe(NO_SENSITIVE_ACCESS)

    expect((await patch('authorization', { ids: [CADRE], accessTime: 1 })).statusCode).toBe(200)
    // accessTime is in hours and remainingTime in minutes, so 1 becomes 60.
    expect(await remaining()).toBe(60)
    const granted = await keyMembers()
    expect(granted.statusCode).toBe(200)
    const { data, count } = granted.json()
    expect(data.length).toBe(count)
    expect(data.length).toBeGreaterThan(0)
    expect(data.every((k: { gridName: string }) => ['一组', '二组'].includes(k.gridName))).toBe(true)
    expect(data[0]).toEqual(
      expect.objectContaining({ idNumber: expect.any(String), tel: expect.any(String), address: expect.any(String), communityName: '青溪村' }),
    )

    // Leaves 30 seconds of the hour, which round up to 1 minute, and access still runs.
    t.clock.advance(59 * MINUTE + 30_000)
    expect(await remaining()).toBe(1)
    expect((await keyMembers()).statusCode).toBe(200)
    // Exactly 60 minutes have now passed. The end equals the current time, which counts as run
    // out.
    t.clock.advance(30_000)
    expect(await remaining()).toBe(0)
    expect((await keyMembers()).statusCode).toBe(403)
  })

  it('lets the secretary see every key person without a grant', async () => {
    const res = await keyMembers('VillageSecretary')
    expect(res.statusCode).toBe(200)
    // More than two grids shows that the secretary is not held to the two grids the cadre saw
    // above.
    expect(new Set(res.json().data.map((k: { gridName: string }) => k.gridName)).size).toBeGreaterThan(2)
  })

  it('answers no age for a key person without a birthday', async () => {
    const id = await addKeyPerson(villageDb(t), 1, t.clock.now(), 1)
    const { data } = (await keyMembers('VillageSecretary')).json()
    const added = data.find((k: { id: number }) => k.id === id)
    expect(added).toMatchObject({ name: '新重点人员', age: null })
    // Guards against an age of null for everyone, which the check on the added person alone would
    // miss.
    expect(data.filter((k: { age: unknown }) => typeof k.age === 'number').length).toBeGreaterThan(0)
  })

  it('extends from the running end and bans at once', async () => {
    // Both cadres get 4 hours. After one hour 3 are left, and the extension adds 8 for the first
    // cadre alone, so that one has 11 hours or 660 minutes and cadre 20 keeps 180.
    await patch('authorization', { ids: [CADRE, 20], accessTime: 4 })
    t.clock.advance(60 * MINUTE)
    await patch('additional', { ids: [CADRE], accessTime: 8 })
    expect(await remaining()).toBe((3 + 8) * 60)
    expect(await remaining(20)).toBe(3 * 60)
    await patch('ban', { ids: [CADRE] })
    expect(await remaining()).toBe(0)
    // The ban named one cadre, so the other's time is untouched.
    expect(await remaining(20)).toBe(180)
    expect((await keyMembers()).statusCode).toBe(403)
    // An extension after the access ran out starts from now.
    await patch('additional', { ids: [CADRE], accessTime: 1 })
    expect(await remaining()).toBe(60)
  })

  it('lists every cadre, with or without access', async () => {
    const list = (await t.injectAs('VillageSecretary', { method: 'GET', url: t.domain('/gridmemberpermissions?page=1&pageSize=10000') })).json()
    const cadres = (await t.injectAs('VillageSecretary', { method: 'GET', url: t.domain('/gridmember/list') })).json()
    // Both lists must hold the same cadres in the same order, not just the same number of them.
    expect(list.data.map((p: { gridMemberId: number }) => p.gridMemberId)).toEqual(cadres.data.map((c: { userId: number }) => c.userId))
    expect(list.data[0]).toEqual({ gridMemberId: CADRE, gridMemberName: '李干部', remainingTime: 0 })
  })

  it.each([
    ['a duration not offered', 'authorization', { ids: [CADRE], accessTime: 2 }, 400],
    ['no one chosen', 'authorization', { ids: [], accessTime: 1 }, 400],
    ['no duration', 'additional', { ids: [CADRE] }, 400],
    ['someone not a cadre', 'authorization', { ids: [CADRE, 3], accessTime: 1 }, 400],
  ])('refuses %s', async (_, action, payload, status) => {
    const res = await patch(action, payload)
    expect(res.statusCode).toBe(status)
    // Holds for the mixed list too: user 3 is no cadre, so the valid cadre in the same request
    // gets nothing either.
    expect(await remaining()).toBe(0)
  })

  it('lets only the secretary grant', async () => {
    const res = await patch('authorization', { ids: [CADRE], accessTime: 8 }, 'VillageCadres')
    expect(res.statusCode).toBe(403)
    expect(await remaining()).toBe(0)
  })
})
