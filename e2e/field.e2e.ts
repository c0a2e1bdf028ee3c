/*
 * Walks the field work of three roles: a contact person's opinion and daily inspection, a group
 * leader's summary and a cadre's snap reports, then checks the sums on the points screen. The
 * tests share one server and depend on their order, since the inspection filed by the first test
 * is what the leader's summary counts in the second. Messages are checked either as a visible
 * toast or in the list that recordToasts collects from the start of a test.
 */
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectAccessible } from './support/axe'
import { demoUser, draftPhotoCount, expectRoute, openByAddress, openPersonalCentre, recordToasts, saveScreenshot, screen, signIn, toast } from './support/app'
import { INSPECTION, pickHousehold } from './support/inspection'

/**
 * Resolved from this module's own location, so the upload works whatever directory the run is
 * started from.
 */
const PICTURE = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'static', 'logo.png')

// Keeps the tests in written order in one worker, and skips the rest after a failure. Run alone,
// the summary test would lack the inspection it counts.
test.describe.configure({ mode: 'serial' })

/**
 * The whole name has to match: without exact, '提交' would also find a button named '确认提交'.
 */
function button(page: Page, name: string): Locator {
  return screen(page).getByRole('button', { name, exact: true })
}

/** The figures of the summary, by their labels. */
async function figures(page: Page): Promise<Record<string, string>> {
  // Reads whatever is on the screen at that moment, because all() does not wait, so a caller must
  // first see the data loaded. Figures are keyed by label, which makes the comparison independent
  // of their order; a repeated label would keep only its last value.
  const out: Record<string, string> = {}
  for (const f of await screen(page).locator('[data-figure]').all()) {
    out[(await f.locator('.figure__label').innerText()).trim()] = (await f.locator('.figure__value').innerText()).trim()
  }
  return out
}

test('a contact person records an opinion with a picture and files the day’s inspection once', async ({ page, server }) => {
  const toasts = await recordToasts(page)
  await signIn(page, server, demoUser('contact'), 'phone')

  await test.step('an opinion with a picture for a contracted household', async () => {
    await openByAddress(page, 'pages/villagecontract/index/contractor/list')
    const first = screen(page).locator('[data-household]').first()
    await expect(first).toBeVisible()
    // The name is taken from the card and later compared with the form, so the test does not
    // depend on which household the list puts first.
    const head = (await first.locator('.card__name').innerText()).trim()
    await expectAccessible(page, 'contracted households')
    await first.getByRole('button', { name: '添加民意' }).click()
    await expectRoute(page, 'pages/villagecontract/index/opinion/index')
    await expect(screen(page).getByPlaceholder('请输入服务对象')).toHaveValue(head)
    await screen(page).getByPlaceholder('请输入需求内容').fill('希望修缮村口的排水沟')
    // The wait has to be in place before the click, since the click itself raises the event.
    const chooser = page.waitForEvent('filechooser')
    await screen(page).locator('[data-add]').click()
    await (await chooser).setFiles(PICTURE)
    await expect(screen(page).locator('[data-photo]')).toHaveCount(1)
    // One picture is the limit here: the add button goes away with the first and comes back after
    // the form is sent.
    await expect(screen(page).locator('[data-add]')).toHaveCount(0)
    // closed by accident: the demand and its picture come back
    await expect.poll(() => draftPhotoCount(page)).toBe(1)
    // Reload only after the draft is known to hold the picture; an earlier reload could overtake
    // the saving and leave nothing to restore.
    await page.reload()
    await expect(toast(page, '已恢复未提交的内容')).toBeVisible()
    await expect(screen(page).getByPlaceholder('请输入需求内容')).toHaveValue('希望修缮村口的排水沟')
    await expect(screen(page).locator('[data-photo]')).toHaveCount(1)
    await saveScreenshot(page, 'opinion-picture')
    const sent = page.waitForRequest((r) => r.url().includes('/publicopiniondemands/opinionresident'))
    await button(page, '提交').click()
    expect((await sent).headers()['unifile-arr']).toBe('pictureImagePath')
    await expect(toast(page, '提交成功!')).toBeVisible()
    // Sending clears the demand and the picture but keeps the household, so another opinion for
    // the same one can follow.
    await expect(screen(page).getByPlaceholder('请输入需求内容')).toHaveValue('')
    await expect(screen(page).getByPlaceholder('请输入服务对象')).toHaveValue(head)
    await expect(screen(page).locator('[data-add]')).toHaveCount(1)
    // The draft has to be emptied too, or the opinion already sent would be restored at the next
    // opening.
    await expect.poll(() => draftPhotoCount(page)).toBe(0)
  })

  await test.step('the day’s inspection with one abnormal household and an empty second row', async () => {
    await openByAddress(page, INSPECTION)
    await expect(screen(page).getByText(/今日任务：排查\s*8\s*户/)).toBeVisible()
    await expectAccessible(page, 'inspection form')
    await screen(page).getByRole('radio', { name: '异常填报' }).click()
    // The picked name is kept because the second row's picker is checked against it below.
    const chosen = await pickHousehold(page, 0)
    await screen(page).getByPlaceholder('请填写详细情况').first().fill('屋顶漏雨，需要维修')
    await screen(page).getByText('新增异常情况').click()
    await expect(screen(page).locator('[data-abnormal-row]')).toHaveCount(2)
    // the chosen household is not offered again
    await screen(page).getByPlaceholder('请选择有异常情况的户主姓名').nth(1).click()
    // Compared by exact text, so another name that merely contains the chosen one does not count
    // as a match.
    await expect(page.locator('[data-household-picker] .van-picker-column__item').getByText(chosen, { exact: true })).toHaveCount(0)
    await page.locator('[data-household-picker] .van-picker__cancel').click()
    // The picker has to be gone before the screenshot and the submit, which it could otherwise
    // cover.
    await expect(page.locator('[data-household-picker] .van-picker')).toBeHidden()
    await saveScreenshot(page, 'inspection-abnormal')
    // The second row is still empty at this point; the report is accepted all the same.
    await button(page, '确认提交').click()
    await expect.poll(toasts.texts).toContain('今日排查成功')
  })

  await test.step('a second report of the day is refused and keeps the form', async () => {
    await openByAddress(page, INSPECTION)
    // Nothing is filled in this time. The refusal rests on the report that the previous step left
    // on the server.
    await button(page, '确认提交').click()
    await expect(toast(page, '今日已排查！')).toBeVisible()
    await expectRoute(page, INSPECTION)
  })
})

test('the group leader reads the day’s summary and reports for the contact person left', async ({ page, server }) => {
  const toasts = await recordToasts(page)
  await signIn(page, server, demoUser('leader'), 'account')
  // the day's load gets no answer: a screen without a pull-down offers a button to try again
  const DAY = /\/householdinspectionrecords(\/household)?\?/
  // The route handler reads this flag at each request, so setting it to false lets the retry
  // through without a new handler.
  let cut = true
  await page.route(DAY, (route) => (cut ? route.abort('internetdisconnected') : route.continue()))
  await openByAddress(page, 'pages/villagegroupLeader/index/inspection/summary')
  const retry = button(page, '网络不可用，点击重试')
  await expect(retry).toBeVisible()
  await expect(screen(page).getByText('暂无走访数据')).toHaveCount(0)
  // Without an answer the six figures show a dash, because a zero would pass for a real count.
  await expect(screen(page).locator('[data-figure] .figure__value')).toHaveText(Array(6).fill('-'))
  await saveScreenshot(page, 'no-answer-retry')
  cut = false
  await retry.click()
  // Waiting for both rows also makes sure the figures are loaded before they are read in one go
  // below.
  await expect(screen(page).locator('[data-row]')).toHaveCount(2)
  await expect(retry).toHaveCount(0)
  await page.unroute(DAY)
  // The numbers follow from the first test: one of the 2 persons has reported, which leaves 1;
  // that report covered 8 of the 14 households and named one abnormal case.
  expect(await figures(page)).toEqual({
    网格员: '2',
    '完成走访（人）': '1',
    未完成走访: '1',
    负责住户: '14',
    '走访完成（户）': '8',
    特殊情况: '1',
  })
  const left = screen(page).locator('[data-row]').filter({ hasText: '未完成' })
  await expect(left).toHaveCount(1)
  await expect(left.locator('td').first()).toHaveText('钱包户')
  await saveScreenshot(page, 'inspection-summary')

  await button(page, '我要排查').click()
  await expectRoute(page, 'pages/villagegroupLeader/index/inspection/grids')
  const person = screen(page).locator('[data-person]')
  await expect(person).toHaveCount(1)
  await expect(person).toContainText('钱包户')
  await expectAccessible(page, 'inspection grids')
  await person.click()
  await expectRoute(page, 'pages/villagegroupLeader/index/inspection/inspection')
  // The 14 households less the 8 already inspected leave the 6 listed for this person.
  await expect(screen(page).locator('.inspection__served-name')).toHaveCount(6)
  await expectAccessible(page, 'inspection by the leader')
  await button(page, '确认提交').click()
  // The list is searched for a whole text, so '今日排查成功' would not satisfy this check.
  await expect.poll(toasts.texts).toContain('排查成功')
  await expectRoute(page, 'pages/villagegroupLeader/index/inspection/grids')
  // The last open person is done, so the list that held one entry is now empty.
  await expect(screen(page).getByText('未查询到相关信息！')).toBeVisible()
})

test('a cadre verifies, pushes and fails snap reports and plays a report’s video', async ({ page, server }) => {
  const cadre = demoUser('cadre')
  await signIn(page, server, cadre, 'phone')
  await openPersonalCentre(page, cadre)
  await screen(page).getByText('拍一拍核实', { exact: true }).click()
  await expectRoute(page, 'pages/villagecadres/index/navbar/suishoupai/suishoupai')
  // Finds a report by the person served, so the steps below do not depend on the order of the
  // list.
  const row = (name: string) => screen(page).locator('[data-snap]').filter({ hasText: `服务对象：${name}` })
  await expect(row('刘大爷')).toBeVisible()

  await expectAccessible(page, 'snap list')
  // Answering yes to the verification is what leads on to the push. Answering no, as for the
  // second report further down, asks for a reason instead and ends with neither button left on the
  // row.
  await row('刘大爷').getByRole('button', { name: '核实' }).click()
  await expect(page.locator('[data-dialog="verify"]')).toBeVisible()
  await expectAccessible(page, 'snap verify dialog')
  await page.locator('[data-dialog="verify"]').getByRole('button', { name: '是' }).click()
  await expect(toast(page, '核实成功！')).toBeVisible()
  await row('刘大爷').getByRole('button', { name: '推送' }).click()
  await expect(page.locator('[data-dialog="push"]')).toBeVisible()
  await expectAccessible(page, 'snap push dialog')
  await page.locator('[data-dialog="push"]').getByRole('button', { name: '推送', exact: true }).click()
  await expect(toast(page, '推送成功！')).toBeVisible()
  await expect(row('刘大爷').getByText('已推送')).toBeVisible()

  await row('陈阿姨').getByRole('button', { name: '核实' }).click()
  await page.locator('[data-dialog="verify"]').getByRole('button', { name: '否' }).click()
  await page.locator('[data-dialog="reason"]').getByPlaceholder('请输入原因').fill('现场查看，垃圾已清理')
  await expectAccessible(page, 'snap reason dialog')
  await page.locator('[data-dialog="reason"]').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '核实成功！')).toBeVisible()
  await expect(row('陈阿姨').getByText('审核未通过')).toBeVisible()
  await expect(row('陈阿姨').getByRole('button', { name: /核实|推送/ })).toHaveCount(0)
  await saveScreenshot(page, 'snap-list')

  await row('刘大爷').locator('.snap__text').click()
  await expectRoute(page, 'pages/villagecadres/index/navbar/suishoupai/details')
  const video = screen(page).locator('video')
  // a 600 × 400 thumbnail: 340 × 227 px, inside the screen
  await expect(video).toHaveAttribute('data-units', '680x454')
  // The attribute holds two units to a pixel at this width: 680 / 2 = 340 and 454 / 2 = 227, where
  // 227 is 340 × 400 / 600 rounded.
  const box = (await video.boundingBox())!
  expect(box.width).toBeLessThanOrEqual(375)
  expect(Math.round(box.width)).toBe(340)
  // Muted because browsers may refuse to start sound without a user's gesture. Returning the
  // promise of play() makes the step wait for the start and fail if playback is refused.
  await video.evaluate((el: HTMLVideoElement) => {
    el.muted = true
    return el.play()
  })
  // A moving position shows that the video really plays; a visible element would not prove it.
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime)).toBeGreaterThan(0.2)
  await video.evaluate((el: HTMLVideoElement) => el.pause())
  await saveScreenshot(page, 'snap-details')
})

test('the points screen shows totals that are the sums of its entries', async ({ page, server }) => {
  await signIn(page, server, demoUser('contact'), 'phone')
  await openByAddress(page, 'pages/villagecontract/index/score/score')
  const totals = screen(page).locator('[data-total] .total__value')
  // The entries are read without waiting, so the first total has to be filled before sum() runs.
  await expect(totals.first()).not.toHaveText('')
  // Adds up the entries now listed. Each cell must look like '+5', so slice(1) drops the sign:
  // '+5' and '+3' give '8', a string because it is compared with the text of a total. An empty
  // list fails, since a sum of nothing would prove little.
  const sum = async () => {
    const cells = await screen(page).locator('[data-entry] td:first-child').allInnerTexts()
    expect(cells.length).toBeGreaterThan(0)
    for (const c of cells) expect(c).toMatch(/^\+\d+$/)
    return String(cells.reduce((s, c) => s + Number(c.slice(1)), 0))
  }
  await expect(totals.nth(0)).toHaveText(await sum())
  // The second tab lists other entries, and their sum belongs to the second total. The third total
  // is only checked to be a number.
  await screen(page).locator('[data-tab]').nth(1).click()
  await expect(totals.nth(1)).toHaveText(await sum())
  await expect(totals.nth(2)).toHaveText(/^\d+$/)
  await expectAccessible(page, 'points')
})
