// Starts the real village server inside the test process, so the journeys can read the
// SMS codes and captcha answers it makes (nothing of the sort is reachable over HTTP).
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { tsImport } from 'tsx/esm/api'
import type * as AppModule from '../../server/src/app'
import type * as DirectoryModule from '../../server/src/config/directory'
import type * as SmsModule from '../../server/src/plugins/sms'
import type * as SettingsModule from '../../server/src/settings'
import type * as WorklogSeedModule from '../../server/src/db/seed/worklog'
import type { Kysely } from 'kysely'
import type { DB } from '../../server/src/db/types'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
export const appDist = join(root, 'app', 'dist')
/** The demo accounts' password, the same setting as the server's own. */
export const DEMO_PASSWORD = process.env.TENVALE_DEMO_PASSWORD || 'tenvale123'

// The server's sources use bundler-style imports (folders, no extensions) that Node's own
// ESM resolution refuses; tsx resolves them as the server's own runner does.
async function load<T>(path: string): Promise<T> {
  return (await tsImport(path, import.meta.url)) as T
}

export interface TestServer {
  /** `http://127.0.0.1:PORT`, where the app, the directory and both demo villages live. */
  url: string
  app: FastifyInstance
  /** The latest SMS code sent to a phone. */
  smsCode(phone: string): string | undefined
  /** Every captcha answer made so far, oldest first. */
  captchas: string[]
  /** Moves the server's clock on (the browser's clock stays). */
  advanceClock(ms: number): void
  resetClock(): void
  /** Moves the clock past the session idle limit: every token now answers 402. */
  expireSessions(): void
  /** The guids (QR texts) of a demo village's export and removal requests still waiting. */
  demoRequests(village?: number): Promise<{ export?: string; removal?: string }>
  /** A demo village's database, to check what a journey stored. */
  db(village?: number): Kysely<DB>
  close(): Promise<void>
}

export interface ServerOptions {
  /** The cities and towns of the village directory, instead of the demo's one of each. */
  directory?: DirectoryModule.DirectoryPlaces
  /** The built app to serve; `app/dist` by default. */
  appDist?: string
  /** 0 (any free port) by default; a restarted server takes its old port to keep its origin. */
  port?: number
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const dist = options.appDist ?? appDist
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`app/dist is not built: run \`npm run e2e\` (it builds the app) or \`npm run build\``)
  }
  const { buildServer } = await load<typeof AppModule>('../../server/src/app.ts')
  const { demoVillages } = await load<typeof DirectoryModule>('../../server/src/config/directory.ts')
  const { capturingSmsSender } = await load<typeof SmsModule>('../../server/src/plugins/sms.ts')
  const { defaultLimits } = await load<typeof SettingsModule>('../../server/src/settings.ts')
  const { pendingDemoRequests } = await load<typeof WorklogSeedModule>('../../server/src/db/seed/worklog.ts')
  const dataDir = mkdtempSync(join(tmpdir(), 'tenvale-e2e-'))
  const sms = capturingSmsSender()
  const captchas: string[] = []
  let offset = 0
  const limits = {
    // every journey signs in afresh, several times per phone and address
    smsIntervalMs: 0,
    smsPerAddress: 100_000,
    loginPerAddress: 100_000,
    loginFailuresPerAccount: 100_000,
  }
  const app = await buildServer({
    villages: demoVillages,
    directory: options.directory,
    dataDir,
    demo: true,
    demoPassword: DEMO_PASSWORD,
    smsSender: sms,
    onCaptcha: (answer) => captchas.push(answer),
    clock: () => Date.now() + offset,
    // Chromium and the journeys' own date helpers run in this machine's zone: so does the village.
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    limits,
    corsOrigins: true,
    appDist: dist,
  })
  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 })
  const { port } = app.server.address() as AddressInfo
  const idleMs = { ...defaultLimits, ...limits }.sessionIdleMs
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    smsCode: (phone) => sms.last(phone),
    captchas,
    advanceClock: (ms) => {
      offset += ms
    },
    resetClock: () => {
      offset = 0
    },
    expireSessions: () => {
      offset += idleMs + 60_000
    },
    demoRequests: (village = 1) => pendingDemoRequests(app.core.databases.get(village)!),
    db: (village = 1) => app.core.databases.get(village)!,
    close: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A GET to the server in process, as a signed-in app would send it; answers the parsed body. */
export async function getApi(server: TestServer, token: string, url: string) {
  const res = await server.app.inject({ method: 'GET', url, headers: { token } })
  if (res.statusCode !== 200) throw new Error(`GET ${url} answered ${res.statusCode}: ${res.body}`)
  return res.json()
}
