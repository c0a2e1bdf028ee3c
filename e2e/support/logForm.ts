// The visit-log form in the words of its screen, and what the server keeps of a log.
import { expect, type Page, type Response } from '@playwright/test'
import { screen } from './app'
import { expectAccessible } from './axe'
import type { TestServer } from './server'

export const LOG_FORM = 'pages/villagecadres/index/navbar/personnel/addlog'

/** The first way of visiting ("上门走访"), the picker's time (now) and the content. */
export async function fillLog(page: Page, content: string, comment = '') {
  await screen(page).getByText('走访方式').click()
  await expect(page.locator('.van-popup:visible .van-picker__confirm')).toBeVisible()
  await expectAccessible(page, 'visit log: way picker')
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await screen(page).getByText('走访日期').click()
  await expect(page.locator('.van-popup:visible .van-picker__confirm')).toBeVisible()
  await expectAccessible(page, 'visit log: date picker')
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await screen(page).locator('[data-field="visitContent"] input').fill(content)
  if (comment) await screen(page).locator('[data-field="comment"] input').fill(comment)
}

/** The address a visit log is created at. */
export const LOG_CREATE = /\/gridmemberworklog$/

/** The answer to the next visit-log create. */
export function logCreated(page: Page): Promise<Response> {
  return page.waitForResponse((r) => r.request().method() === 'POST' && LOG_CREATE.test(new URL(r.url()).pathname))
}

/** The logs the server holds with this content. */
export function storedLogs(server: TestServer, content: string, village = 1) {
  return server.db(village).selectFrom('gridmember_worklogs').selectAll().where('visit_content', '=', content).execute()
}

/** The bytes of a stored photo, by the reference a log answers with. */
export async function storedPhoto(server: TestServer, ref: string, village = 1): Promise<Buffer> {
  const [, store, , file] = /^[a-z]+:\/\/([^/]+)\/(\d+)\/([^/]+)$/.exec(ref) ?? []
  expect(file, `a stored reference: ${ref}`).toBeTruthy()
  const res = await server.app.inject({ method: 'GET', url: `/v/${village}/image/${store}/${file}` })
  expect(res.statusCode).toBe(200)
  return res.rawPayload
}

/** A key person of the demo cadre's grids (user 2), for the form's address. */
export async function cadresKeyPerson(server: TestServer, village = 1, cadreId = 2): Promise<{ id: number; name: string }> {
  return server
    .db(village)
    .selectFrom('key_persons as k')
    .innerJoin('family_members as m', 'm.id', 'k.member_id')
    .innerJoin('households as h', 'h.id', 'm.household_id')
    .innerJoin('grid_members as g', 'g.grid_id', 'h.grid_id')
    .where('g.user_id', '=', cadreId)
    .select(['m.id', 'm.name'])
    .orderBy('m.id')
    .executeTakeFirstOrThrow()
}

/** The form's address for a key person. */
export function logFormOf(person: { id: number; name: string }): string {
  return `${LOG_FORM}?id=${person.id}&name=${encodeURIComponent(person.name)}`
}
