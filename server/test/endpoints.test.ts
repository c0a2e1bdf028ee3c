/*
 * Turns the server's route table into test cases. The table is gathered while the module loads,
 * and from it come checks of the table itself, of callers and of hostile input. An input test
 * starts from a request built from the route's own schema with an admitted token, then replaces
 * one part, so that a refusal points at that part. Requests in the caller and input tests go
 * through `send`, which limits the wait, and `faults` gathers the input tests' results before a
 * single assertion.
 */
import type { InjectOptions, LightMyRequestResponse, RouteOptions } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { ROLES, type RoleRule, type RoleTag } from '../src/plugins/roles'
import { build } from './build'
import { HOSTILE_BODIES, HOSTILE_TEXTS, HOSTILE_VALUES, NOT_TEXT_TEXTS, NOT_TEXT_VALUES, randomValue, sample, sampleText, seeded, type RawBody, type Schema } from './hostile'

/**
 * Every route of the built server, found in its own route table: callers without a token,
 * with an unknown token or of a role the route does not admit are refused, and no hostile
 * path, query or body makes it fail (5xx), hang or answer an error without a message. A text
 * field of a body or query refuses what is no text and texts that must not be stored (4xx).
 * A route opts out of the caller checks only by declaring `config.roles: ['public']`.
 */

interface Route {
  method: string
  url: string
  roles: readonly RoleRule[] | undefined
  schema: { body?: Schema; querystring?: Schema; params?: Schema }
  village: number | undefined
}

const WRITES = ['POST', 'PUT', 'PATCH', 'DELETE']
const RANDOM_BODIES = 12
const ANSWER_WITHIN_MS = 5000

const found: RouteOptions[] = []
/**
 * Awaited at the top level because `describe.each` needs the routes while tests are being
 * collected, before a `beforeAll` would run. The hook stores a copy of each route with `method`
 * always an array, as Fastify allows a single string too.
 */
const t = await build({ onRoute: (route) => void found.push({ ...route, method: ([] as string[]).concat(route.method) as never }) })
afterAll(() => t.close())

/**
 * The closing slash keeps `/v/1` from also matching a path under `/v/10`.
 */
const villageByPath = t.app.core.villages.map((v) => [v.id, `${v.basePath}/`] as const)
/**
 * Each remaining method becomes an entry of its own. A route declared for PUT and POST gives just
 * the PUT entry, while one for POST alone keeps it. `village` is undefined for routes outside the
 * villages.
 */
const routes: Route[] = found.flatMap((r) =>
  (r.method as unknown as string[])
    .filter((m) => m !== 'HEAD' && m !== 'OPTIONS')
    // A PUT or PATCH route also takes the POST naming it; the logical method stands for both.
    .filter((m, _, all) => !(m === 'POST' && all.some((x) => x === 'PUT' || x === 'PATCH')))
    .map((method) => ({
      method,
      url: r.url,
      roles: r.config?.roles,
      schema: (r.schema ?? {}) as Route['schema'],
      village: villageByPath.find(([, p]) => r.url.startsWith(p))?.[0],
    })),
)
const name = (r: Route) => `${r.method} ${r.url}`

/** A slot that holds only text (or nothing). */
function isText(schema: Schema | undefined): boolean {
  // A schema's type may be one name, a list or absent. `['string', 'null']` counts as text,
  // `['string', 'number']` does not, and neither does a missing type, because the empty list fails
  // `includes`.
  const types = schema?.type === undefined ? [] : ([] as string[]).concat(schema.type)
  return types.includes('string') && types.every((t) => t === 'string' || t === 'null')
}
const notText = new Set(NOT_TEXT_VALUES.map(([kind]) => kind))

/**
 * Fills each `:name` with the override or a sample for its schema, and a trailing `*` with `x`.
 * Encoding keeps a value within its segment: `/a/:id` with `b/c` becomes `/a/b%2Fc`.
 */
function urlOf(route: Route, override?: [string, string]): string {
  const props = route.schema.params?.properties ?? {}
  return route.url
    .replace(/:(\w+)/g, (_, p: string) => encodeURIComponent(override?.[0] === p ? override[1] : sampleText(props[p])))
    .replace(/\*$/, 'x')
}

/** A token the route admits: none for a public route, an anonymous one, or a demo role it lists. */
async function admittedToken(route: Route): Promise<string | undefined> {
  const roles = route.roles ?? ['public']
  // Sessions belong to a village's database, so a route outside the villages gets no token.
  if (roles.includes('public') || route.village === undefined) return undefined
  if (roles.includes('session')) return t.anonymousToken(route.village)
  // The first role listed stands for all the roles the route admits.
  const role = roles.includes('signedIn') ? 'VillageSecretary' : (roles[0] as RoleTag)
  return t.tokenFor(role, route.village)
}

async function send(opts: InjectOptions): Promise<LightMyRequestResponse> {
  let timer: NodeJS.Timeout | undefined
  // `inject` sets no time limit of its own; the race turns a hanging route into an error that
  // names the limit.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ANSWER_WITHIN_MS} ms`)), ANSWER_WITHIN_MS)
  })
  try {
    return await Promise.race([t.inject(opts), late])
  } finally {
    // A timer left running would keep the process awake for up to five seconds after each answer.
    clearTimeout(timer)
  }
}

/**
 * A body that is not JSON, or is `null`, gives undefined, which `check` treats like a missing
 * message.
 */
function messageOf(res: LightMyRequestResponse): unknown {
  try {
    return (res.json() as { message?: unknown } | null)?.message
  } catch {
    return undefined
  }
}

/** Collects what went wrong, so one run shows every faulty input of a route. */
function faults() {
  const list: string[] = []
  return {
    list,
    // An answer adds at most one fault, tested in this order: a 5xx, then a status outside 4xx
    // where one is expected, then an error without a message. A 200 is therefore a fault only with
    // `expect4xx`, and a 400 with an empty message always is.
    check(what: string, res: LightMyRequestResponse, expect4xx = false) {
      if (res.statusCode >= 500) list.push(`${what}: ${res.statusCode} ${res.body.slice(0, 200)}`)
      else if (expect4xx && (res.statusCode < 400 || res.statusCode >= 500)) list.push(`${what}: expected a 4xx, got ${res.statusCode}`)
      else if (res.statusCode >= 400 && !(typeof messageOf(res) === 'string' && (messageOf(res) as string) !== '')) {
        list.push(`${what}: ${res.statusCode} without a message`)
      }
    },
  }
}

describe('the route table', () => {
  it('holds the village routes of both villages', () => {
    // An empty route table would leave the generated suites with no cases, so a minimum number is
    // required here.
    expect(routes.filter((r) => r.village === 1).length).toBeGreaterThan(20)
    expect(routes.filter((r) => r.village === 2).length).toBe(routes.filter((r) => r.village === 1).length)
  })

  it('every route says who may call it', () => {
    // Comparing names rather than counting makes a failure print the routes concerned.
    expect(routes.filter((r) => !r.roles?.length).map(name)).toEqual([])
  })
})

const guarded = routes.filter((r) => r.village !== undefined && !r.roles?.includes('public'))

describe.each(guarded.map((r) => [name(r), r] as const))('callers of %s', (_, route) => {
  it('refuses a missing token (401), an unknown one and one of the other village (402)', async () => {
    const url = urlOf(route)
    const other = t.app.core.villages.find((v) => v.id !== route.village)!.id
    expect((await send({ method: route.method as never, url })).statusCode).toBe(401)
    expect((await send({ method: route.method as never, url, headers: { token: 'not-a-token' } })).statusCode).toBe(402)
    // This token is valid, but its session is stored in the other village's database, so here it
    // gets the same 402 as an invented one.
    const foreign = await t.tokenFor('VillageSecretary', other)
    expect((await send({ method: route.method as never, url, headers: { token: foreign } })).statusCode).toBe(402)
  })

  const roles = route.roles!
  // Such a route admits anonymous tokens, so the tests below do not apply. Returning from the
  // callback only stops further tests from being registered; the one above still runs.
  if (roles.includes('session')) return

  it('refuses an anonymous token (401)', async () => {
    const token = await t.anonymousToken(route.village)
    const res = await send({ method: route.method as never, url: urlOf(route), headers: { token } })
    expect(res.statusCode).toBe(401)
  })

  // `signedIn` admits every role, which leaves none to refuse; otherwise each role the route does
  // not list gets its own test.
  const refused = roles.includes('signedIn') ? [] : (Object.keys(ROLES) as RoleTag[]).filter((r) => !roles.includes(r))
  if (refused.length === 0) return
  it.each(refused)('refuses the role %s (403)', async (role) => {
    const res = await send({ method: route.method as never, url: urlOf(route), headers: { token: await t.tokenFor(role, route.village) } })
    expect(res.statusCode).toBe(403)
    expect(messageOf(res)).toBeTruthy()
  })
})

// Routes that take nothing from the caller (no path segments, query or body) have nothing to try.
const takingInput = routes.filter((r) => WRITES.includes(r.method) || r.url.includes(':') || r.schema.querystring?.properties)

describe.each(takingInput.map((r) => [name(r), r] as const))('hostile input to %s', (_, route) => {
  const params = [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1]!)
  const query = route.schema.querystring
  const isWrite = WRITES.includes(route.method)
  const bodySchema = route.schema.body

  // Whatever `parts` leaves out is filled with a valid sample, so a test names only what it
  // spoils. A write route without a body schema gets no body and no content type by default.
  async function sendAs(parts: { url?: string; query?: Record<string, string>; body?: RawBody }) {
    const token = await admittedToken(route)
    const body = parts.body ?? (isWrite && bodySchema ? json(sample(bodySchema)) : undefined)
    return send({
      method: route.method as never,
      url: parts.url ?? urlOf(route),
      query: parts.query ?? (query ? (sample(query) as Record<string, string>) : undefined),
      headers: { ...(token ? { token } : {}), ...(body ? { 'content-type': body.contentType } : {}) },
      payload: body?.payload,
    })
  }

  if (params.length) {
    it('survives hostile path segments', async () => {
      const f = faults()
      for (const param of params) {
        for (const [kind, text] of HOSTILE_TEXTS) f.check(`${param} = ${kind}`, await sendAs({ url: urlOf(route, [param, text]) }))
      }
      expect(f.list).toEqual([])
    })
  }

  if (query?.properties) {
    it('survives hostile query values', async () => {
      const f = faults()
      const valid = sample(query) as Record<string, string>
      for (const field of Object.keys(query.properties!)) {
        const text = isText(query.properties![field])
        for (const [kind, value] of HOSTILE_TEXTS) {
          // A 4xx is demanded only when a text field receives a kind listed as not being text.
          // Elsewhere the value may be acceptable, so it only must not cause a fault.
          f.check(`${field} = ${kind}`, await sendAs({ query: { ...valid, [field]: value } }), text && NOT_TEXT_TEXTS.has(kind))
        }
      }
      expect(f.list).toEqual([])
    })
  }

  if (!isWrite) return

  it('survives hostile bodies', async () => {
    const f = faults()
    for (const body of HOSTILE_BODIES) f.check(body.kind, await sendAs({ body }))
    expect(f.list).toEqual([])
  })

  if (bodySchema?.properties) {
    it('refuses a body that is not an object (4xx) and survives hostile values in every field', async () => {
      const f = faults()
      // All four are valid JSON, so they get past parsing and test the check for an object.
      for (const value of [null, [], 'text', 7]) f.check(`the body ${JSON.stringify(value)}`, await sendAs({ body: json(value) }), true)
      const valid = sample(bodySchema) as Record<string, unknown>
      for (const field of Object.keys(bodySchema.properties!)) {
        const text = isText(bodySchema.properties![field])
        for (const [kind, value] of HOSTILE_VALUES) {
          f.check(`${field} = ${kind}`, await sendAs({ body: json({ ...valid, [field]: value }) }), text && notText.has(kind))
        }
        // Takes the one field out and keeps the rest; `_drop` only receives the removed value.
        // Leaving it out must give a 4xx only if the schema lists the field as required.
        const { [field]: _drop, ...missing } = valid
        const required = bodySchema.required?.includes(field) ?? false
        f.check(`without ${field}`, await sendAs({ body: json(missing) }), required)
      }
      expect(f.list).toEqual([])
    })
  }

  it(`survives ${RANDOM_BODIES} random bodies`, async () => {
    const f = faults()
    // The seed depends only on the route's address, so a failing run can be repeated with the same
    // bodies.
    const rand = seeded(0x7e4a1e + route.url.length)
    const names = Object.keys(bodySchema?.properties ?? {})
    for (let i = 0; i < RANDOM_BODIES; i++) {
      const value = randomValue(rand, names)
      f.check(`random ${JSON.stringify(value).slice(0, 120)}`, await sendAs({ body: json(value) }))
    }
    expect(f.list).toEqual([])
  })
})

/**
 * The value is serialised here so that `null`, arrays and bare numbers can be sent as whole bodies
 * with a JSON content type.
 */
function json(value: unknown): RawBody {
  return { kind: 'json', payload: JSON.stringify(value), contentType: 'application/json' }
}
