/*
 * Checks that the key-person list marks a next visit in red when it is 2 days away and not when it
 * is 4 days away. The dates are computed from today, looked up by loading further pages, and
 * judged by the colour the browser computes.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoUser, openByAddress, saveScreenshot, screen, scrollToEnd, signIn } from './support/app'

test('the secretary sees a next visit 2 days away in red, one 4 days away not', async ({ page, server }) => {
  await signIn(page, server, demoUser('secretary'), 'account')
  await openByAddress(page, 'pages/villagesecretary/important')
  const inTwo = await nextVisitOn(page, daysFromToday(2))
  const inFour = await nextVisitOn(page, daysFromToday(4))
  await inTwo.scrollIntoViewIfNeeded()
  await saveScreenshot(page, 'key-persons')
  expect(isRed(await colourOf(inTwo)), 'a visit due in 2 days is marked').toBe(true)
  expect(isRed(await colourOf(inFour)), 'a visit due in 4 days is not').toBe(false)
})

/**
 * Uses local time, and `setDate` rolls over month ends: 30 January plus 4 days gives 3 February.
 */
function daysFromToday(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The next-visit date of the list, loading more pages until it shows. */
async function nextVisitOn(page: Page, date: string) {
  await expect(screen(page).getByText('下一次走访时间：').first()).toBeVisible()
  const cell = screen(page).getByText(date, { exact: true })
  // Loads at most 10 more pages and stops early at the end-of-list text; a date still missing then
  // fails below with its own message.
  for (let i = 0; i < 10 && !(await cell.count()); i++) {
    if (await screen(page).getByText('没有更多了').count()) break
    const more = page.waitForResponse((r) => r.url().includes('/mobileterminal/key-members'))
    await scrollToEnd(page)
    await more
  }
  await expect(cell.first(), `a key person due on ${date}`).toBeVisible()
  return cell.first()
}

function colourOf(cell: Locator) {
  return cell.evaluate((el) => getComputedStyle(el).color)
}

/**
 * `rgb(238, 10, 36)` passes all three limits, while a grey such as `rgb(50, 50, 51)` fails on the
 * first.
 */
function isRed(rgb: string): boolean {
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number)
  return r! > 180 && g! < 100 && b! < 100
}
