/*
 * Checks that confirming an incomplete choice in the village picker changes nothing, while a
 * complete one switches the village. The directory is overridden with a city that has no towns and
 * a town that has no villages, and requests for a public token serve as the sign that a switch
 * took place.
 */
import { expect, test } from './fixtures'
import { openApp, pickVillage } from './support/app'

// The demo's city and town, a city without towns and a town without villages.
test.use({
  directory: {
    city: [
      { id: 1, name: '临江市' },
      { id: 2, name: '白沙市' },
    ],
    town: [
      { id: 11, name: '青山镇', familyId: 1 },
      { id: 12, name: '石门镇', familyId: 1 },
    ],
  },
})

test('confirming a city without towns or a town without villages keeps the chosen village', async ({ page }) => {
  await openApp(page)
  await pickVillage(page, '青溪村')
  const tokens: string[] = []
  // Attached after the first village is picked, so that choice's own token request is not counted.
  page.on('request', (r) => {
    if (r.url().includes('/api/public/token')) tokens.push(r.url())
  })

  const picker = page.locator('.van-picker')
  const columns = picker.locator('.van-picker-column')
  for (const [column, name] of [
    [0, '白沙市'],
    [1, '石门镇'],
  ] as const) {
    await page.getByRole('button', { name: '青溪村' }).click()
    await expect(picker).toBeVisible()
    // 石门镇 belongs to city 1, so its column offers it only while 临江市 is chosen.
    if (column === 1) await columns.nth(0).getByText('临江市', { exact: true }).click()
    await columns.nth(column).getByText(name, { exact: true }).click()
    // the columns after the one turned hold nothing
    await expect(columns.last().locator('.van-picker-column__item')).toHaveCount(0)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
    await expect(page.getByRole('button', { name: '青溪村' })).toBeVisible()
  }
  // Covers both rounds: neither incomplete choice asked for a token.
  expect(tokens).toEqual([])

  // a full choice still works
  await page.getByRole('button', { name: '青溪村' }).click()
  await columns.nth(0).getByText('临江市', { exact: true }).click()
  await columns.nth(1).getByText('青山镇', { exact: true }).click()
  await columns.nth(2).getByText('石桥村', { exact: true }).click()
  // Waiting starts before the click, otherwise a fast answer could be missed. The `/v/2/` shows
  // that the token is for the newly chosen village.
  const token = page.waitForResponse((r) => r.url().includes('/v/2/api/public/token') && r.ok())
  await picker.getByRole('button', { name: '确认' }).click()
  await token
  await expect(picker).toBeHidden()
  await expect(page.getByRole('button', { name: '石桥村' })).toBeVisible()
})
