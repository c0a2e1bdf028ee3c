import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from './build'

const SCRIPT = `export const greeting = ${JSON.stringify('你好'.repeat(400))}\n`

let dist: string
let t: TestServer
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tenvale-dist-'))
  mkdirSync(join(dist, 'assets'))
  const index = join(dist, 'index.html')
  writeFileSync(index, '<!doctype html><title>Tenvale</title>')
  writeFileSync(`${index}.br`, brotliCompressSync('<!doctype html><title>Tenvale</title>'))
  const js = join(dist, 'assets', 'index-abc123.js')
  writeFileSync(js, SCRIPT)
  writeFileSync(`${js}.br`, brotliCompressSync(SCRIPT))
  writeFileSync(`${js}.gz`, gzipSync(SCRIPT))
  t = await build({ appDist: dist })
})
afterAll(async () => {
  await t.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('sends the %s request its pre-compressed copy (%s)', async (accept, encoding, decode) => {
    const res = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
  })

  it('sends the plain file to a request that accepts no encoding', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'identity' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(SCRIPT)
  })

  it('keeps hashed assets for a year and asks again for index.html', async () => {
    const asset = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    const index = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(index.statusCode).toBe(200)
    expect(index.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(index.rawPayload).toString()).toContain('<title>Tenvale</title>')
  })
})

describe('API answers', () => {
  it('compresses an answer above 1 KB and leaves a small one as it is', async () => {
    const headers = { 'accept-encoding': 'br, gzip' }
    const big = await t.injectAs('VillageSecretary', { method: 'GET', url: t.domain('/mobileterminal/list?page=1&pageSize=50'), headers })
    const plain = await t.injectAs('VillageSecretary', { method: 'GET', url: t.domain('/mobileterminal/list?page=1&pageSize=50') })
    const small = await t.injectAs('VillageSecretary', { method: 'GET', url: t.api('/user'), headers })
    expect(big.statusCode).toBe(200)
    expect(big.headers['content-encoding']).toBe('br')
    expect(plain.body.length).toBeGreaterThan(1024)
    expect(JSON.parse(brotliDecompressSync(big.rawPayload).toString())).toEqual(plain.json())
    expect(small.statusCode).toBe(200)
    expect(small.body.length).toBeLessThan(1024)
    expect(small.headers['content-encoding']).toBeUndefined()
  })
})
