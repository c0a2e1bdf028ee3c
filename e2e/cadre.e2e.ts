/*
 * Checks that the badge on the cadre's workbench tab equals the number of visits the server
 * reports as outstanding. The requests of the sign-in are recorded to obtain the session's token,
 * the API is then asked with it for each grid of the cadre, and the sum is compared with the tab.
 */
import { expect, test } from './fixtures'
import { demoUser, lastTokenFor, recordVillageRequests, signIn, systemTabBar } from './support/app'
import { getApi } from './support/server'

test('a cadre with outstanding visits sees their count as the badge of the third tab', async ({ page, server }) => {
  const sent = recordVillageRequests(page)
  const cadre = demoUser('cadre')
  await signIn(page, server, cadre, 'phone')
  const token = lastTokenFor(sent, server, '/v/1')!

  // what the server counts for the cadre's own grids
  const me = await getApi(server, token, '/v/1/api/user')
  const members = await getApi(server, token, '/v/1/api/cunwu/gridmember/list')
  // Compared as strings, so a number on one side and text on the other still match.
  const own = (members.data as { userId: number; gridId: number[] }[]).find((m) => String(m.userId) === String(me.id))
  expect(own?.gridId.length, 'the demo cadre serves grids').toBeGreaterThan(0)
  let outstanding = 0
  for (const gridId of own!.gridId) {
    outstanding += Number(await getApi(server, token, `/v/1/api/cunwu/gridmemberworklog/${gridId}/incompletestatistics`))
  }
  expect(outstanding, 'the demo data has visits due').toBeGreaterThan(0)

  const third = systemTabBar(page).getByRole('tab', { name: /工作台/ })
  // The tab's whole text is compared, badge first: 5 outstanding visits read "5工作台".
  await expect(third).toHaveText(`${outstanding}工作台`)
})
