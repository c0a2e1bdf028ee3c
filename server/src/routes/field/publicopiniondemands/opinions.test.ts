/*
 * Exercises the opinion routes over HTTP against one test server that is built once and shared by
 * all the cases. Rows and files left by one case are still there for the next, so the cases take a
 * count beforehand and compare, or look at the first row of the list, which is sorted newest
 * first. Requests go out under a role, and what was written is checked by listing again under a
 * role rather than by looking into the database.
 */
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { multipart } from '../../../../test/multipart'
import { jpeg as makeJpeg } from '../../../../test/images'

let t: TestServer
beforeAll(async () => {
  t = await build()
})
afterAll(() => t.close())

const FORM = { name: '王建国', tel: '13700001013', address: '一组1号', specificContent: '希望修一修村口的路' }
const jpeg = makeJpeg()
const url = () => t.domain('/publicopiniondemands/opinionresident')
/**
 * Counts entries at every depth, folders included, so the number has meaning only when compared
 * with one taken earlier in the same case.
 */
const stored = () => readdirSync(t.app.core.filesDir, { recursive: true }).length
const mine = async (who: 'BaoHuPerson' | 'GroupLeader' | 'VillageCadres') =>
  (await t.injectAs(who, { method: 'GET', url: t.domain('/publicopiniondemands/list?page=1&pageSize=100') })).json()

/**
 * Gives each picture a field name of its own (pictureImagePath0, pictureImagePath1 and so on) and
 * names their common stem in unifile-arr. The result is spread into the inject options.
 */
function upload(fields: Record<string, string>, pictures: number) {
  return multipart(
    [
      ...Object.entries(fields).map(([name, data]) => ({ name, data })),
      ...Array.from({ length: pictures }, (_, i) => ({ name: `pictureImagePath${i}`, data: jpeg, filename: `p${i}.jpg`, type: 'image/jpeg' })),
    ],
    { 'unifile-arr': 'pictureImagePath' },
  )
}

describe('POST /publicopiniondemands/opinionresident', () => {
  it('records an opinion sent as JSON, trimmed, for the one who recorded it', async () => {
    // The database is shared, so the count is compared with its earlier value instead of a fixed
    // number.
    const before = (await mine('BaoHuPerson')).count
    const res = await t.injectAs('BaoHuPerson', { method: 'POST', url: url(), payload: { ...FORM, specificContent: ` ${FORM.specificContent} ` } })
    expect(res.statusCode).toBe(200)
    const list = await mine('BaoHuPerson')
    expect(list.count).toBe(before + 1)
    expect(list.data[0]).toMatchObject({ ...FORM, pictureImagePath: [], ignore: false, createdBy: 3 })
    // A group leader reads only what the leader recorded.
    expect((await mine('GroupLeader')).data.some((o: { createdBy: number }) => o.createdBy === 3)).toBe(false)
  })

  it('records an opinion with its one picture', async () => {
    const body = upload(FORM, 1)
    const res = await t.injectAs('GroupLeader', { method: 'POST', url: url(), ...body })
    expect(res.statusCode).toBe(200)
    expect((await mine('GroupLeader')).data[0].pictureImagePath).toEqual([expect.stringMatching(/^tenvale:\/\/.+\.jpg$/)])
  })

  // This table is built while the tests are collected, before beforeAll runs, so its rows must not
  // use t.
  it.each([
    ['two pictures', upload(FORM, 2), '最多上传 1 个文件'],
    ['a blank name and a picture', upload({ ...FORM, name: '  ' }, 1), '请输入服务对象'],
  ])('refuses %s and stores no file', async (_case, body, message) => {
    // In the blank-name row the picture itself is acceptable, so an equal count shows that a
    // refusal over a text field leaves no file behind either.
    const files = stored()
    const res = await t.injectAs('BaoHuPerson', { method: 'POST', url: url(), ...body })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    expect(stored()).toBe(files)
  })

  it.each([
    ['name', '请输入服务对象'],
    ['tel', '请输入联系电话'],
    ['address', '请输入居住地址'],
    ['specificContent', '请输入需求内容！'],
  ])('refuses a blank %s with the form\'s words', async (field, message) => {
    const res = await t.injectAs('BaoHuPerson', { method: 'POST', url: url(), payload: { ...FORM, [field]: ' ' } })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
  })

  // Each row is a list of arguments, which is why the array body is wrapped once more: without
  // that, 1 and 2 would arrive as two arguments.
  it.each([[[1, 2]], ['text'], [null]])('refuses the body %j', async (payload) => {
    // Serialised by hand so that 'text' travels as a quoted JSON string. The body then parses, and
    // it is its shape that gets refused.
    const res = await t.injectAs('BaoHuPerson', { method: 'POST', url: url(), payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(400)
  })

  it('is for contact persons and group leaders', async () => {
    expect((await t.injectAs('VillageCadres', { method: 'POST', url: url(), payload: FORM })).statusCode).toBe(403)
  })
})

describe('putting aside and removing opinions', () => {
  it('lets a cadre put one aside and its author remove it, nobody else', async () => {
    await t.injectAs('BaoHuPerson', { method: 'POST', url: url(), payload: FORM })
    const [latest] = (await mine('BaoHuPerson')).data
    const ignore = await t.injectAs('VillageCadres', {
      method: 'POST',
      url: t.domain(`/publicopiniondemands/ignore/${latest.id}`),
      headers: { 'method-polyfill': 'PATCH' },
    })
    expect(ignore.statusCode).toBe(200)
    expect((await mine('BaoHuPerson')).data.some((o: { id: number }) => o.id === latest.id)).toBe(false)

    // The order of the three calls matters: the leader is refused while the row still exists, the
    // author then removes it although it was put aside, and the repeat finds nothing and gets 404.
    const remove = (who: 'GroupLeader' | 'BaoHuPerson') => t.injectAs(who, { method: 'DELETE', url: t.domain(`/publicopiniondemands/${latest.id}`) })
    expect((await remove('GroupLeader')).statusCode).toBe(403)
    expect((await remove('BaoHuPerson')).statusCode).toBe(200)
    expect((await remove('BaoHuPerson')).statusCode).toBe(404)
  })
})
