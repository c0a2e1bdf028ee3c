import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildServer, type ServerOptions } from '../src/app'
import { demoVillages } from '../src/config/directory'
import { DEMO_ACCOUNTS } from '../src/db/seed/account'
import { capturingSmsSender } from '../src/plugins/sms'
import type { RoleTag } from '../src/plugins/roles'
import { createSession } from '../src/plugins/session'
import { freshDatabase } from './database'

/** Start of every test clock: 2024-06-01 10:00 (UTC+8). */
export const T0 = Date.UTC(2024, 5, 1, 2, 0, 0)

type Inject = InjectOptions & { village?: number }

/**
 * A demo server in memory (both demo villages seeded) with its test hooks:
 * `injectAs('VillageCadres', { method, url, payload })` signs in the demo account of that
 * role (or a user id) once and sends its token; urls are absolute (`/v/1/api/cunwu/...`),
 * `t.api('/user')` and `t.domain('/gridmember/list')` build them for a village.
 */
export async function build(options: Partial<ServerOptions> = {}) {
  const sms = capturingSmsSender()
  const captchas: string[] = []
  let now = T0
  // On PostgreSQL a server of its own database, unless the test names one (to restart on it).
  const fresh = options.database === undefined ? await freshDatabase() : undefined
  const app: FastifyInstance = await buildServer({
    villages: demoVillages,
    dataDir: ':memory:',
    database: fresh?.url,
    demo: true,
    smsSender: sms,
    onCaptcha: (answer) => captchas.push(answer),
    clock: () => now,
    ...options,
  })
  const tokens = new Map<string, string>()

  const villageOf = (id: number) => {
    const v = app.core.villages.find((x) => x.id === id)
    if (!v) throw new Error(`no village ${id}`)
    return v
  }

  /** A signed-in token for a demo role or a user id, made directly in the village's database. */
  async function tokenFor(who: RoleTag | number, village = 1): Promise<string> {
    const key = `${village}:${who}`
    const known = tokens.get(key)
    if (known) return known
    const userId = typeof who === 'number' ? who : DEMO_ACCOUNTS.find((a) => a.roleTag === who)?.id
    if (userId === undefined) throw new Error(`no demo account of role ${who}`)
    const token = await createSession(app.core.databases.get(village)!, now, userId)
    tokens.set(key, token)
    return token
  }

  async function injectAs(who: RoleTag | number, { village = 1, headers, ...opts }: Inject): Promise<LightMyRequestResponse> {
    const token = await tokenFor(who, village)
    return app.inject({ ...opts, headers: { ...headers, token } } as InjectOptions)
  }

  /** A fresh anonymous token from `GET /public/token`. */
  async function anonymousToken(village = 1): Promise<string> {
    const res = await app.inject({ method: 'GET', url: api('/public/token', village) })
    return res.json() as string
  }

  function api(path: string, village = 1): string {
    return `${villageOf(village).basePath}/api${path}`
  }

  function domain(path: string, village = 1): string {
    return api(`${villageOf(village).prefix}${path}`, village)
  }

  return {
    app,
    inject: (opts: InjectOptions) => app.inject(opts),
    injectAs,
    tokenFor,
    anonymousToken,
    api,
    domain,
    sms: { sent: sms.sent, last: sms.last },
    captcha: { last: () => captchas[captchas.length - 1], all: captchas },
    clock: {
      now: () => now,
      advance: (ms: number) => {
        now += ms
      },
    },
    close: async () => {
      await app.close()
      await fresh?.drop()
    },
  }
}

export type TestServer = Awaited<ReturnType<typeof build>>
