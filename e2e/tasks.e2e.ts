/*
 * Two journeys pass tasks from one role to the next and check that each side sees what the other
 * stored. Both open a second browser context for the other role, so two people stay signed in side
 * by side. The first journey depends on its order: the urging shows on the cadre's list, the
 * finished task's texts and photos show in the secretary's details, and an affair is then sent to
 * review and passed. Where no screen takes a step, callAs borrows the token of the page's own
 * recorded requests. Cards are found by their wording, so the journeys lean on the demo data.
 */
import type { Page } from '@playwright/test'
import { expect, test, type TestServer } from './fixtures'
import { expectAccessible } from './support/axe'
import {
  answerDialog,
  demoUser,
  expectRoute,
  lastTokenFor,
  openByAddress,
  pickPhoto,
  recordToasts,
  recordVillageRequests,
  saveScreenshot,
  screen,
  signIn,
  systemTabBar,
  toast,
} from './support/app'
import { cameraJpeg } from './support/jpeg'

/**
 * callAs puts this between the server's url and its path, and looks the token up for the same
 * /v/1, so the village number has to change in both places together.
 */
const API = '/v/1/api'

/** Chooses an option of the task list's status filter (the second drop-down). */
async function filterStatus(page: Page, from: string, to: string) {
  // The drop-down is found by what its title shows now, so `from` has to be the current choice,
  // such as 全部 on a list just opened.
  await screen(page).locator('.van-dropdown-menu__title').filter({ hasText: from }).click()
  // The options must be drawn before the accessibility check, or it would look at the list still
  // closed.
  await expect(page.locator('.van-dropdown-item__option:visible').first()).toBeVisible()
  await expectAccessible(page, 'task status filter')
  // A plain text would also match options that merely contain it, so the pattern is tied to both
  // ends. `to` enters the pattern unescaped: brackets or dots in it would be read as pattern
  // signs.
  await page.locator('.van-dropdown-item__option:visible').filter({ hasText: new RegExp(`^${to}$`) }).click()
}

/**
 * A locator is looked up again at each use, so one made before a list changes can still be counted
 * afterwards. The text may match several cards, but a click needs exactly one.
 */
const card = (page: Page, selector: string, text: string) => screen(page).locator(selector).filter({ hasText: text })

/** Answers the reason dialog of the processing screen. */
async function giveReason(page: Page, label: string, reason: string) {
  // The label separates a rejection from a push, so a wrong button on the processing screen shows
  // here, before any reason is sent.
  const dialog = screen(page).locator('.submit-model--show')
  await expect(dialog.getByText(label)).toBeVisible()
  await expectAccessible(page, 'reason dialog')
  await dialog.getByPlaceholder('请输入').fill(reason)
  await dialog.getByRole('button', { name: '确认' }).click()
}

/** A call to the village's API as the signed-in user of `page`. */
async function callAs(page: Page, sent: ReturnType<typeof recordVillageRequests>, server: TestServer, method: 'GET' | 'POST', path: string) {
  // The `!` relies on the page having sent a signed-in request while recording was on.
  const token = lastTokenFor(sent, server, '/v/1')!
  // A POST from here stands for a PATCH, named in the method-polyfill header. The empty object is
  // needed as well, because Fastify refuses a JSON content type with an empty body. A GET sends
  // the token alone.
  const res = await page.request.fetch(`${server.url}${API}${path}`, {
    method,
    headers: { token, ...(method === 'POST' ? { 'method-polyfill': 'PATCH', 'content-type': 'application/json' } : {}) },
    data: method === 'POST' ? {} : undefined,
  })
  // The body is read for the message even when the call succeeds. Playwright keeps it, so json()
  // below can read it again.
  expect(res.ok(), `${method} ${path}: ${await res.text()}`).toBe(true)
  return res.json()
}

test('the secretary urges, the cadre finishes, rejects and pushes, the secretary reads the result and passes an affair on review', async ({ page, server, browser }) => {
  // The limit covers both sign-ins and the photo waits, which may take up to 20 seconds each.
  test.setTimeout(150_000)
  // Recording starts before the sign-in, so the requests that carry the token are among those
  // callAs searches later.
  const sent = recordVillageRequests(page)
  await signIn(page, server, demoUser('secretary'), 'account')
  await openByAddress(page, 'pages/villagesecretary/task/task')
  await filterStatus(page, '全部', '处理中')
  const urged = card(page, '[data-task]', '陈永刚')
  await urged.getByRole('button', { name: '催办' }).click()
  await expect(toast(page, '催办成功!')).toBeVisible()
  await expect(card(page, '[data-task]', '村党支部').getByRole('button', { name: '催办' })).toHaveCount(0)
  await expectAccessible(page, 'task list')

  const cadre = await (await browser.newContext()).newPage()
  // Recorded toasts can still be read after they have faded or the app has moved on, as it does
  // after the submit below.
  const cadreToasts = await recordToasts(cadre)
  await signIn(cadre, server, demoUser('cadre'), 'account')
  await openByAddress(cadre, 'pages/villagecadres/index/navbar/todo/todo')
  await expect(card(cadre, '[data-task]', '陈永刚').getByText('被催办')).toBeVisible()
  await expect(screen(cadre).getByRole('tab', { name: /^处理中\(\d+\)$/ })).toBeVisible()
  await saveScreenshot(cadre, 'todo')

  // finish with two vouchers
  await card(cadre, '[data-task]', '陈永刚').click()
  await expectRoute(cadre, 'pages/villagecadres/index/navbar/todo/processingTask')
  await expect(screen(cadre).getByLabel('请输入过程描述')).toBeVisible()
  await expectAccessible(cadre, 'processing task')
  await screen(cadre).getByLabel('请输入过程描述').fill('入户收集复核材料')
  await screen(cadre).getByLabel('请输入处理结果').fill('材料齐全，已上报')
  await pickPhoto(cadre, await cameraJpeg(cadre, 1200, 900), 'a.jpg')
  // Each photo is awaited before the next is picked, so a failure tells which of the two did not
  // arrive.
  await expect(screen(cadre).locator('[data-photo] img')).toHaveCount(1, { timeout: 20_000 })
  await pickPhoto(cadre, await cameraJpeg(cadre, 900, 1200), 'b.jpg')
  await expect(screen(cadre).locator('[data-photo] img')).toHaveCount(2, { timeout: 20_000 })
  await expect(screen(cadre).getByText('2/4')).toBeVisible()
  await saveScreenshot(cadre, 'processing-vouchers')
  await screen(cadre).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => cadreToasts.texts()).toContain('任务完成！')
  await expectRoute(cadre, 'pages/villagecadres/index/navbar/todo/todo')

  // reject one with a reason, push a collective affair
  for (const [party, action, label, reason] of [
    ['刘桂兰', '驳回', '驳回原因：', '老人已随子女外迁'],
    ['村民委员会', '推送', '推送原因：', '续签方案需支书审核'],
  ] as const) {
    // Each pass starts and ends on the to-do list, which is why the second one finds its card
    // without opening the screen again.
    await card(cadre, '[data-task]', party).click()
    await expectRoute(cadre, 'pages/villagecadres/index/navbar/todo/processingTask')
    await screen(cadre).getByRole('button', { name: action }).click()
    await giveReason(cadre, label, reason)
    await expectRoute(cadre, 'pages/villagecadres/index/navbar/todo/todo')
  }
  await screen(cadre).getByRole('tab', { name: /^驳回中/ }).click()
  await expect(card(cadre, '[data-task]', '刘桂兰')).toBeVisible()

  // the secretary reads the finished task
  await openByAddress(page, 'pages/villagesecretary/task/task')
  // The screen was opened anew, so its filter stands at 全部 again, although this page had set it to
  // 处理中 earlier.
  await filterStatus(page, '全部', '已办结')
  // The second filter narrows the match by the kind of task, since the click needs a single card.
  await card(page, '[data-task]', '陈永刚').filter({ hasText: '保障服务' }).click()
  await expectRoute(page, 'pages/villagesecretary/task/details')
  const details = screen(page)
  // This line of the details comes from the urging at the start of the journey.
  await expect(details.getByText('第1次催办时间：')).toBeVisible()
  await expect(details.getByText('接受任务时间：')).toBeVisible()
  await expect(details.getByText('入户收集复核材料')).toBeVisible()
  await expect(details.getByText('材料齐全，已上报')).toBeVisible()
  const vouchers = details.locator('[data-vouchers] img')
  await expect(vouchers).toHaveCount(2)
  // An img element counts as present before its picture has loaded, and a broken one keeps a
  // naturalWidth of 0. Polling for more than 0 shows that the voucher really came back from the
  // server.
  await expect.poll(() => vouchers.last().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await saveScreenshot(page, 'secretary-details')

  // the pushed affair goes to review through the API; the secretary passes it on the audit screen
  const pushed = await callAs(page, sent, server, 'GET', '/cunwu/taskcenter/list/communityaffairs?page=1&pageSize=50&taskStatus=8')
  const affair = pushed.data.find((t: { specificContent: string }) => t.specificContent === '村集体林地承包到期续签')
  // find answers undefined when no affair matches; this stops the test before affair.id is read.
  expect(affair).toBeTruthy()
  await callAs(page, sent, server, 'POST', `/huiji/communityaffairs/pushcommunityaffairs?id=${affair.id}`)
  await openByAddress(page, 'pages/villagesecretary/audit')
  // The same locator serves for the click and, after the decision, for checking that the row has
  // gone.
  const row = card(page, '[data-affair]', '村集体林地承包到期续签')
  await row.getByRole('button', { name: '审核' }).click()
  await expectAccessible(page, 'audit list')
  const decision = page.getByRole('dialog').filter({ hasText: '审核意见：' })
  await expect(decision).toBeVisible()
  await expectAccessible(page, 'audit decision')
  await decision.getByPlaceholder('请输入').fill('同意续签')
  await decision.getByRole('button', { name: '通过' }).click()
  await expect(toast(page, '处理成功！')).toBeVisible()
  await expect(row).toHaveCount(0)
  // A row leaving the audit screen does not tell where the affair went, so the server's own list
  // is asked for the same id.
  const done = await callAs(page, sent, server, 'GET', '/cunwu/taskcenter/list/communityaffairs?page=1&pageSize=50&taskStatus=30')
  expect(done.data.map((t: { id: number }) => t.id)).toContain(affair.id)
})

test('a contact person claims and completes a volunteer task; the group leader takes the last place and a third claim is refused', async ({ page, server, browser }) => {
  test.setTimeout(120_000)
  await signIn(page, server, demoUser('contact'), 'account')
  await systemTabBar(page).getByRole('tab', { name: '任务' }).click()
  await expectRoute(page, 'pages/layout/otherLaytout')
  await expect(card(page, '[data-card]', '重阳节敬老院志愿服务')).toBeVisible()
  await saveScreenshot(page, 'volunteer-list')

  // This button only leads to the details; the claim is made by the button of the same name there,
  // after the dialog.
  await card(page, '[data-card]', '重阳节敬老院志愿服务').getByRole('button', { name: '我要认领' }).click()
  await expectRoute(page, 'pages/villagecontract/task/details')
  await expect(screen(page).getByRole('button', { name: '我要认领' })).toBeVisible()
  await expectAccessible(page, 'volunteer task details')
  await screen(page).getByRole('button', { name: '我要认领' }).click()
  await answerDialog(page, '确定要认领吗？')
  await expect(toast(page, '认领成功')).toBeVisible()
  await expect(screen(page).getByText('点击上传任务完成凭证')).toBeVisible()
  await expectAccessible(page, 'volunteer task claimed')
  await pickPhoto(page, await cameraJpeg(page, 1000, 800), 'done.jpg')
  await expect(screen(page).locator('[data-photo] img')).toHaveCount(1, { timeout: 20_000 })
  await screen(page).getByRole('button', { name: '确认完成' }).click()
  await answerDialog(page, '确定完成任务吗？')
  await expect(toast(page, '完成成功')).toBeVisible()
  await expect(screen(page).getByText('工作人员未确认')).toBeVisible()
  await expect(screen(page).locator('[data-vouchers] img')).toHaveCount(1)
  // Once completed, the task offers no second completion.
  await expect(screen(page).getByRole('button', { name: '确认完成' })).toHaveCount(0)
  await expectAccessible(page, 'volunteer task done')

  // the contact person looks at the river clean-up (one place left) while the leader takes it
  await openByAddress(page, 'pages/layout/otherLaytout')
  // These details are loaded while a place is still free, and they stay open during the leader's
  // claim.
  await card(page, '[data-card]', '河道垃圾清理').getByRole('button', { name: '查看详情' }).click()
  await expect(screen(page).getByRole('button', { name: '我要认领' })).toBeVisible()

  const leader = await (await browser.newContext()).newPage()
  await signIn(leader, server, demoUser('leader'), 'account')
  await systemTabBar(leader).getByRole('tab', { name: '任务' }).click()
  await card(leader, '[data-card]', '河道垃圾清理').click()
  await screen(leader).getByRole('button', { name: '我要认领' }).click()
  await answerDialog(leader, '确定要认领吗？')
  await expect(toast(leader, '认领成功')).toBeVisible()
  await expect(screen(leader).getByText('2人').last()).toBeVisible()

  // This page still shows the claim button from before the leader's claim, so the request does go
  // out and the refusal has to come from the server.
  await screen(page).getByRole('button', { name: '我要认领' }).click()
  await answerDialog(page, '确定要认领吗？')
  await expect(toast(page, '任务认领人数已满')).toBeVisible()
})
