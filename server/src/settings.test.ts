/*
 * Checks how `readSettings` turns an argument list and an environment map into settings. Both are
 * passed in as plain values, so the tests do not depend on the process's own arguments and
 * environment. They cover the defaults, the precedence of flags over variables, the parsing of
 * lists and numbers, and the refusal of bad values by an exception.
 */
import { describe, expect, it } from 'vitest'
import { defaultLimits, readSettings } from './settings'

describe('readSettings', () => {
  it('uses the defaults of a demo start on 127.0.0.1:8080', () => {
    const s = readSettings(['--demo'], {})
    // With `--demo` `corsOrigins` is true; without it and without configured origins it is an
    // empty list, as the next test shows.
    expect(s).toMatchObject({ host: '127.0.0.1', port: 8080, demo: true, demoPassword: 'tenvale123', corsOrigins: true, updateVersion: '1.2.3', timeZone: 'Asia/Shanghai' })
    expect(s.limits).toEqual(defaultLimits)
    expect(s.limits.sessionIdleMs).toBe(7 * 24 * 3600_000)
    expect(s.shutdownGraceMs).toBe(10_000)
  })

  it('takes flags over environment variables', () => {
    const s = readSettings(['--port', '9000', '--host=0.0.0.0', '--data', '/srv/tenvale'], { TENVALE_PORT: '7000', TENVALE_DEMO_PASSWORD: 's3cret' })
    expect(s).toMatchObject({ port: 9000, host: '0.0.0.0', dataDir: '/srv/tenvale', demo: false, demoPassword: 's3cret', corsOrigins: [] })
  })

  it('reads the database and the files folder from flags or the environment, SQLite by default', () => {
    expect(readSettings([], {})).toMatchObject({ database: '', filesDir: '', databasePool: 10 })
    expect(readSettings([], { TENVALE_DATABASE_POOL: '4' }).databasePool).toBe(4)
    const env = { TENVALE_DATABASE_URL: 'postgres://db.county/tenvale', TENVALE_FILES_DIR: '/mnt/files' }
    expect(readSettings([], env)).toMatchObject({ database: 'postgres://db.county/tenvale', filesDir: '/mnt/files' })
    expect(readSettings(['--database=postgres://other/x', '--files', '/srv/f'], env)).toMatchObject({ database: 'postgres://other/x', filesDir: '/srv/f' })
  })

  it('reads every limit and the allowed origins from the environment', () => {
    // '0' has to survive as a limit of 0 and not fall back to the default; the blank after the
    // comma is not part of the second origin.
    const s = readSettings([], { TENVALE_LOGIN_PER_ADDRESS: '100000', TENVALE_SMS_INTERVAL_MS: '0', TENVALE_CORS_ORIGINS: 'https://a.example, https://b.example' })
    expect(s.limits).toMatchObject({ loginPerAddress: 100000, smsIntervalMs: 0 })
    expect(s.corsOrigins).toEqual(['https://a.example', 'https://b.example'])
  })

  it('reads the trusted load balancers, none by default', () => {
    expect(readSettings([], {}).trustedProxies).toEqual([])
    expect(readSettings([], { TENVALE_TRUSTED_PROXIES: '10.0.0.0/8, 192.0.2.1' }).trustedProxies).toEqual(['10.0.0.0/8', '192.0.2.1'])
  })

  it('reads the village\'s time zone', () => {
    expect(readSettings([], { TENVALE_TIME_ZONE: 'Europe/Berlin' }).timeZone).toBe('Europe/Berlin')
  })

  it('reads the other servers of the app for its Content-Security-Policy', () => {
    const s = readSettings([], { TENVALE_CSP_VILLAGE_SERVERS: 'https://v1.example, https://v2.example:8443', TENVALE_CSP_AGREEMENT_PAGES: 'https://conf.example/pages/' })
    expect(s.csp).toEqual({ configSources: [], villageServers: ['https://v1.example', 'https://v2.example:8443'], contentServers: [], agreementPages: ['https://conf.example/pages/'] })
  })

  // Besides unreadable numbers, the rows hold numbers out of range, such as a pool of 0 or 2.5. A
  // semicolon in a CSP source would end its directive and begin another, and a quoted keyword or
  // `*` names no server.
  it.each([
    [['--port', 'x'], {}],
    [[], { TENVALE_CSP_CONTENT_SERVERS: "https://a.example; script-src 'unsafe-inline'" }],
    [[], { TENVALE_CSP_CONFIG_SOURCES: "'unsafe-eval'" }],
    [[], { TENVALE_CSP_VILLAGE_SERVERS: '*' }],
    [[], { TENVALE_SMS_MAX_TRIES: '-1' }],
    [[], { TENVALE_SESSION_IDLE_MS: 'soon' }],
    [[], { TENVALE_TIME_ZONE: 'Mars/Olympus_Mons' }],
    [[], { TENVALE_SHUTDOWN_GRACE_MS: '-5' }],
    [[], { TENVALE_DATABASE_POOL: '0' }],
    [[], { TENVALE_DATABASE_POOL: '2.5' }],
  ])('refuses a bad value (%j %j)', (argv, env) => {
    expect(() => readSettings(argv, env)).toThrow()
  })
})
