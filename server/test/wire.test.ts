/*
 * Checks conventions of the HTTP layer apart from any one domain: the method named in a header,
 * roles, error answers, CORS and the declaration of roles. The first group registers small probe
 * routes through villageRoutes and shares one server, as its requests store nothing. The CORS test
 * builds its own server for its own list of origins, and the last test calls buildServer directly
 * because the failed start is itself the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../src/app'
import { demoVillages } from '../src/config/directory'
import { httpError } from '../src/plugins/errors'
import { build, type TestServer } from './build'

/** Probe routes of every village: one per method, a cadres-only one and a failing one. */
async function probes(app: FastifyInstance) {
  // The method answered is the one given at registration, not the request's, so the answer tells
  // which handler ran. A missing body becomes null.
  const echo = (method: string) => async (request: { params: unknown; body: unknown }) => ({ method, params: request.params, body: request.body ?? null })
  app.patch('/probe/:id', { config: { roles: ['signedIn'] } }, echo('PATCH'))
  app.put('/probe/:id', { config: { roles: ['signedIn'] } }, echo('PUT'))
  app.post('/probe/:id', { config: { roles: ['signedIn'] } }, echo('POST'))
  // Has PATCH and POST but no PUT, so a POST naming PUT finds a handler it could wrongly fall back
  // on.
  app.patch('/no-put', { config: { roles: ['signedIn'] } }, echo('PATCH'))
  app.post('/no-put', { config: { roles: ['signedIn'] } }, echo('POST'))
  app.get('/cadres-only', { config: { roles: ['VillageCadres'] } }, async () => 'ok')
  app.get('/teapot', { config: { roles: ['public'] } }, async () => {
    throw httpError(409, '该记录已存在')
  })
  // A plain Error carries no status, unlike the httpError above; its text must stay out of the
  // answer, which is expected to be a general 500.
  app.get('/boom', { config: { roles: ['public'] } }, async () => {
    throw new Error('secret internals')
  })
  // The schema turns the query text into an integer before checking it, so page=0 becomes 0 and
  // fails the minimum of 1 without reaching the handler.
  app.get<{ Querystring: { page: number } }>(
    '/paged',
    { config: { roles: ['public'] }, schema: { querystring: { type: 'object', properties: { page: { type: 'integer', minimum: 1 } } } } },
    async (request) => request.query.page,
  )
}

describe('wire conventions', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await build({ villageRoutes: probes })
  })
  afterAll(() => t.close())

  // The last column is the handler expected to run; it differs from the method sent only where the
  // header names another. The lower-case row shows that the header's case does not matter.
  it.each([
    ['POST + method-polyfill PATCH', 'POST', { 'method-polyfill': 'PATCH' }, 'PATCH'],
    ['POST + method-polyfill patch', 'POST', { 'method-polyfill': 'patch' }, 'PATCH'],
    ['POST + method-polyfill PUT', 'POST', { 'method-polyfill': 'PUT' }, 'PUT'],
    ['a real PATCH', 'PATCH', {}, 'PATCH'],
    ['a real PUT', 'PUT', {}, 'PUT'],
    ['a plain POST', 'POST', {}, 'POST'],
  ] as const)('%s runs the %s route', async (_case, method, headers, ran) => {
    const res = await t.injectAs('VillageCadres', { method, url: t.api('/probe/7'), headers, payload: { a: 1 } })
    expect(res.statusCode).toBe(200)
    // The id stays the text '7' because the probe routes declare no schema for their parameters.
    expect(res.json()).toEqual({ method: ran, params: { id: '7' }, body: { a: 1 } })
  })

  // Two ways to the same 405: DELETE is refused as a name, while PUT is a permitted name that this
  // path has no route for.
  it.each([
    ['names a method that may not be named', '/probe/7', 'DELETE'],
    ['names a method the route does not have, rather than run its POST', '/no-put', 'PUT'],
  ])('refuses a POST that %s', async (_case, path, named) => {
    const res = await t.injectAs('VillageCadres', { method: 'POST', url: t.api(path), headers: { 'method-polyfill': named }, payload: {} })
    expect(res.statusCode).toBe(405)
    expect(res.json().message).toContain(named)
  })

  // Both users are signed in, so the 403 comes from the role alone.
  it('refuses a wrong role with 403 and lets the right one in', async () => {
    const refused = await t.injectAs('VillageSecretary', { method: 'GET', url: t.api('/cadres-only') })
    expect([refused.statusCode, refused.json()]).toEqual([403, { message: '您没有权限访问' }])
    const allowed = await t.injectAs('VillageCadres', { method: 'GET', url: t.api('/cadres-only') })
    expect([allowed.statusCode, allowed.json()]).toEqual([200, 'ok'])
  })

  it.each([
    ['an unknown route', '/v/1/api/nowhere', 404, '请求的接口不存在'],
    ['a failure of a handler', '/v/1/api/teapot', 409, '该记录已存在'],
    ['an unexpected fault, without its details', '/v/1/api/boom', 500, '服务器内部错误'],
    ['a query that fails its schema', '/v/1/api/paged?page=0', 400, '查询参数 page 超出范围'],
  ])('answers %s with JSON { message } in Chinese', async (_case, url, status, message) => {
    // Sent without signing in: the probe routes here are public, so the status comes from the
    // failure under test and not from a missing sign-in.
    const res = await t.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    // The whole body is compared, so an extra field, such as a stack trace, would fail the test
    // too.
    expect(res.json()).toEqual({ message })
  })

  it('answers a body that is not JSON with 400', async () => {
    // The payload is a string with its content type set by hand, so it is sent as it stands and
    // breaks in the server's JSON parsing.
    const res = await t.injectAs('VillageCadres', {
      method: 'POST',
      url: t.api('/probe/1'),
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    })
    expect([res.statusCode, res.json().message]).toEqual([400, '请求内容不是有效的JSON'])
  })
})

describe('CORS', () => {
  it('answers the preflight of an allowed origin with the headers the app sends', async () => {
    const t = await build({ corsOrigins: ['http://app.example'] })
    // Asks for two headers only; the longer list expected below shows that the server answers with
    // its own set and does not merely echo the request.
    const preflight = (origin: string) =>
      t.inject({
        method: 'OPTIONS',
        url: t.api('/user'),
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,method-polyfill' },
      })
    const ok = await preflight('http://app.example')
    expect(ok.headers['access-control-allow-origin']).toBe('http://app.example')
    // Header names ignore case and the list may have spaces after its commas, so both are evened
    // out before comparing.
    const allowed = String(ok.headers['access-control-allow-headers']).toLowerCase().split(/\s*,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['token', 'apihost', 'method-polyfill', 'unifile-arr', 'content-type', 'cache-control', 'idempotency-key', 'device-token']))
    // A refused origin is recognised by the missing header, which is what makes a browser block
    // the call.
    expect((await preflight('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined()
    // The sign-in answers the phone's device token in a header, which the app must be able to read.
    const answer = await t.inject({ method: 'GET', url: t.api('/public/token'), headers: { origin: 'http://app.example' } })
    // Browsers hide response headers outside a small default set from scripts unless they are
    // named here; the exact match also means that no other header is exposed.
    expect(String(answer.headers['access-control-expose-headers']).toLowerCase()).toBe('device-token')
    await t.close()
  })
})

describe('route declarations', () => {
  it('refuses to start with a village route that names no roles', async () => {
    // Not awaited here, so that the rejection can be examined by the expectation below.
    const start = buildServer({
      villages: demoVillages.slice(0, 1),
      dataDir: ':memory:',
      villageRoutes: async (app) => {
        // Even a route open to everyone has to say so, as the probes above do with the role
        // 'public'; leaving out the config stops the start.
        app.get('/open', async () => 'ok')
      },
    })
    await expect(start).rejects.toThrow(/declares no config.roles/)
  })
})
