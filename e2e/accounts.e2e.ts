/*
 * Follows saved accounts through the real interface and compares what the page shows with what it
 * sends. The first test is one long story whose steps build on each other: sign in, add an account
 * of a second village, switch back, delete the other entry, sign out. A single list of recorded
 * requests runs through it, and its length is noted before an action to tell later requests from
 * earlier ones. The second test follows the device token from the saved entry to the next sign-in.
 */
import { expect, test } from './fixtures'
import { expectAccessible } from './support/axe'
import {
  accountRows,
  answerDialog,
  demoUser,
  expectRoute,
  lastTokenFor,
  openAccounts,
  openAddAccount,
  openPersonalCentre,
  recordVillageRequests,
  screen,
  signIn,
  signInAgain,
  systemTabBar,
} from './support/app'

test('saved accounts of two villages: switch, delete an entry, sign out', async ({ page, server }) => {
  // Attached before the first sign-in, so that its requests and token are in the list too.
  const sent = recordVillageRequests(page)
  // The second argument picks the village: 0 is served under /v/1 and 1 under /v/2.
  const cadre = demoUser('cadre', 0)
  const secretary = demoUser('secretary', 1)

  await test.step('sign in to the first village', async () => {
    await signIn(page, server, cadre, 'phone')
  })
  // Kept for the switch back, which must present this very token instead of fetching a new one.
  const cadreToken = lastTokenFor(sent, server, '/v/1')
  expect(cadreToken).toBeTruthy()

  await test.step('add an account of the second village', async () => {
    await openPersonalCentre(page, cadre)
    await openAccounts(page)
    await expect(accountRows(page)).toHaveText([/李干部 \/ 村干部\s*当前使用\s*138\*\*\*\*0002/])
    await expectAccessible(page, 'accounts')
    await openAddAccount(page)
    // the village stays chosen: the login screen opens for the same village
    await expect(page.getByRole('button', { name: cadre.village })).toBeVisible()
    await signInAgain(page, server, secretary, 'account')
    await expect(systemTabBar(page).getByRole('tab').nth(1)).toHaveText('统计')
  })
  const secretaryToken = lastTokenFor(sent, server, '/v/2')
  expect(secretaryToken).toBeTruthy()
  expect(secretaryToken).not.toBe(cadreToken)

  await test.step('switch back to the first village', async () => {
    await openPersonalCentre(page, secretary)
    await openAccounts(page)
    // A list of patterns demands exactly that many rows in that order. The first is anchored at
    // both ends, so the row fails if it still carries 当前使用.
    await expect(accountRows(page)).toHaveText([
      /^\s*李干部 \/ 村干部\s*138\*\*\*\*0002\s*$/,
      /王书记2 \/ 村支部书记\s*当前使用\s*139\*\*\*\*0001/,
    ])
    // Marks the end of the list before the click; sent[before] is then the first request the
    // switch caused.
    const before = sent.length
    await accountRows(page).filter({ hasText: '李干部' }).click()
    await answerDialog(page, '是否切换至:李干部 / 村干部')
    await expectRoute(page, 'pages/layout/homeLayout')
    await expect(systemTabBar(page).getByRole('tab').nth(1)).toHaveText('走访日志')
    await expect.poll(() => sent.length).toBeGreaterThan(before)
    const next = sent[before]!
    // the first village's server, its route prefix and the token saved with that sign-in
    expect(next.url.startsWith(`${server.url}/v/1/api/`)).toBe(true)
    expect(sent.slice(before).some((r) => r.url.includes('/v/1/api/cunwu/'))).toBe(true)
    // Covers each request since the click, so a single one with the other village's address or
    // token fails the step.
    expect(sent.slice(before).every((r) => r.url.startsWith(`${server.url}/v/1/`) && r.token === cadreToken)).toBe(true)
  })

  await test.step('delete the other entry', async () => {
    await openPersonalCentre(page, cadre)
    await openAccounts(page)
    await screen(page).getByText('管理账号').click()
    await expect(screen(page).getByText('清除账号登录记录')).toBeVisible()
    await expectAccessible(page, 'accounts managed')
    // never on the current entry
    await expect(accountRows(page).filter({ hasText: '当前使用' }).getByRole('button', { name: '删除' })).toHaveCount(0)
    await accountRows(page).filter({ hasText: '王书记2' }).getByRole('button', { name: '删除' }).click()
    // One pattern means one row: the deleted entry must be gone and the current one unchanged.
    await expect(accountRows(page)).toHaveText([/李干部 \/ 村干部\s*当前使用/])
    // deleting switched nothing
    await expectRoute(page, 'pages/villagesecretary/work/switchUser')
  })

  await test.step('sign out', async () => {
    await page.getByRole('button', { name: '返回' }).click()
    await expectRoute(page, 'pages/layout/workLayout')
    // Without this mark, a token request from the first start of the app could satisfy the poll
    // below.
    const before = sent.length
    await screen(page).getByRole('button', { name: '退出登录' }).click()
    await answerDialog(page, '确认退出登录吗?')
    await expectRoute(page, 'pages/login/login')
    await expect(page.getByRole('button', { name: cadre.village })).toBeVisible()
    // a fresh anonymous token replaces the signed-out one
    await expect.poll(() => sent.slice(before).some((r) => r.url.endsWith('/v/1/api/public/token'))).toBe(true)
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('userList') ?? '[]'))
    // Signing out also removes the account's own entry. A missing key reads as an empty list here.
    expect(saved).toEqual([])
  })
})

test('the device token of a sign-in is kept with the saved account and presented at the next sign-in', async ({ page, server }) => {
  const cadre = demoUser('cadre', 0)
  const presented: string[] = []
  page.on('request', (r) => {
    // A sign-in without the header is noted as an empty string, so it would show up in the
    // comparison below. The list ends with one item after two sign-ins, as the one by phone does
    // not go to this address.
    if (r.url().endsWith('/api/public/login')) presented.push(r.headers()['device-token'] ?? '')
  })
  const saved = () => page.evaluate(() => JSON.parse(localStorage.getItem('userList') ?? '[]') as { deviceToken?: string }[])

  await signIn(page, server, cadre, 'phone')
  const [entry] = await saved()
  // Checks the shape first, so the comparisons below can't pass on two undefined values.
  expect(entry?.deviceToken).toMatch(/^[A-Za-z0-9_-]{43}$/)

  await openPersonalCentre(page, cadre)
  await openAccounts(page)
  await openAddAccount(page)
  await signInAgain(page, server, cadre, 'account')
  expect(presented).toEqual([entry!.deviceToken])
  // Still one entry with the same token: signing in again to a saved account neither adds a row
  // nor changes its device token.
  expect((await saved()).map((e) => e.deviceToken)).toEqual([entry!.deviceToken])
})
