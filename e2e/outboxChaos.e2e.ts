import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoUser, openByAddress, pickPhoto, screen, signIn, toast } from './support/app'
import { makeIdNumber } from './support/idNumber'
import { cameraJpeg } from './support/jpeg'
import { cadresKeyPerson, fillLog, logFormOf, storedLogs } from './support/logForm'
import { outboxSize, sendLater } from './support/outbox'
import { cadresHousehold, fillField, fillMember, storedMembers } from './support/register'

/** A small seeded generator (mulberry32): the same run every time. */
function seeded(seed: number) {
  let s = seed
  return () => {
    s = (s + 0x6d2b79f5) | 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// another run: CHAOS_SEED=7 npm run e2e -- outboxChaos.e2e.ts
const SEED = Number(process.env.CHAOS_SEED ?? 22)
type Kind = 'log' | 'photo log' | 'member' | 'household'
const FORMS: Kind[] = ['log', 'member', 'photo log', 'household', 'log', 'member', 'household', 'photo log', 'member', 'log']
/** How the send meets the network: cut before the tap, its answer lost, cut while it goes, or as it is then. */
const MODES = ['offline', 'answer lost', 'cut on the way', 'online'] as const
const CREATES = /\/(gridmemberworklog|family|family\/\d+\/member)(\?|$)/
/** From this form on the village server is out of reach for the creates: the last forms wait for the network's return. */
const LAST_STRETCH = 7

async function chooseFirst(page: Page, label: string) {
  await screen(page).getByLabel(label, { exact: true }).click()
  const picker = page.locator('.van-picker').filter({ has: page.getByText(label, { exact: true }) })
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

test('ten forms of several kinds written while the network goes off and on at random: each is on the server exactly once', async ({ page, server, context }) => {
  test.setTimeout(300_000)
  const random = seeded(SEED)
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!
  await signIn(page, server, demoUser('cadre'), 'account')
  const person = await cadresKeyPerson(server)
  const household = await cadresHousehold(server)
  const tag = Date.now().toString(36).slice(-5)

  // the times at which the server took a keyed create
  const taken: number[] = []
  page.on('response', (r) => {
    if (r.request().method() === 'POST' && r.request().headers()['idempotency-key'] && r.ok()) taken.push(Date.now())
  })
  // two ways to be without signal: the phone offline, or the server out of reach for the creates only
  // (the app itself still loads then, so a form can be opened)
  let offline = false
  let out = false
  const network = async (off: boolean) => {
    offline = off
    await context.setOffline(off)
  }
  const unreachable = (route: Route) => route.abort('internetdisconnected')
  const reach = async (cut: boolean) => {
    if (cut === out) return
    out = cut
    if (cut) await page.route(CREATES, unreachable)
    else await page.unroute(CREATES, unreachable)
  }

  const written: { kind: Kind; marker: string; mode: string; queued: boolean }[] = []
  for (const [i, kind] of FORMS.entries()) {
    const marker = `乱网${tag}-${i}`
    // a screen opens only with the network: the app loads anew there (a send under way is cut)
    await network(false)
    if (i >= LAST_STRETCH) await reach(true)
    if (kind === 'log' || kind === 'photo log') {
      await openByAddress(page, logFormOf(person))
      await fillLog(page, marker)
      if (kind === 'photo log') await pickPhoto(page, await cameraJpeg(page, 640, 480))
    } else if (kind === 'member') {
      await openByAddress(page, `pages/cunmin/addMember?id=${household}`)
      await fillMember(page, marker, makeIdNumber('19850607', (Date.now() + i) % 997))
    } else {
      await openByAddress(page, 'pages/cunmin/addHouseholder')
      await fillField(page, '姓 名', marker)
      await fillField(page, '身份证号', makeIdNumber('19780910', (Date.now() + i) % 997))
      await chooseFirst(page, '所属村组')
    }

    const mode = pick(MODES)
    if (mode === 'offline') await network(true)
    if (mode === 'answer lost') {
      await page.route(CREATES, async (route) => {
        await route.fetch()
        await route.abort('connectionreset')
      }, { times: 1 })
    }
    await screen(page).getByRole('button', { name: /^(提交日志|提交|确认提交)$/ }).click()
    if (mode === 'cut on the way') {
      await page.waitForTimeout(random() * 15)
      await network(true)
    }
    const dialog = page.getByRole('dialog').filter({ hasText: '网络不可用' })
    const outcome = await Promise.race([
      dialog.waitFor().then(() => 'no answer' as const),
      toast(page, '添加成功!').waitFor().then(() => 'sent' as const),
    ])
    if (outcome === 'no answer') await sendLater(page)
    written.push({ kind, marker, mode, queued: outcome === 'no answer' })

    // the network comes and goes while the outbox works
    for (let flips = Math.floor(random() * 3); flips > 0; flips--) {
      await page.waitForTimeout(200 + random() * 1200)
      if (random() < 0.5 || i >= LAST_STRETCH) await network(!offline)
      else await reach(!out)
    }
  }

  // the signal comes back: the phone was offline, and the server is in reach again
  await network(true)
  await reach(false)
  await page.waitForTimeout(300)
  const waiting = await outboxSize(page)
  const back = Date.now()
  await network(false)
  await expect.poll(() => outboxSize(page), { timeout: 120_000, intervals: [100] }).toBe(0)
  const after = taken.filter((t) => t >= back)
  const lastSent = after.length ? Math.max(...after) - back : 0

  const copies = await Promise.all(
    written.map(async ({ kind, marker }) => (kind === 'log' || kind === 'photo log' ? storedLogs(server, marker) : storedMembers(server, marker)).then((rows) => rows.length)),
  )
  const counts = {
    written: written.length,
    sent: copies.filter((n) => n > 0).length,
    throughOutbox: written.filter((w) => w.queued).length,
    doubled: copies.filter((n) => n > 1).length,
    lost: copies.filter((n) => n === 0).length,
  }
  console.log(`[chaos seed ${SEED}] ${JSON.stringify(written.map((w) => `${w.kind}/${w.mode}/${w.queued ? 'outbox' : 'direct'}`))}`)
  console.log(`[chaos seed ${SEED}] waiting at the network's return: ${waiting}; last sent ${lastSent} ms after it; ${JSON.stringify(counts)}`)
  test.info().annotations.push({ type: 'chaos', description: JSON.stringify({ waiting, lastSentMs: lastSent, ...counts }) })
  expect(copies).toEqual(written.map(() => 1))
})
