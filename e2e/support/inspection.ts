// The contact person's daily inspection form in the words of its screen.
import { expect, type Page } from '@playwright/test'
import { screen } from './app'
import { expectAccessible } from './axe'

export const INSPECTION = 'pages/villagecontract/index/inspection/index'

/** Opens a row's household picker and confirms the household it shows first; answers its name. */
export async function pickHousehold(page: Page, row: number): Promise<string> {
  await screen(page).getByPlaceholder('请选择有异常情况的户主姓名').nth(row).click()
  const picker = page.locator('[data-household-picker]')
  await expect(picker.locator('.van-picker')).toBeVisible()
  await expectAccessible(page, 'household picker')
  const chosen = (await picker.locator('.van-picker-column__item--selected').innerText()).trim()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker.locator('.van-picker')).toBeHidden()
  return chosen
}
