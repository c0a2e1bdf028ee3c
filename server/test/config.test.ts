/*
 * Follows the addresses the server publishes and checks that they lead to working routes. Each
 * suite builds its own server with a fixed public address, so expected addresses can be written
 * out in full, and `pathOf` cuts them to a path before they are injected. The content suite shares
 * one database among its tests: the paging test adds a third channel, so it has to stay after the
 * tests that expect exactly two.
 */
import type { VillageDirectory } from '@tenvale/wire'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from './build'

/** The path part of an absolute address of this server. */
const pathOf = (url: string) => new URL(url).pathname + new URL(url).search

describe('configuration server', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await build({ publicUrl: 'http://10.0.0.5:8080' })
  })
  afterAll(() => t.close())

  it('lists the demo villages of one town of one city, with baseUrls that answer', async () => {
    const res = await t.inject({ method: 'GET', url: '/RARevidudi.json' })
    expect(res.headers['cache-control']).toBe('no-cache')
    const dir = res.json() as VillageDirectory
    expect(dir.city).toHaveLength(1)
    // The one-element array also proves there is a single town, and the matcher ties it to the
    // city's id.
    expect(dir.town).toEqual([expect.objectContaining({ familyId: dir.city[0]!.id })])
    expect(dir.village.map((v) => [v.name, v.baseUrl, v.prefix, v.familyId])).toEqual([
      ['青溪村', 'http://10.0.0.5:8080/v/1', '/cunwu', dir.town[0]!.id],
      ['石桥村', 'http://10.0.0.5:8080/v/2', '/cunwu2', dir.town[0]!.id],
    ])
    const [one, two] = dir.village
    // A set drops duplicates, so its size is 4 only when no two of the four prefixes are equal.
    expect(new Set([one!.imagePrefix, one!.cmsImagePrefix, two!.imagePrefix, two!.cmsImagePrefix]).size).toBe(4)
    for (const v of dir.village) {
      expect(v).toMatchObject({ huijiPrefix: '/huiji', cmsPrefix: '/cms', jdbcmsUrl: 'http://10.0.0.5:8080/cms', jdbcmsImagePrefix: 'jdbcms' })
      // The listed address itself is requested, so a `baseUrl` that leads to no route fails here
      // even if it looks right.
      const token = await t.inject({ method: 'GET', url: pathOf(`${v.baseUrl}/api/public/token`) })
      expect(token.statusCode).toBe(200)
      const channels = await t.inject({ method: 'GET', url: pathOf(`${v.jdbcmsUrl}/api${v.cmsPrefix}/public/channel`) })
      expect(channels.statusCode).toBe(200)
    }
  })

  it('builds the addresses from the request when no public address is set', async () => {
    // A separate server is needed because the shared one has a `publicUrl`; here the Host header
    // supplies the address.
    const local = await build()
    const res = await local.inject({ method: 'GET', url: '/RARevidudi.json', headers: { host: '192.168.1.9:8080' } })
    expect(res.json().village[0].baseUrl).toBe('http://192.168.1.9:8080/v/1')
    await local.close()
  })

  it('serves the update descriptor at the installed version', async () => {
    const res = await t.inject({ method: 'GET', url: '/RARevidudiUpdateConfig.json' })
    expect(res.json()).toMatchObject({ version: '1.2.3', update: expect.any(Number), appUrl: expect.any(String) })
  })

  it.each([
    ['/agreement.html', '用户协议'],
    ['/privacy.html', '隐私条款'],
  ])('serves %s as a page titled %s', async (url, title) => {
    const res = await t.inject({ method: 'GET', url })
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain(`<title>${title}</title>`)
  })
})

describe('township content server', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await build({ publicUrl: 'http://10.0.0.5:8080' })
  })
  afterAll(() => t.close())

  // These requests carry no token: the township's content is read without signing in.
  const cms = (path: string) => t.inject({ method: 'GET', url: `/cms/api/cms${path}` })

  it('lists the news and notice channels as a bare list', async () => {
    const channels = (await cms('/public/channel')).json() as { id: number; indexName: string }[]
    expect(channels.map((c) => c.indexName)).toEqual(['jiedaoxinwen', 'jiedaogonggao'])
  })

  it('pages a channel newest first, with the total count', async () => {
    const [news] = (await cms('/public/channel')).json() as { id: number }[]
    // The channel holds 12 items, so page 1 has 10 and page 2 the remaining 2, while `count` stays
    // the total.
    const first = (await cms(`/public/content/${news!.id}?page=1&pageSize=10`)).json()
    expect(first.data).toHaveLength(10)
    expect(first.count).toBe(12)
    const dates = first.data.map((i: { addDate: string }) => i.addDate)
    // The dates are ISO text of fixed width, so sorting them as text sorts them by time. The copy
    // matters because `sort` works in place and would otherwise reorder the list being checked.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(dates[0]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
    expect(first.data[0]).not.toHaveProperty('content')
    // An item without pictures has an empty array, and at least one such item must be on the page.
    expect(first.data.some((i: { imagePath: string[] }) => i.imagePath.length === 0)).toBe(true)
    expect((await cms(`/public/content/${news!.id}?page=2&pageSize=10`)).json().data).toHaveLength(2)
    expect((await cms('/public/content/99')).statusCode).toBe(404)
  })

  it('answers an article whose images, named by absolute addresses, both servers serve', async () => {
    const [news] = (await cms('/public/channel')).json() as { id: number }[]
    const [item] = (await cms(`/public/content/${news!.id}?pageSize=1`)).json().data
    const detail = (await cms(`/public/content/detail?id=${item.id}`)).json()
    // Reading an article counts as a hit and the answer already includes it, so it is one more
    // than the list showed just before.
    expect(detail.hits).toBe(item.hits + 1)
    const sources = [...(detail.content as string).matchAll(/src="([^"]+)"/g)].map((m) => m[1]!)
    // Without this, an article with no images would skip the loop below and pass unchecked.
    expect(sources.length).toBeGreaterThan(0)

    for (const src of sources) {
      expect(src).toMatch(/^http:\/\/10\.0\.0\.5:8080\/cms\/image\/jdbcms\/[0-9a-f]{64}\.png$/)
      const file = src.split('/').pop()
      const own = await t.inject({ method: 'GET', url: pathOf(src) })
      // the app rewrites article images to baseUrl/image/{cmsImagePrefix}/{file}
      const village = await t.inject({ method: 'GET', url: `/v/2/image/shiqiaocms/${file}` })
      expect([own.statusCode, village.statusCode]).toEqual([200, 200])
      // Raw bytes are compared because decoding a binary image to text could hide differences.
      expect(village.rawPayload.equals(own.rawPayload)).toBe(true)
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(own.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
    // list images are stored references the app turns into jdbcmsUrl/image/{jdbcmsImagePrefix}/{file}
    const ref = item.imagePath[0] as string
    const pieces = ref.replace('://', '').split('/')
    expect((await t.inject({ method: 'GET', url: `/cms/image/jdbcms/${pieces[2]}` })).statusCode).toBe(200)
  })

  it('answers 404 for an unknown article', async () => {
    const res = await cms('/public/content/detail?id=9999')
    expect([res.statusCode, res.json()]).toEqual([404, { message: '内容不存在' }])
  })

  it("mirrors the channels under the village's own cmsPrefix for signed-in users", async () => {
    // The same list that is open on the township server needs a signed-in user under a village.
    expect((await t.inject({ method: 'GET', url: t.api('/cms/public/channel') })).statusCode).toBe(401)
    const res = await t.injectAs('BaoHuPerson', { method: 'GET', url: t.api('/cms/public/channel') })
    expect(res.json()).toHaveLength(2)
  })

  it('pages past a hundred items with page sizes up to 10000', async () => {
    const db = t.app.cmsDb
    await db.insertInto('channels').values({ id: 3, index_name: 'paging', name: '分页', sort: 3 }).execute()
    // The seconds repeat after 60 rows, so the 150 items share 60 timestamps, two or three items
    // on each; paging must still return them all.
    const rows = Array.from({ length: 150 }, (_, i) => ({
      channel_id: 3,
      title: `第${i}条`,
      add_date: `2024-01-01T00:00:${String(i % 60).padStart(2, '0')}`,
      hits: 0,
      image_path: '[]',
      content: '',
    }))
    await db.insertInto('contents').values(rows).execute()
    // 150 fits the rows exactly and 10000 is the largest size accepted, so both return everything;
    // 10001 is refused below.
    for (const size of [150, 10000]) {
      const res = await cms(`/public/content/3?page=1&pageSize=${size}`)
      expect([res.statusCode, res.json().data.length, res.json().count]).toEqual([200, 150, 150])
    }
    expect((await cms('/public/content/3?page=1&pageSize=10001')).statusCode).toBe(400)
  })
})
