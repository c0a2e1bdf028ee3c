// The register screens (villager list, household details, forms, labels) in the user's words.
import { expect, type Locator, type Page } from '@playwright/test'
import { screen } from './app'
import { expectAccessible } from './axe'
import type { TestServer } from './server'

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

/** A household in the demo cadre's grids (user 2), for the add-member form's address. */
export async function cadresHousehold(server: TestServer, village = 1, cadreId = 2): Promise<number> {
  const row = await server
    .db(village)
    .selectFrom('households as h')
    .innerJoin('grid_members as g', 'g.grid_id', 'h.grid_id')
    .where('g.user_id', '=', cadreId)
    .select('h.id')
    .orderBy('h.id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** The add-member form with what the server asks for: a name, an ID number, the relation and the nation. */
export async function fillMember(page: Page, name: string, idNumber: string) {
  await fillField(page, '姓 名', name)
  await fillField(page, '身份证号', idNumber)
  await fillField(page, '当前生活所在地详细地址', '青溪村三组18号')
  await fillField(page, '户籍所在地', '临江市青山镇青溪村')
  await choose(page, '与户主的关系', '女儿')
  await choose(page, '民族', '汉族')
}

/** The members the server holds with this name. */
export function storedMembers(server: TestServer, name: string, village = 1) {
  return server.db(village).selectFrom('family_members').select(['id', 'household_id']).where('name', '=', name).execute()
}
