/*
 * Starts a server over a throwaway front-end folder and checks the security and cache headers it
 * sends. The folder is filled while the module loads, so its path is ready when the shared server
 * is built once for all tests. Policies are parsed into a map first, so the tests compare
 * directives and sources rather than one long string.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from './build'

const dist = mkdtempSync(join(tmpdir(), 'tenvale-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>')
writeFileSync(join(dist, 'assets', 'index-abc.js'), 'export {}')
writeFileSync(join(dist, 'assets', 'index-abc.css'), 'body{}')

/** The policy as a map of directive to its sources. */
function directives(policy: string | undefined): Record<string, string[]> {
  // "img-src 'self' blob:; object-src 'none'" becomes { 'img-src': ["'self'", 'blob:'],
  // 'object-src': ["'none'"] }. A missing header gives { '': [] }, which matches none of the
  // expected maps, so the test fails on the comparison instead of throwing here.
  return Object.fromEntries((policy ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]))
}

describe('security headers', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await build({
      appDist: dist,
      corsOrigins: ['https://app.example'],
      csp: { configSources: ['https://conf.example'], villageServers: ['https://v1.example'], contentServers: ['https://cms.example'], agreementPages: ['https://conf.example'] },
    })
  })
  afterAll(async () => {
    // The server closes first, so it is no longer serving from the folder when that is removed.
    await t.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each(['/', '/assets/index-abc.js'])('%s carries the app policy: its own scripts, the configured servers, no framing', async (url) => {
    const res = await t.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    // The comparison is exact: an extra directive fails as well as a missing one, and sources must
    // come in this order. Directives themselves may come in any order.
    expect(directives(res.headers['content-security-policy'] as string)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'blob:', 'data:', 'https://v1.example', 'https://cms.example'],
      'media-src': ["'self'", 'blob:', 'https://v1.example'],
      'connect-src': ["'self'", 'https://conf.example', 'https://v1.example', 'https://cms.example'],
      'worker-src': ["'self'", 'blob:'],
      'frame-src': ["'self'", 'https://conf.example'],
      'font-src': ["'self'", 'data:'],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    })
  })

  it('sends no policy with a style sheet, which ignores it', async () => {
    const res = await t.inject({ method: 'GET', url: '/assets/index-abc.css' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toBeUndefined()
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('lets only the app frame the agreement pages', async () => {
    const res = await t.inject({ method: 'GET', url: '/agreement.html' })
    // The framing origin is the one given as corsOrigins above.
    expect(directives(res.headers['content-security-policy'] as string)).toEqual({
      'default-src': ["'none'"],
      'style-src': ["'unsafe-inline'"],
      'frame-ancestors': ["'self'", 'https://app.example'],
    })
  })

  it.each([
    ['the app', '/', undefined],
    ['the directory', '/RARevidudi.json', undefined],
    ['a token', '/v/1/api/public/token', undefined],
    ['a refusal', '/v/1/api/user', undefined],
    ['an unknown path', '/v/1/api/nothing', undefined],
  ])('%s: no type guessing and no referrer', async (_, url) => {
    // The status is left out on purpose of the comparison: the rows mix pages, refusals and an
    // unknown path, and the two headers must be there whatever the answer.
    const res = await t.inject({ method: 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
  })

  it('keeps village API answers out of every cache, signed in or refused', async () => {
    const token = await t.tokenFor('VillageSecretary')
    // The requests run one after another, two with a token and two without.
    for (const res of [
      await t.inject({ method: 'GET', url: '/v/1/api/user', headers: { token } }),
      await t.inject({ method: 'GET', url: t.domain('/mobileterminal/1'), headers: { token } }),
      await t.inject({ method: 'GET', url: '/v/1/api/user' }),
      await t.inject({ method: 'GET', url: '/v/1/api/public/token' }),
    ]) {
      expect(res.headers['cache-control']).toBe('no-store')
    }
  })
})
