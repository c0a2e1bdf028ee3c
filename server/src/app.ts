import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import cors from '@fastify/cors'
import Fastify, { type FastifyInstance, type FastifyRequest, type RouteOptions } from 'fastify'
import type { Kysely } from 'kysely'
import cms, { openCms, type CmsOptions } from './cms'
import type { CmsDB } from './cms/migrations'
import type { DB } from './db/types'
import { filesFolder } from './dataFolder'
import config from './config'
import { defaultDirectoryPlaces, type DirectoryPlaces } from './config/directory'
import { registerAppFiles, registerCompression } from './plugins/appFiles'
import { registerConnectionReaper } from './plugins/connections'
import { registerErrors } from './plugins/errors'
import { registerHealth } from './plugins/health'
import { appPolicy, noCspSources, registerSecurityHeaders, type CspSources } from './plugins/headers'
import { registerJsonText } from './plugins/json'
import { registerTextInput } from './plugins/textInput'
import { ImageStore } from './plugins/images'
import { methodPolyfillConstraint, registerMethodOverride } from './plugins/methodOverride'
import { consoleSmsSender, disabledSmsSender, type SmsSender } from './plugins/sms'
import { DEFAULT_DEMO_PASSWORD, defaultLimits, type Limits } from './settings'
import { DEFAULT_TIME_ZONE, setTimeZone } from './shared/calendar'
import { villagePlugin, type VillageConfig } from './village'
import { openStore, type DataStore } from './db/store'
import { localeWarning } from './db/postgres'

export interface ServerOptions {
  villages: VillageConfig[]
  /** Folder of the SQLite databases (and of the stored files, unless `filesDir` says), or `':memory:'` (tests). */
  dataDir: string
  /** `postgres://…`: every village in its own schema of this database; empty: SQLite files in `dataDir`. */
  database?: string
  /** Most connections to that database this process keeps (10 when not given). */
  databasePool?: number
  /** Folder of the uploaded and seeded files, shared by every process of one database. */
  filesDir?: string
  /** Seeds new databases with the demo data. */
  demo?: boolean
  demoPassword?: string
  /** Delivers SMS codes; demo mode writes them to the console. */
  smsSender?: SmsSender
  /** Told every captcha answer as it is made (tests read it here; never over HTTP). */
  onCaptcha?: (answer: string) => void
  clock?: () => number
  /** The village's time zone, for every day and time the server makes (default Asia/Shanghai). */
  timeZone?: string
  limits?: Partial<Limits>
  /** Allowed browser origins; `true` allows any. */
  corsOrigins?: string[] | true
  /** Other servers the app may reach (its Content-Security-Policy); this server itself always. */
  csp?: Partial<CspSources>
  /** The built app, served at `/`. */
  appDist?: string
  /** Address phones reach the server at (`http://host:port`); by default the request's own host. */
  publicUrl?: string
  /** Load balancers whose `X-Forwarded-For` is believed: the per-address limits and the audit then see the phone, not the balancer. */
  trustedProxies?: string[]
  /** Version in the update descriptor. */
  updateVersion?: string
  directory?: DirectoryPlaces
  cms?: Partial<CmsOptions>
  /** Log level, and where the lines go (standard output by default). */
  logger?: boolean | { level: string; stream?: { write(line: string): void } }
  /** More routes for every village, mounted at `{basePath}/api` after the built-in ones. */
  villageRoutes?: (app: FastifyInstance) => Promise<void>
  /** Told every route as it is added, prefixes included (the endpoint test walks them). */
  onRoute?: (route: RouteOptions) => void
}

/** What the server's plugins share, set once by `buildServer`. */
export interface CoreContext {
  demo: boolean
  demoPassword: string
  limits: Limits
  smsSender: SmsSender
  onCaptcha?: (answer: string) => void
  /** Folder of the stored files: `filesDir`, else the data folder, or for an in-memory server a temporary one (removed on close). */
  filesDir: string
  /** The villages' and the content server's databases. */
  store: DataStore
  /** The public address of this server for a request, without a trailing slash. */
  publicUrl(request: FastifyRequest): string
  villages: VillageConfig[]
  directory: DirectoryPlaces
  updateVersion: string
  jdbcmsImagePrefix: string
  /** Origins the app runs at (may frame the agreement pages); `true`: any. */
  appOrigins: string[] | true
  /** Each village's database by village id (tests and the command line reach them here). */
  databases: Map<number, Kysely<DB>>
  villageRoutes?: (app: FastifyInstance) => Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    core: CoreContext
    /** The township content server's database (read also by the villages' mirror routes). */
    cmsDb: Kysely<CmsDB>
    /** Milliseconds since the epoch; tests move it. */
    clock(): number
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { constraints: { methodPolyfill: methodPolyfillConstraint } },
    bodyLimit: 1024 * 1024,
    trustProxy: options.trustedProxies?.length ? options.trustedProxies : false,
    ajv: { customOptions: { allowUnionTypes: true } },
  })
  if (options.onRoute) app.addHook('onRoute', options.onRoute)
  const inMemory = options.dataDir === ':memory:'
  const dataDir = inMemory ? ':memory:' : resolve(options.dataDir)
  const scratch = inMemory && !options.filesDir
  const filesDir = options.filesDir ? resolve(options.filesDir) : scratch ? mkdtempSync(join(tmpdir(), 'tenvale-')) : dataDir
  if (scratch) app.addHook('onClose', async () => rmSync(filesDir, { recursive: true, force: true }))
  const store = openStore(options.database, dataDir, options.databasePool)
  app.addHook('onClose', async () => store.close())
  const publicUrl = options.publicUrl?.replace(/\/+$/, '')
  const cmsOptions: CmsOptions = { imagePrefix: 'jdbcms', ...options.cms }

  setTimeZone(options.timeZone ?? DEFAULT_TIME_ZONE)
  app.decorate('clock', options.clock ?? Date.now)
  app.decorate<CoreContext>('core', {
    demo: options.demo ?? false,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    limits: { ...defaultLimits, ...options.limits },
    smsSender: options.smsSender ?? (options.demo ? consoleSmsSender : disabledSmsSender),
    onCaptcha: options.onCaptcha,
    filesDir,
    store,
    publicUrl: (request) => publicUrl ?? `${request.protocol}://${request.host}`,
    villages: options.villages,
    directory: options.directory ?? defaultDirectoryPlaces,
    updateVersion: options.updateVersion ?? '1.2.3',
    jdbcmsImagePrefix: cmsOptions.imagePrefix,
    appOrigins: options.corsOrigins ?? (options.demo ? true : []),
    databases: new Map(),
    villageRoutes: options.villageRoutes,
  })

  registerConnectionReaper(app)
  registerErrors(app)
  registerSecurityHeaders(app)
  registerMethodOverride(app)
  registerJsonText(app)
  registerTextInput(app)
  const origin = app.core.appOrigins
  await app.register(cors, {
    origin: origin === true ? true : origin.length ? origin : false,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['token', 'ApiHost', 'method-polyfill', 'unifile-arr', 'content-type', 'cache-control', 'Idempotency-Key', 'device-token'],
    exposedHeaders: ['device-token'],
    maxAge: 600,
  })
  await registerCompression(app)

  const cmsImages = new ImageStore(cmsOptions.imagePrefix, filesFolder(filesDir, 'cms'))
  const cmsDb = await openCms(store, cmsImages, options.demo ?? false, app.clock())
  app.addHook('onClose', async () => cmsDb.destroy())
  if (options.database) {
    const warning = await localeWarning(cmsDb)
    if (warning) app.log.warn(warning)
  }
  app.decorate('cmsDb', cmsDb)
  await app.register(config)
  await app.register(cms, { prefix: '/cms', db: cmsDb, images: cmsImages })
  for (const [index, village] of options.villages.entries()) {
    await app.register(villagePlugin, { prefix: village.basePath, village, index, cmsImages })
  }
  registerHealth(app)

  if (options.appDist && existsSync(join(options.appDist, 'index.html'))) {
    // On every file, so that the service worker's script runs under the same policy.
    const csp = appPolicy({ ...noCspSources, ...options.csp })
    await registerAppFiles(app, options.appDist, { 'content-security-policy': csp })
  }
  return app
}
