/*
 * Checks in a real browser that the app can be used by keyboard alone and that the phone's back
 * closes what lies on top before it leaves a page. The tests enter at the start page or sign in
 * and open the visit-log form by its address. They then move the focus with tabTo and read it from
 * document.activeElement. Many steps depend on where the previous one left the focus, so their
 * order matters. Accessibility checks run on a few of the states passed on the way.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoUser, expectRoute, openByAddress, openPersonalCentre, pickPhoto, screen, signIn, thumbnails } from './support/app'
import { expectAccessible } from './support/axe'
import { cameraJpeg } from './support/jpeg'
import { cadresKeyPerson, LOG_FORM, logFormOf } from './support/logForm'

/** Whether the keyboard focus is inside `box`. */
const holdsFocus = (box: Locator) => box.evaluate((el) => el.contains(document.activeElement))
/** The focused control's name: its label, or its text. */
const focusedText = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '')

/** Presses Tab until the focused control is named `text`; fails after `most` presses. */
async function tabTo(page: Page, text: string, most = 20) {
  // Looks before pressing, so a control that already has the focus costs no Tab. The match is
  // exact and an aria-label wins over the text, so pass the label where a control has one. The
  // expect after the loop looks once more after the last press and reports the name that was
  // reached instead.
  for (let i = 0; i < most; i++) {
    if ((await focusedText(page)) === text) return
    await page.keyboard.press('Tab')
  }
  expect(await focusedText(page), `Tab reaches "${text}"`).toBe(text)
}

test('by keyboard alone: the agreement, the village picker and the agreement page, each holding the focus while open', async ({ page }) => {
  await page.goto('/')
  const agreement = page.getByRole('dialog').filter({ hasText: '用户协议和隐私条款' })
  await expect(agreement).toBeVisible()
  // Polled, because the focus may move in slightly after the dialog becomes visible.
  await expect.poll(() => holdsFocus(agreement)).toBe(true)
  // Checked after each press, so a focus that slips out and returns is noticed too.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab')
    expect(await holdsFocus(agreement), 'Tab stays in the dialog').toBe(true)
  }
  await tabTo(page, '《用户协议》')
  await expect(page.locator(':focus-visible')).toHaveCSS('outline-style', 'solid')
  await page.keyboard.press('Enter')
  await expectRoute(page, 'pages/agreement/agreement')
  await expectAccessible(page, 'agreement page')
  await page.goBack()
  await expectRoute(page, 'pages/login/login')
  // Opening the agreement page accepts nothing: on return the dialog still waits for an answer.
  await expect(agreement).toBeVisible()
  await tabTo(page, '同意')
  await page.keyboard.press('Enter')
  await expect(agreement).toBeHidden()

  const villageButton = page.getByRole('button', { name: '请选择村委会' })
  await tabTo(page, '请选择村委会')
  await page.keyboard.press('Enter')
  // Chosen by the picker inside it, as the class alone would match other popups.
  const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
  await expect(picker).toBeVisible()
  await expect.poll(() => holdsFocus(picker)).toBe(true)
  await page.keyboard.press('Escape')
  await expect(picker).toBeHidden()
  await expect(villageButton).toBeFocused()

  // Space goes to whatever has the focus, so this works only because Escape gave it back to the
  // village button.
  await page.keyboard.press(' ')
  await expect(picker).toBeVisible()
  await expect(picker.getByRole('option', { name: '临江市' })).toHaveAttribute('aria-selected', 'true')
  await tabTo(page, '石桥村')
  await page.keyboard.press('Enter')
  // Enter on an option only selects it; the picker stays open until 确认 is pressed.
  await expect(picker.getByRole('option', { name: '石桥村' })).toHaveAttribute('aria-selected', 'true')
  await tabTo(page, '确认')
  await page.keyboard.press('Enter')
  await expect(picker).toBeHidden()
  await expect(page.getByRole('button', { name: '石桥村' })).toBeVisible()
})

test("the phone's back closes the picker, then the photo preview, before it leaves the visit-log form; it cancels a confirmation", async ({ page, server }) => {
  await signIn(page, server, demoUser('cadre'), 'account')
  const form = logFormOf(await cadresKeyPerson(server))
  await openByAddress(page, form)

  await screen(page).getByText('走访方式').click()
  const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
  await expect(picker).toBeVisible()
  // Back is spent on the picker: the route afterwards is still the form.
  await page.goBack()
  await expect(picker).toBeHidden()
  await expectRoute(page, LOG_FORM)

  await pickPhoto(page, await cameraJpeg(page, 640, 480))
  await thumbnails(page).first().click()
  const preview = page.getByRole('dialog', { name: '图片预览' })
  await expect(preview).toBeVisible()
  await expectAccessible(page, 'photo preview')
  await page.goBack()
  await expect(preview).toBeHidden()
  await expectRoute(page, LOG_FORM)
  // the focus is back on the photo that opened the preview
  await expect(thumbnails(page).first()).toBeFocused()

  // Nothing lies over the form any more, so the same back now leaves it.
  await page.goBack()
  await expectRoute(page, 'pages/layout/homeLayout')

  // a confirmation: back answers it as its "取消", and the focus returns to the button that asked
  await openPersonalCentre(page, demoUser('cadre'))
  const signOut = screen(page).getByRole('button', { name: '退出登录' })
  await signOut.click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确认退出登录吗?' })
  await expect(dialog).toBeVisible()
  await expect.poll(() => holdsFocus(dialog)).toBe(true)
  await page.goBack()
  await expect(dialog).toBeHidden()
  // Signing out would lead to the login page, so staying here shows that back counted as a "no".
  await expectRoute(page, 'pages/layout/workLayout')
  await expect(signOut).toBeFocused()
})

test('a keyboard reaches the choice field of the visit-log form and its photo tile', async ({ page, server }) => {
  await signIn(page, server, demoUser('cadre'), 'account')
  await openByAddress(page, logFormOf(await cadresKeyPerson(server)))
  const way = screen(page).locator('[data-field="visitWay"] input')
  await tabTo(page, '选择走访方式')
  await page.keyboard.press('Enter')
  const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
  await expect(picker).toBeVisible()
  // No option is chosen first, so the picker confirms the row it opened on, 上门走访.
  await tabTo(page, '确认')
  await page.keyboard.press('Enter')
  await expect(way).toHaveValue('上门走访')
  await expect(screen(page).getByRole('button', { name: '选择走访方式' })).toBeFocused()

  // The wait starts before the key press, because the event could otherwise fire with nobody
  // listening. It is awaited last, and the test fails there if no file chooser opened.
  const chooser = page.waitForEvent('filechooser')
  await tabTo(page, '添加图片')
  await page.keyboard.press('Enter')
  await chooser
})

// At minute 3 the minute column's clipped options lie beside 确认 as axe measures it; the check
// must judge the button as a finger finds it, whatever the minute a run opens the picker.
test('the date picker passes at every minute it may open at, minute 3 included', async ({ page, server }) => {
  // Set before the page loads, so the picker opens at 18:03. Only the date stands still; timers
  // keep running, so the app's delays still end.
  await page.clock.setFixedTime(new Date(2027, 0, 2, 18, 3))
  await signIn(page, server, demoUser('cadre'), 'account')
  await openByAddress(page, logFormOf(await cadresKeyPerson(server)))
  await screen(page).getByText('走访日期').click()
  // The minute is the last column. This confirms that the picker really stands at minute 3 before
  // the check runs.
  await expect(page.locator('.van-popup:visible .van-picker-column__item--selected').last()).toHaveText('03分')
  await expectAccessible(page, 'visit log: date picker at minute 3')
})
