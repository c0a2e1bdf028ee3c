/*
 * Starts the server from the settings of the environment and reports where it listens. `main`
 * picks the villages, fills in default folders and the public address, builds the app, hooks up
 * the stop signals and only then listens. With the built-in demo villages it also looks up the
 * waiting requests and prints the demo accounts; otherwise it logs one line.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildServer } from './app'
import { demoVillages } from './config/directory'
import type { VillageConfig } from './village'
import { DEMO_ACCOUNTS, demoNickname, demoPhone } from './db/seed/account'
import { pendingDemoRequests } from './db/seed/worklog'
import { ROLES } from './plugins/roles'
import { readSettings } from './settings'
import { stopOnSignals } from './shutdown'

type DemoRequests = Awaited<ReturnType<typeof pendingDemoRequests>>

/**
 * Expects `requests` in the order of `demoVillages`, since entries are matched by index. The lines
 * are collected first and logged in one call, so other output cannot land between them.
 */
function printDemo(address: string, password: string, passwordFromEnv: boolean, requests: DemoRequests[]) {
  const lines = [
    '',
    `Tenvale 演示服务器已启动: ${address}`,
    `  应用           ${address}/`,
    `  村庄目录       ${address}/RARevidudi.json`,
    `  乡镇内容服务   ${address}/cms`,
    '',
  ]
  demoVillages.forEach((v, index) => {
    lines.push(`  ${v.name} (${address}${v.basePath}) 演示账号:`)
    for (const a of DEMO_ACCOUNTS) {
      const note = a.roleTag === 'Visitor' ? '  (无登录权限,用于验证拒绝)' : ''
      lines.push(`    ${a.account.padEnd(10)} ${demoPhone(index, a.id)}  ${a.roleTag.padEnd(16)} ${ROLES[a.roleTag]} ${demoNickname(index, a.nickname)}${note}`)
    }
    // The codes the secretary scans: make a QR image of either text to try the approval.
    const waiting = requests[index] ?? {}
    // `pendingDemoRequests` finds undecided requests only, so once the secretary has decided one,
    // its guid is undefined and the text for "handled" appears.
    lines.push(`    待审批的导出申请 guid: ${waiting.export ?? '(已处理)'}`)
    lines.push(`    待审批的移除申请 guid: ${waiting.removal ?? '(已处理)'}`)
  })
  // A password set through the environment is not echoed to the console; only the one from the
  // settings' default is printed.
  lines.push('', `  密码: ${passwordFromEnv ? '(TENVALE_DEMO_PASSWORD 中设置的密码)' : password}   短信验证码: 演示模式下打印在本控制台`, '')
  console.log(lines.join('\n'))
}

function loadVillages(file: string): VillageConfig[] {
  // Returns the very array `demoVillages`, not a copy, because `main` recognises the demo by
  // comparing identity.
  if (!file) return demoVillages
  const list = JSON.parse(readFileSync(file, 'utf8')) as VillageConfig[]
  if (!Array.isArray(list) || list.length === 0) throw new Error(`${file} must hold a list of villages`)
  return list
}

async function main() {
  const settings = readSettings()
  const villages = loadVillages(settings.villagesFile)
  const dataDir = settings.dataDir || resolve(import.meta.dirname, '../../data')
  const appDist = settings.appDist ?? resolve(import.meta.dirname, '../../app/dist')
  const publicUrl = settings.publicUrl ?? (['0.0.0.0', '::'].includes(settings.host) || settings.port === 0 ? undefined : `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`)
  const app = await buildServer({
    villages,
    dataDir,
    database: settings.database || undefined,
    databasePool: settings.databasePool,
    filesDir: settings.filesDir || undefined,
    demo: settings.demo,
    demoPassword: settings.demoPassword,
    limits: settings.limits,
    corsOrigins: settings.corsOrigins,
    csp: settings.csp,
    appDist,
    publicUrl,
    trustedProxies: settings.trustedProxies,
    updateVersion: settings.updateVersion,
    timeZone: settings.timeZone,
    logger: { level: process.env.TENVALE_LOG_LEVEL ?? 'warn' },
  })
  stopOnSignals(app, settings.shutdownGraceMs)

  await app.listen({ host: settings.host, port: settings.port })
  const bound = app.server.address()
  // With port 0 the system picks the port, so the real one is known only after listening.
  // `address()` may also return a string or null, in which case the configured port is used.
  const port = typeof bound === 'object' && bound ? bound.port : settings.port
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  const address = `http://${host}:${port}`
  if (settings.demo && villages === demoVillages) {
    // `Promise.all` keeps the order of the villages, which `printDemo` relies on.
    const requests = await Promise.all(villages.map((v) => pendingDemoRequests(app.core.databases.get(v.id)!)))
    printDemo(address, settings.demoPassword, Boolean(process.env.TENVALE_DEMO_PASSWORD), requests)
  }
  else console.log(`Tenvale server listening on ${address}`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
