// The register screens (villager list, household details, forms, labels) in the user's words.
import { expect, type Locator, type Page } from '@playwright/test'
import { screen } from './app'
import { expectAccessible } from './axe'

/** One labelled row of the household details ("性别", "身份证号" …): label and value. */
export function detailRow(page: Page, label: string): Locator {
  return screen(page).getByText(label, { exact: true }).locator('xpath=..')
}

/** The member tabs of the household details, in order. */
export function memberTabs(page: Page): Locator {
  return screen(page).locator('.details__tabs > *')
}

/** The household cards of the villager list (each ends with its button). */
export function householdCards(page: Page, button: '修改' | '查看详情'): Locator {
  return screen(page).getByRole('button', { name: button })
}

export async function fillField(page: Page, label: string, value: string) {
  await screen(page).getByLabel(label, { exact: true }).fill(value)
}

/** Opens a choice field's list, taps the option and confirms. */
export async function choose(page: Page, label: string, option: string) {
  await screen(page).getByLabel(label, { exact: true }).click()
  const picker = page.locator('.van-picker').filter({ has: page.getByText(label, { exact: true }) })
  await expect(picker).toBeVisible()
  await expectAccessible(page, `picker ${label}`)
  await picker.getByText(option, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  await expect(screen(page).getByLabel(label, { exact: true })).toHaveValue(option)
}
