/*
 * Follows the right to read the key persons, and the visit logs written under it, on the screens
 * and in the server's database. The long journey keeps a strict order: the secretary's grant opens
 * the list to the cadre, the cadre writes two logs, the secretary reads them, and the revocation
 * closes the list again. Both sessions stay open throughout, each in its own browser context.
 * Names read from the list are looked for on later screens, and each log's content is the text by
 * which its stored rows are found, so the two contents must differ.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectAccessible } from './support/axe'
import {
  answerDialog,
  demoUser,
  expectRoute,
  openByAddress,
  pickPhoto,
  saveScreenshot,
  screen,
  signIn,
  systemTabBar,
  thumbnails,
  toast,
} from './support/app'
import { cameraJpeg } from './support/jpeg'
import { fillLog, LOG_CREATE, LOG_FORM, logCreated, storedLogs } from './support/logForm'

const PERSONNEL = 'pages/villagecadres/index/navbar/personnel/personnel'
const REFUSAL = '对不起，您暂无敏感信息的访问权限，请您联系村书记为您授权'

// No grant is made first: the secretary reads the list without one.
test('the secretary reads the key persons with the add-log action on every row', async ({ page, server }) => {
  await signIn(page, server, demoUser('secretary'), 'account')
  await openByAddress(page, PERSONNEL)
  await expect(screen(page).getByText('下一次走访时间：').first()).toBeVisible()
  await expect(screen(page).getByRole('button', { name: '添加走访日志' }).first()).toBeVisible()
  await expectAccessible(page, 'key persons of the secretary')
})

/** The to-do figure on the third tab of the cadre's tab bar. */
async function todoBadge(page: Page): Promise<number> {
  const text = await systemTabBar(page).getByRole('tab', { name: /工作台/ }).innerText()
  // Everything but the digits is dropped, so 工作台 followed by 3 gives 3. A tab without a figure
  // leaves an empty text, which counts as 0.
  return Number(text.replace(/\D/g, '') || 0)
}

/**
 * Built from the local date, because toISOString would give the UTC day, which differs from the
 * local one for part of the day. Padding to two digits lets such dates be compared as texts: 09
 * sorts before 10, while a bare 9 would sort after it.
 */
function today() {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

async function selectCadre(page: Page, name: string) {
  const grants = screen(page)
  // 管理 is pressed only if it is there, otherwise the cadre is tapped directly. count() looks once
  // and does not wait, so the screen must have loaded before the call; both uses below first wait
  // for the cadre's name.
  if (await grants.getByRole('button', { name: '管理' }).count()) await grants.getByRole('button', { name: '管理' }).click()
  await grants.locator('[data-test="cadre"]').filter({ hasText: name }).click()
}

test('a grant, a visit log with photos that survives a lost answer, its reading by the secretary, and the revocation', async ({ page, server, browser }) => {
  test.setTimeout(120_000)
  const secretary = page
  await signIn(secretary, server, demoUser('secretary'), 'account')
  await openByAddress(secretary, 'pages/villagesecretary/authorization')
  const grants = screen(secretary)
  await expect(grants.locator('[data-test="ungranted"]').getByText('李干部')).toBeVisible()
  await selectCadre(secretary, '李干部')
  // A cadre without a grant has nothing to extend or revoke, so only 授权 remains usable.
  await expect(grants.getByRole('button', { name: '延长授权时限' })).toBeDisabled()
  await expect(grants.getByRole('button', { name: '撤销授权' })).toBeDisabled()
  await saveScreenshot(secretary, 'authorization')
  // Without `exact` the name would also match the buttons for extending and revoking, which
  // contain the same word.
  await grants.getByRole('button', { name: '授权', exact: true }).click()
  await secretary.locator('.van-picker').getByText('4 小时').click()
  await expect(secretary.getByText('选择：4 小时')).toBeVisible()
  await expectAccessible(secretary, 'grant duration picker')
  await secretary.getByRole('button', { name: '确认', exact: true }).click()
  const notice = secretary.getByRole('dialog').filter({ hasText: '授权开启通知' })
  await expect(notice).toBeVisible()
  await expectAccessible(secretary, 'grant notice')
  await notice.getByRole('button', { name: '确认授权' }).click()
  await expect(toast(secretary, '授权成功！')).toBeVisible()
  // Four hours are 240 minutes. The pattern takes 230 to 249, so a few minutes may pass between
  // the grant and this check: 238 still fits.
  await expect(grants.locator('[data-test="granted"]')).toContainText(/李干部剩余时长：2[34]\d分钟/)

  // the cadre, on a phone of their own
  const cadre = await (await browser.newContext()).newPage()
  await signIn(cadre, server, demoUser('cadre'), 'account')
  // The figure arrives after the sign-in, so it is polled until it is above 0 and only then kept
  // for the comparison after the first log.
  await expect.poll(() => todoBadge(cadre), 'the demo cadre has visits due').toBeGreaterThan(0)
  const todoBefore = await todoBadge(cadre)
  await openByAddress(cadre, PERSONNEL)
  // The rows are looked up at each use, so this locator also serves after the list has been left
  // and opened again.
  const rows = screen(cadre).locator('[data-test="person"]')
  await expect(rows.first()).toContainText('身份证号：')
  // the list begins with the visits most overdue: the first row is due today or before, in red
  const first = rows.first()
  const next = first.locator('[data-next]')
  await expect(next).toHaveClass(/is-overdue/)
  await expect(next).toHaveCSS('color', 'rgb(208, 12, 41)')
  expect((await next.innerText()) <= today()).toBe(true)
  // The name is read before leaving the list; the form, the log tab and the secretary's record are
  // checked against it.
  const person = (await first.locator('.person__name').innerText()).trim()
  await saveScreenshot(cadre, 'personnel')

  // a log with three photos, a fourth deleted on the way; "&" and "#" reach the details intact
  const content = '了解身体情况，送去米 & 油 #2'
  await first.getByRole('button', { name: '添加走访日志' }).click()
  await expectRoute(cadre, LOG_FORM)
  await expect(screen(cadre).locator('[data-field="name"] input')).toHaveValue(person)
  await fillLog(cadre, content, '下次带降压药')
  for (const [w, h] of [[640, 480], [480, 640], [800, 600], [600, 600]] as const) await pickPhoto(cadre, await cameraJpeg(cadre, w, h))
  await expect(screen(cadre).getByText('4/4')).toBeVisible()
  // Four photos are the limit, so the add button goes; deleting one below has to bring it back.
  await expect(screen(cadre).getByRole('button', { name: '添加图片' })).toHaveCount(0)
  await saveScreenshot(cadre, 'addlog-with-photos')
  // nth counts from zero, so this is the fourth photo.
  await screen(cadre).getByRole('button', { name: '删除图片' }).nth(3).click()
  await answerDialog(cadre, '确定要删除这张图片吗？')
  await expect(screen(cadre).getByText('3/4')).toBeVisible()
  await expect(screen(cadre).getByRole('button', { name: '添加图片' })).toBeVisible()
  // The wait for the answer is set up before the tap; started afterwards, it could miss a quick
  // answer.
  const created = logCreated(cadre)
  await screen(cadre).getByRole('button', { name: '提交日志' }).click()
  await expect(toast(cadre, '添加成功!')).toBeVisible()
  expect((await created).status()).toBe(200)
  await expectRoute(cadre, PERSONNEL)
  const [stored] = await storedLogs(server, content)
  // image_refs is stored as JSON text. Three entries show that the deleted photo was not sent
  // along.
  expect(JSON.parse(stored!.image_refs)).toHaveLength(3)

  // the log tab: this month's entry holds the log, whose details load its photos
  await cadre.goBack()
  await expectRoute(cadre, 'pages/layout/homeLayout')
  await systemTabBar(cadre).getByRole('tab', { name: '走访日志' }).click()
  await expectRoute(cadre, 'pages/layout/otherLaytout')
  await screen(cadre).locator('[data-test="month-head"]').first().click()
  // The same person may have been visited more than once this month, so the first entry is taken.
  const visit = screen(cadre).locator('[data-test="visit"]').filter({ hasText: `${person}家走访` }).first()
  await expect(visit).toContainText('上门走访')
  await expectAccessible(cadre, 'visit log tab')
  // the badge follows the server's count on its next round
  await expect.poll(() => todoBadge(cadre), { timeout: 15_000 }).toBe(todoBefore - 1)
  await visit.click()
  await expectRoute(cadre, 'pages/villagecadres/log/details')
  await expect(screen(cadre).getByText(content, { exact: true })).toBeVisible()
  await expect(screen(cadre).getByText('下次带降压药')).toBeVisible()
  await expect(screen(cadre).getByText('3/4')).toBeVisible()
  const photos = screen(cadre).locator('[data-test="thumb"]')
  await expect(photos).toHaveCount(3)
  // The thumbnails are in place before their pictures load; a naturalWidth above 0 proves that
  // each one did.
  for (let i = 0; i < 3; i++) await expect.poll(() => photos.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await saveScreenshot(cadre, 'log-details')

  // the same form for the next person; the answer to the send is lost on the way back
  await openByAddress(cadre, PERSONNEL)
  // The row is picked from the list as it stands after the first log, so its name is read here and
  // not earlier.
  const second = rows.nth(1)
  const secondPerson = (await second.locator('.person__name').innerText()).trim()
  await second.getByRole('button', { name: '添加走访日志' }).click()
  await expectRoute(cadre, LOG_FORM)
  const lost = '电话询问近况，答复在路上丢了'
  await fillLog(cadre, lost, '再打一次')
  await pickPhoto(cadre, await cameraJpeg(cadre, 640, 480))
  await pickPhoto(cadre, await cameraJpeg(cadre, 480, 640))
  let cut = 0
  await cadre.route(LOG_CREATE, async (route) => {
    // the server takes the log; the phone never hears back
    await route.fetch()
    // Raised only after the server has answered. Once `cut` is 1 the log is stored, and the
    // database can be read without polling.
    cut++
    await route.abort('internetdisconnected')
  })
  await screen(cadre).getByRole('button', { name: '提交日志' }).click()
  await expect.poll(() => cut).toBe(1)
  // kept on the form rather than in the outbox
  await answerDialog(cadre, '网络不可用', '取消')
  await expect(screen(cadre).getByRole('button', { name: '提交日志' })).toBeEnabled()
  await expectRoute(cadre, LOG_FORM)
  // The server already holds the log, although the phone was told that the network failed.
  expect(await storedLogs(server, lost)).toHaveLength(1)
  // The next send must reach the phone again, so the interception ends before the form is
  // reloaded.
  await cadre.unroute(LOG_CREATE)

  // A reload empties the page's memory, so the fields and photos checked below can only come from
  // what the phone has kept.
  await cadre.reload()
  await expectRoute(cadre, LOG_FORM)
  await expect(toast(cadre, '已恢复未提交的内容')).toBeVisible()
  await expect(screen(cadre).locator('[data-field="name"] input')).toHaveValue(secondPerson)
  await expect(screen(cadre).locator('[data-field="visitWay"] input')).toHaveValue('上门走访')
  await expect(screen(cadre).locator('[data-field="visitContent"] input')).toHaveValue(lost)
  await expect(screen(cadre).locator('[data-field="comment"] input')).toHaveValue('再打一次')
  await expect(thumbnails(cadre)).toHaveCount(2)
  const resent = logCreated(cadre)
  await screen(cadre).getByRole('button', { name: '提交日志' }).click()
  await expect(toast(cadre, '添加成功!')).toBeVisible()
  expect((await resent).status()).toBe(200)
  // The second send is answered with 200 like a new log, so only the count of stored rows shows
  // whether it was written twice.
  const once = await storedLogs(server, lost)
  expect(once, 'the resend is recognised by its key: one log').toHaveLength(1)
  expect(JSON.parse(once[0]!.image_refs)).toHaveLength(2)

  // the secretary reads it in the cadre's month record
  await openByAddress(secretary, 'pages/villagesecretary/villagesecretaryLogs/interview')
  await screen(secretary).locator('[data-test="cadre"]').filter({ hasText: '李干部' }).click()
  await expectRoute(secretary, 'pages/villagesecretary/villagesecretaryLogs/record')
  const record = screen(secretary).locator('[data-test="log"]').filter({ hasText: `走访内容：${content}` })
  await expect(record).toContainText(`走访对象：${person}`)
  await expect(record).toContainText('备注：下次带降压药')
  await expect(record.locator('[data-test="thumb"]')).toHaveCount(3)
  // The resent log must also appear just once in what the secretary reads.
  await expect(screen(secretary).locator('[data-test="log"]').filter({ hasText: `走访内容：${lost}` })).toHaveCount(1)
  await expectAccessible(secretary, 'month record of a cadre')

  // the cadre reads the list again; the secretary revokes; the next ask is refused and the rows go
  await openByAddress(cadre, PERSONNEL)
  // The rows have to be on the screen under the grant first; otherwise their absence after the
  // revocation would prove nothing.
  await expect(rows.first()).toContainText('身份证号：')
  await openByAddress(secretary, 'pages/villagesecretary/authorization')
  await expect(grants.locator('[data-test="granted"]').getByText('李干部')).toBeVisible()
  await selectCadre(secretary, '李干部')
  await grants.getByRole('button', { name: '撤销授权' }).click()
  await answerDialog(secretary, '您即将撤销村干部的敏感信息使用权限,是否确认撤销？')
  await expect(toast(secretary, '撤销成功!')).toBeVisible()
  await expect(grants.locator('[data-test="ungranted"]').getByText('李干部')).toBeVisible()

  await screen(cadre).getByPlaceholder('请输入现居住地址').fill('组')
  // Enter makes the list ask the server again, and that request meets the revoked grant.
  await screen(cadre).getByPlaceholder('请输入现居住地址').press('Enter')
  await expect(screen(cadre).getByText(REFUSAL)).toBeVisible()
  // The refusal alone is not enough: the personal data loaded earlier must leave the screen too.
  await expect(screen(cadre).getByText('身份证号：')).toHaveCount(0)
  await expectAccessible(cadre, 'key persons refused')
  // This context was opened by the test itself, not by the page fixture, so the test closes it.
  await cadre.context().close()
})
