/*
 * Follows forms whose send got no answer into the outbox, where they stay on the phone until a
 * background send reaches the server. Each test fills a form, breaks the connection, chooses to
 * send later, then restores the connection and compares two sides: the rows the server stored and
 * the items the phone still holds. Between them the tests cover a reload, a lost answer, a
 * refusal, an expired session and a change of account. Waits for a background answer are set up
 * before the step that sets it off, since no tap marks its start.
 */
import type { Page, Response } from '@playwright/test'
import { expect, test, type TestServer } from './fixtures'
import {
  accountRows,
  answerDialog,
  demoUser,
  expectRoute,
  openAccounts,
  openAddAccount,
  openByAddress,
  openPersonalCentre,
  pickPhoto,
  recordRequests,
  recordToasts,
  saveScreenshot,
  screen,
  signIn,
  signInAgain,
  systemTabBar,
  toast,
} from './support/app'
import { expectAccessible } from './support/axe'
import { makeIdNumber } from './support/idNumber'
import { INSPECTION, pickHousehold } from './support/inspection'
import { cameraJpeg } from './support/jpeg'
import { cadresKeyPerson, fillLog, LOG_CREATE, logCreated, logFormOf, storedLogs, storedPhoto } from './support/logForm'
import { OUTBOX, openOutboxFromHome, outboxBar, outboxItems, outboxRow, outboxSize, sendLater } from './support/outbox'
import { cadresHousehold, fillMember, storedMembers } from './support/register'

/** A visit log of the cadre's whose server cannot be reached (the rest of the network works), put in the outbox. */
async function queueUnreachableLog(page: Page, server: TestServer, content: string) {
  await openByAddress(page, logFormOf(await cadresKeyPerson(server)))
  await fillLog(page, content)
  // Set before the tap, and still in force when this function returns: the item cannot leave until
  // the caller unroutes LOG_CREATE.
  await page.route(LOG_CREATE, (route) => route.abort('internetdisconnected'))
  await screen(page).getByRole('button', { name: '提交日志' }).click()
  await sendLater(page)
}

test.describe('a start without network', () => {
  // the built app comes from the service worker's cache when the network is gone
  test.use({ serviceWorkers: 'allow' })

  test('a visit log with two photos written offline is sent once, with both, after a reload offline, without a tap', async ({ page, server, context }) => {
    await signIn(page, server, demoUser('cadre'), 'account')
    // The offline reload further down is served by this worker, so it has to be active before the
    // network goes.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await openByAddress(page, logFormOf(await cadresKeyPerson(server)))
    const content = '村口无信号，走访记下待发'
    await fillLog(page, content, '两张照片')
    await pickPhoto(page, await cameraJpeg(page, 640, 480))
    await pickPhoto(page, await cameraJpeg(page, 480, 640))

    await context.setOffline(true)
    await screen(page).getByRole('button', { name: '提交日志' }).click()
    await sendLater(page)
    await expectRoute(page, 'pages/layout/homeLayout')
    await expect(outboxBar(page)).toContainText('有 1 条记录待发送')
    // The log and its two photos count as one item.
    expect(await outboxSize(page)).toBe(1)

    await page.reload()
    await expectRoute(page, 'pages/login/login')
    // Proves that the row found later comes from the send after the reload, not from the first
    // tap.
    expect(await storedLogs(server, content)).toHaveLength(0)
    // Armed before the network returns, because the send starts by itself while the app is still
    // on the login screen.
    const created = logCreated(page)
    await context.setOffline(false)
    expect((await created).status()).toBe(200)
    // An empty rest means no second copy. With no row at all the rest would be empty too, but then
    // log is undefined and reading image_refs fails the test.
    const [log, ...more] = await storedLogs(server, content)
    expect(more).toHaveLength(0)
    const photos = JSON.parse(log!.image_refs) as string[]
    expect(photos).toHaveLength(2)
    // A reference alone proves little; the size shows that picture data arrived behind each one.
    for (const ref of photos) expect((await storedPhoto(server, ref)).length).toBeGreaterThan(1000)
    // Polled, because the phone can drop the item only after the answer seen above has been
    // handled.
    await expect.poll(() => outboxSize(page)).toBe(0)
  })
})

test('an answer lost after the server made the member leaves one member once the outbox sends it again', async ({ page, server }) => {
  const cadre = demoUser('cadre')
  await signIn(page, server, cadre, 'account')
  await openByAddress(page, `pages/cunmin/addMember?id=${await cadresHousehold(server)}`)
  // The last four base-36 digits of the clock in milliseconds: 36^4 is 1,679,616, so a name comes
  // round again after about 28 minutes.
  const name = `待发${Date.now().toString(36).slice(-4)}`
  await fillMember(page, name, makeIdNumber('19900415', Date.now() % 997))
  const MEMBER = /\/family\/\d+\/member$/
  // Holds the answers that reached the page. The first one is fetched by the route handler and
  // then cut, so it does not show up here.
  const answers: Response[] = []
  page.on('response', (r) => {
    if (MEMBER.test(new URL(r.url()).pathname)) answers.push(r)
  })
  let cut = 0
  await page.route(MEMBER, async (route) => {
    // The first request sees 0 and is cut below; the second sees 1 and passes through untouched,
    // as do later ones.
    if (cut++ > 0) return route.continue()
    // the server makes the member; the phone never hears back
    await route.fetch()
    await route.abort('connectionreset')
  })
  await screen(page).getByRole('button', { name: '提交', exact: true }).click()
  await sendLater(page)
  // The row exists although the form was told nothing, so the coming resend could double it.
  expect(await storedMembers(server, name)).toHaveLength(1)

  // the official works on; the first answer says the network is back, and the outbox sends again
  await openPersonalCentre(page, cadre)
  await expect(outboxRow(page)).toHaveText('待发送 (0)')
  expect(await outboxSize(page)).toBe(0)
  // One answer reached the page, and its header marks it as a replay: the server recognised the
  // repeated request instead of making a second member.
  expect(answers.map((r) => [r.status(), r.headers()['idempotent-replayed']])).toEqual([[200, 'true']])
  expect(await storedMembers(server, name)).toHaveLength(1)
})

test('an inspection another phone filed first is 发送失败 with 今日已排查！, and 修改后重发 restores it with its key', async ({ page, server, context, browser }) => {
  // Recorded from the start, as a toast is gone again soon and a later look at the page could miss
  // it.
  const toasts = await recordToasts(page)
  const contact = demoUser('contact')
  const { id: contactId } = await server.db().selectFrom('users').select('id').where('phone', '=', contact.phone).executeTakeFirstOrThrow()
  // A report left from an earlier run would make the other phone's submission the refused one.
  await server.db().deleteFrom('inspection_reports').where('contact_user_id', '=', contactId).execute()
  await signIn(page, server, contact, 'account')
  await openByAddress(page, INSPECTION)
  await screen(page).getByRole('radio', { name: '异常填报' }).click()
  // The chosen name is kept to compare with the restored form at the end.
  const household = await pickHousehold(page, 0)
  await screen(page).getByPlaceholder('请填写详细情况').first().fill('院墙开裂，需加固')
  await context.setOffline(true)
  await screen(page).getByRole('button', { name: '确认提交' }).click()
  await sendLater(page)
  await expectRoute(page, 'pages/layout/homeLayout')
  // what waits can be seen without the network
  await openOutboxFromHome(page)
  await expect(outboxItems(page)).toContainText('等待发送')
  await expectAccessible(page, 'outbox waiting')
  // a waiting item offers only 删除, which asks first; 取消 keeps it
  await outboxItems(page).click()
  await expect(page.getByRole('button', { name: '删除', exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '修改后重发' })).toHaveCount(0)
  await page.getByRole('button', { name: '删除', exact: true }).click()
  await answerDialog(page, '确定删除这条记录吗？删除后不会再发送。', '取消')
  await expect(outboxItems(page)).toHaveCount(1)
  expect(await outboxSize(page)).toBe(1)
  await page.goBack()

  // the same contact person reports the day on another phone
  const other = await (await browser.newContext()).newPage()
  await signIn(other, server, contact, 'phone')
  await openByAddress(other, INSPECTION)
  await other.getByRole('button', { name: '确认提交' }).click()
  await expect(toast(other, '今日排查成功')).toBeVisible()
  await other.context().close()

  const refused = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/householdinspectionrecords'))
  await context.setOffline(false)
  const first = await refused
  // The refusal is a real answer, so the item turns to failed instead of waiting for another try.
  expect(first.status()).toBe(409)
  await openOutboxFromHome(page)
  const item = outboxItems(page)
  await expect(item).toHaveCount(1)
  await expect(item).toContainText('每日排查')
  await expect(item).toContainText('发送失败')
  await expect(item).toContainText('今日已排查！')
  // Looked at once the failure is on screen, when a toast for it would already have been recorded.
  expect(await toasts.texts(), 'a background send never toasts').not.toContain('今日已排查！')
  await saveScreenshot(page, 'outbox-failed')

  await item.click()
  await expect(page.getByRole('button', { name: '修改后重发' })).toBeVisible()
  await expectAccessible(page, 'outbox action sheet')
  await page.getByRole('button', { name: '修改后重发' }).click()
  await expectRoute(page, INSPECTION)
  await expect(toast(page, '已恢复未提交的内容')).toBeVisible()
  await expect(screen(page).getByRole('radio', { name: '异常填报' })).toHaveAttribute('aria-checked', 'true')
  await expect(screen(page).getByPlaceholder('请选择有异常情况的户主姓名').first()).toHaveValue(household)
  await expect(screen(page).getByPlaceholder('请填写详细情况').first()).toHaveValue('院墙开裂，需加固')
  const again = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/householdinspectionrecords'))
  await screen(page).getByRole('button', { name: '确认提交' }).click()
  const resent = await again
  // The same key on both requests shows that the restored form continues the earlier submission
  // rather than starting a new one.
  expect(resent.request().headers()['idempotency-key']).toBe(first.request().headers()['idempotency-key'])
  // The same refusal does toast here, because this time the user sent the form from the screen.
  await expect(toast(page, '今日已排查！')).toBeVisible()
})

test('a 402 of a background send waits without a word, and the item goes once its account signs in again', async ({ page, server }) => {
  const toasts = await recordToasts(page)
  const cadre = demoUser('cadre')
  const secretary = demoUser('secretary')
  // two accounts on the phone: the secretary's, then the cadre's
  await signIn(page, server, secretary, 'account')
  await openPersonalCentre(page, secretary)
  await openAccounts(page)
  await openAddAccount(page)
  // The account added last is the current one, so the log queued below belongs to the cadre.
  await signInAgain(page, server, cadre, 'account')

  const content = `过期后补发 ${Date.now().toString(36)}`
  await queueUnreachableLog(page, server, content)

  // the cadre's sign-in ends on the server; the log's server is reachable again as the secretary takes the phone
  await openPersonalCentre(page, cadre)
  await openAccounts(page)
  const { id: cadreId } = await server.db().selectFrom('users').select('id').where('phone', '=', cadre.phone).executeTakeFirstOrThrow()
  // Zero times put the cadre's sessions far in the past. The filter on user_id leaves the
  // secretary's sign-in valid, which the switch below needs.
  await server.db().updateTable('sessions').set({ created_at: 0, last_seen_at: 0 }).where('user_id', '=', cadreId).execute()
  // Lifted before the switch, so that the background send reaches the server and meets the 402
  // instead of another abort.
  await page.unroute(LOG_CREATE)
  const expired = logCreated(page)
  await accountRows(page).filter({ hasText: secretary.nickname }).click()
  await answerDialog(page, `是否切换至:${secretary.nickname} / ${secretary.roleName}`)
  expect((await expired).status()).toBe(402)
  await expectRoute(page, 'pages/layout/homeLayout')
  await expect(outboxBar(page), "the cadre's item is not the secretary's").toHaveCount(0)
  await openPersonalCentre(page, secretary)
  expect(await toasts.texts()).not.toContain('您的身份已过期，请选择重新登录')
  expect(await storedLogs(server, content)).toHaveLength(0)
  // With no row on the server and one item on the phone, the expired send has neither delivered
  // the log nor dropped it.
  expect(await outboxSize(page)).toBe(1)

  // the cadre signs in again: the item goes with the new sign-in
  await openAccounts(page)
  await openAddAccount(page)
  const created = logCreated(page)
  await signInAgain(page, server, cadre, 'account')
  expect((await created).status()).toBe(200)
  expect(await storedLogs(server, content)).toHaveLength(1)
  // The answer comes before the item's removal, hence the poll.
  await expect.poll(() => outboxSize(page)).toBe(0)
})

test('signing out keeps the items for the account; another account on the phone neither sees nor sends them', async ({ page, server }) => {
  const cadre = demoUser('cadre')
  // the same role and user number in the other village: another account all the same
  const other = demoUser('cadre', 1)
  await signIn(page, server, cadre, 'account')
  const content = `换号前写的 ${Date.now().toString(36)}`
  await queueUnreachableLog(page, server, content)
  await expect(outboxBar(page)).toContainText('有 1 条记录待发送')
  await saveScreenshot(page, 'outbox-home-bar')
  await openPersonalCentre(page, cadre)
  await expect(outboxRow(page)).toHaveText('待发送 (1)')
  await expectAccessible(page, 'personal centre with an item waiting')
  await screen(page).getByRole('button', { name: '退出登录' }).click()
  await answerDialog(page, '有 1 条记录待发送，确认退出登录吗?')
  await expectRoute(page, 'pages/login/login')

  // Recorded as requests because LOG_CREATE is still being aborted: an attempt under the second
  // account would leave no row on the server. Starting after the sign-out leaves out the first
  // account's own attempts.
  const sent = recordRequests(page, LOG_CREATE)
  await signInAgain(page, server, other, 'account')
  await expect(outboxBar(page)).toHaveCount(0)
  await openPersonalCentre(page, other)
  await expect(outboxRow(page)).toHaveText('待发送 (0)')
  await outboxRow(page).click()
  await expectRoute(page, OUTBOX)
  await expect(screen(page).getByText('暂无待发送的记录')).toBeVisible()
  await expectAccessible(page, 'outbox empty')
  await page.goBack()
  await screen(page).getByRole('button', { name: '退出登录' }).click()
  // The filter text is also the end of the longer question that counts waiting items, so it finds
  // either dialog; the missing 待发送 tells them apart.
  await expect(page.getByRole('dialog').filter({ hasText: '确认退出登录吗?' })).not.toContainText('待发送')
  await answerDialog(page, '确认退出登录吗?')
  expect(sent, 'nothing of the first account went with the second one').toEqual([])
  // The size covers the whole phone, not the signed-in account: the row above showed 0 while the
  // first account's item was still stored.
  expect(await outboxSize(page)).toBe(1)

  // Opened only now, so the item's first chance to arrive is its own account's new sign-in.
  await page.unroute(LOG_CREATE)
  const created = logCreated(page)
  await signInAgain(page, server, cadre, 'account')
  expect((await created).status()).toBe(200)
  expect(await storedLogs(server, content)).toHaveLength(1)
  await expect(outboxBar(page)).toHaveCount(0)
})
