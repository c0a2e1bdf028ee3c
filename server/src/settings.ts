import { parseSources, type CspSources } from './plugins/headers'
import { DEFAULT_TIME_ZONE } from './shared/calendar'

/** Limits of sessions, codes, logins and uploads, and how long the audit is kept. Every one can be changed by an environment variable. */
export interface Limits {
  /** A session ends after this long without a request. */
  sessionIdleMs: number
  /** A signed-in session ends this long after sign-in, however busy. */
  sessionMaxAgeMs: number
  /** New anonymous tokens one address may fetch per window (many phones share a carrier's address). */
  tokensPerAddress: number
  tokenWindowMs: number
  captchaTtlMs: number
  smsTtlMs: number
  /** One SMS code per phone number per this interval. */
  smsIntervalMs: number
  /** Wrong entries after which an SMS code is void. */
  smsMaxTries: number
  /** SMS codes one address may request per window. */
  smsPerAddress: number
  smsAddressWindowMs: number
  /** Failed sign-ins of one account from one address per window before that address is held back. */
  loginFailuresPerAccount: number
  /** Failed sign-ins of one account from all addresses per window before its attempts are slowed down. */
  loginSlowAfter: number
  /** While slowed down, an account takes one attempt per this interval. */
  loginSlowIntervalMs: number
  /** Sign-in attempts from one address per window. */
  loginPerAddress: number
  loginWindowMs: number
  uploadFileBytes: number
  uploadRequestBytes: number
  uploadFiles: number
  /** Audit entries older than this many days are removed. */
  auditRetentionDays: number
}

export const defaultLimits: Limits = {
  sessionIdleMs: 7 * 24 * 3600_000,
  sessionMaxAgeMs: 30 * 24 * 3600_000,
  tokensPerAddress: 600,
  tokenWindowMs: 60_000,
  captchaTtlMs: 5 * 60_000,
  smsTtlMs: 5 * 60_000,
  smsIntervalMs: 60_000,
  smsMaxTries: 5,
  smsPerAddress: 20,
  smsAddressWindowMs: 3600_000,
  loginFailuresPerAccount: 10,
  loginSlowAfter: 30,
  loginSlowIntervalMs: 5_000,
  loginPerAddress: 60,
  loginWindowMs: 15 * 60_000,
  uploadFileBytes: 10 * 1024 * 1024,
  uploadRequestBytes: 40 * 1024 * 1024,
  uploadFiles: 9,
  auditRetentionDays: 3 * 365,
}

const limitEnv: Record<keyof Limits, string> = {
  sessionIdleMs: 'TENVALE_SESSION_IDLE_MS',
  sessionMaxAgeMs: 'TENVALE_SESSION_MAX_AGE_MS',
  tokensPerAddress: 'TENVALE_TOKENS_PER_ADDRESS',
  tokenWindowMs: 'TENVALE_TOKEN_WINDOW_MS',
  captchaTtlMs: 'TENVALE_CAPTCHA_TTL_MS',
  smsTtlMs: 'TENVALE_SMS_TTL_MS',
  smsIntervalMs: 'TENVALE_SMS_INTERVAL_MS',
  smsMaxTries: 'TENVALE_SMS_MAX_TRIES',
  smsPerAddress: 'TENVALE_SMS_PER_ADDRESS',
  smsAddressWindowMs: 'TENVALE_SMS_ADDRESS_WINDOW_MS',
  loginFailuresPerAccount: 'TENVALE_LOGIN_FAILURES_PER_ACCOUNT',
  loginSlowAfter: 'TENVALE_LOGIN_SLOW_AFTER',
  loginSlowIntervalMs: 'TENVALE_LOGIN_SLOW_INTERVAL_MS',
  loginPerAddress: 'TENVALE_LOGIN_PER_ADDRESS',
  loginWindowMs: 'TENVALE_LOGIN_WINDOW_MS',
  uploadFileBytes: 'TENVALE_UPLOAD_FILE_BYTES',
  uploadRequestBytes: 'TENVALE_UPLOAD_REQUEST_BYTES',
  uploadFiles: 'TENVALE_UPLOAD_FILES',
  auditRetentionDays: 'TENVALE_AUDIT_RETENTION_DAYS',
}

export const DEFAULT_DEMO_PASSWORD = 'tenvale123'

/** Settings of the command line: flags win over environment variables, which win over defaults. */
export interface Settings {
  host: string
  port: number
  /** Empty: the repository's `data` folder. */
  dataDir: string
  /** `postgres://…`: every village in its own schema of this database; empty: a SQLite file per village in `dataDir`. */
  database: string
  /** Most connections this process keeps to that database. */
  databasePool: number
  /** Folder of the stored files (photos, recordings), shared by all processes of one database; empty: `dataDir`. */
  filesDir: string
  /** A JSON file with the list of villages to serve; empty: the two demo villages. */
  villagesFile: string
  demo: boolean
  /** Address the phones reach the server at; villages' `baseUrl` is built from it. */
  publicUrl?: string
  /** Load balancers (addresses or CIDR ranges) whose `X-Forwarded-For` names the phone; empty: none. */
  trustedProxies: string[]
  demoPassword: string
  /** Allowed browser origins; `true` allows any. */
  corsOrigins: string[] | true
  updateVersion: string
  /** The village's time zone: every day and time the server makes is in it. */
  timeZone: string
  appDist?: string
  limits: Limits
  csp: CspSources
  /** On SIGTERM or SIGINT, requests in flight have this long to finish before their connections are cut. */
  shutdownGraceMs: number
}

const cspEnv: Record<keyof CspSources, string> = {
  configSources: 'TENVALE_CSP_CONFIG_SOURCES',
  villageServers: 'TENVALE_CSP_VILLAGE_SERVERS',
  contentServers: 'TENVALE_CSP_CONTENT_SERVERS',
  agreementPages: 'TENVALE_CSP_AGREEMENT_PAGES',
}

export function readCspSources(env: NodeJS.ProcessEnv = process.env): CspSources {
  const entries = (Object.keys(cspEnv) as (keyof CspSources)[]).map((key) => [key, parseSources(env[cspEnv[key]], cspEnv[key])])
  return Object.fromEntries(entries) as CspSources
}

/** A non-negative number from the environment, or the fallback when the variable is unset. */
function numberEnv(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a non-negative number`)
  return value
}

export function readLimits(env: NodeJS.ProcessEnv = process.env): Limits {
  const limits = { ...defaultLimits }
  for (const key of Object.keys(limitEnv) as (keyof Limits)[]) limits[key] = numberEnv(env, limitEnv[key], limits[key])
  return limits
}

export function readTimeZone(env: NodeJS.ProcessEnv = process.env): string {
  const zone = env.TENVALE_TIME_ZONE || DEFAULT_TIME_ZONE
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone
  } catch {
    throw new Error(`TENVALE_TIME_ZONE must be a time zone such as ${DEFAULT_TIME_ZONE}`)
  }
}

export const DEFAULT_SHUTDOWN_GRACE_MS = 10_000

/** The value of `--name value` or `--name=value`. */
export function flag(argv: string[], name: string): string | undefined {
  const i = argv.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`))
  if (i < 0) return undefined
  const arg = argv[i]!
  if (arg.includes('=')) return arg.slice(arg.indexOf('=') + 1)
  return argv[i + 1]
}

/** `--database URL`, else `TENVALE_DATABASE_URL`: the PostgreSQL database; undefined when neither is given. */
export function databaseUrl(argv: string[], env: NodeJS.ProcessEnv = process.env): string | undefined {
  return flag(argv, 'database') ?? env.TENVALE_DATABASE_URL
}

export const DEFAULT_DATABASE_POOL = 10

/** `TENVALE_DATABASE_POOL`: a whole number of connections, at least 1. */
function readDatabasePool(env: NodeJS.ProcessEnv): number {
  const pool = numberEnv(env, 'TENVALE_DATABASE_POOL', DEFAULT_DATABASE_POOL)
  if (!Number.isInteger(pool) || pool < 1) throw new Error('TENVALE_DATABASE_POOL must be a whole number of connections, at least 1')
  return pool
}

export function readSettings(argv: string[] = process.argv.slice(2), env: NodeJS.ProcessEnv = process.env): Settings {
  const demo = argv.includes('--demo') || env.TENVALE_DEMO === '1'
  const port = Number(flag(argv, 'port') ?? env.TENVALE_PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be a port number')
  const origins = env.TENVALE_CORS_ORIGINS
  return {
    host: flag(argv, 'host') ?? env.TENVALE_HOST ?? '127.0.0.1',
    port,
    dataDir: flag(argv, 'data') ?? env.TENVALE_DATA ?? '',
    database: databaseUrl(argv, env) ?? '',
    databasePool: readDatabasePool(env),
    filesDir: flag(argv, 'files') ?? env.TENVALE_FILES_DIR ?? '',
    villagesFile: flag(argv, 'villages') ?? env.TENVALE_VILLAGES ?? '',
    demo,
    publicUrl: flag(argv, 'public-url') ?? env.TENVALE_PUBLIC_URL,
    trustedProxies: (env.TENVALE_TRUSTED_PROXIES ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    demoPassword: env.TENVALE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    corsOrigins: origins ? origins.split(',').map((s) => s.trim()).filter(Boolean) : demo ? true : [],
    updateVersion: env.TENVALE_UPDATE_VERSION || '1.2.3',
    timeZone: readTimeZone(env),
    appDist: flag(argv, 'app') ?? env.TENVALE_APP_DIST,
    limits: readLimits(env),
    csp: readCspSources(env),
    shutdownGraceMs: numberEnv(env, 'TENVALE_SHUTDOWN_GRACE_MS', DEFAULT_SHUTDOWN_GRACE_MS),
  }
}
