/*
 * Two serial browser journeys exercise the villager register. A cadre first pages and searches the
 * list, then adds, edits and labels a household member; a secretary afterwards opens the same
 * household and must find those values without any control to change them. The module-level shared
 * object carries the head's name, the household id, the member and the labels from the first
 * journey to the second, so they depend on running in order in one process. The helpers at the end
 * tie assertions to the finished search and to the counts on the screen.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectAccessible } from './support/axe'
import {
  demoUser,
  expectRoute,
  openByAddress,
  pullDown,
  saveScreenshot,
  screen,
  scrollToEnd,
  signIn,
  toast,
} from './support/app'
import { makeIdNumber } from './support/idNumber'
import { choose, detailRow, fillField, householdCards, memberTabs } from './support/register'

// The cadre's changes, read back by the secretary in the second journey.
const shared = {
  head: '',
  peopleId: '',
  member: `测试${Date.now().toString(36).slice(-4)}`,
  // an even 17th digit: a woman
  idNumber: makeIdNumber('20050314', (Date.now() % 499) * 2),
  workUnits: '青溪村农机合作社',
  labels: [] as string[],
}

// Serial mode runs the tests in order in the same worker, so the second reads what the first
// stored in shared. When the first fails, Playwright skips the second instead of running it on
// half-filled data.
test.describe.configure({ mode: 'serial' })

test('a cadre pages and searches the villager list, adds, edits and labels a member', async ({ page, server }) => {
  await signIn(page, server, demoUser('cadre'), 'phone')

  await test.step('the list grows when scrolled to its end', async () => {
    await openByAddress(page, 'pages/cunmin/cunmin')
    await expect(householdCards(page, '修改')).toHaveCount(10)
    // More than 20 households are needed for what follows: the list must fill 10 cards, then 20,
    // with neither page cut short by the end of the data.
    const households = Number(await detailCount(page, '已录入户数'))
    expect(households).toBeGreaterThan(20)
    // The wait is set up before the scroll, because a quick answer could otherwise arrive
    // unobserved and leave the test hanging. Growth is recognised by a request with pageSize=20,
    // matching the 20 cards expected next.
    const grown = page.waitForResponse((r) => r.url().includes('/mobileterminal/list') && r.url().includes('pageSize=20'))
    await scrollToEnd(page)
    await grown
    await expect(householdCards(page, '修改')).toHaveCount(20)
    await saveScreenshot(page, 'register-list')
  })

  await test.step('a name search lists only matching households', async () => {
    // The locator finds the action text on a card, and the XPath ".." steps up to its parent,
    // where the first span holds the head's name.
    const lastCard = householdCards(page, '修改').last().locator('xpath=..')
    shared.head = (await lastCard.locator('span').first().innerText()).trim()
    await searchByName(page, shared.head)
    // The count is read after searchByName has seen both answers, so it belongs to the search. The
    // equality holds only while the matches fit in the loaded list.
    await expect(householdCards(page, '修改')).toHaveCount(Number(await detailCount(page, '已录入户数')))
    await expect(screen(page).getByText(shared.head, { exact: true }).first()).toBeVisible()
    // all() takes the cards present at that moment without waiting, so the count assertion above
    // must settle first; otherwise the loop could run over too few cards.
    for (const card of await householdCards(page, '修改').locator('xpath=..').all()) {
      await expect(card).toContainText(shared.head)
    }
  })

  await test.step('the household opens with its head first', async () => {
    await householdCards(page, '修改').first().click()
    await expectRoute(page, 'pages/cunmin/details')
    // With hash routing the query sits behind the "#", where URL.searchParams does not look.
    // Removing "#/" turns "/#/pages/cunmin/details?peopleId=42" into
    // "/pages/cunmin/details?peopleId=42", and the id 42 can be read.
    shared.peopleId = new URL(page.url().replace('#/', '')).searchParams.get('peopleId') ?? ''
    expect(shared.peopleId).not.toBe('')
    await expect(memberTabs(page).first()).toHaveText(shared.head)
    await expect(detailRow(page, '与户主关系')).toContainText('户主')
    await expect(screen(page).getByText('修改信息')).toBeVisible()
    await saveScreenshot(page, 'register-details')
  })

  await test.step('add a member', async () => {
    await screen(page).getByText('添加人员').click()
    await expectRoute(page, 'pages/cunmin/addMember')
    await fillField(page, '姓 名', shared.member)
    await fillField(page, '身份证号', shared.idNumber)
    await fillField(page, '当前生活所在地详细地址', '青溪村三组18号')
    await fillField(page, '联系电话', '13712345678')
    await fillField(page, '户籍所在地', '临江市青山镇青溪村')
    await choose(page, '与户主的关系', '女儿')
    await choose(page, '民族', '汉族')
    await saveScreenshot(page, 'register-add-member')
    await screen(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '添加成功!')).toBeVisible()
    await expectRoute(page, 'pages/cunmin/details')
  })

  await test.step('the new member shows after a pull-down', async () => {
    // Checking that the tab is absent first proves that the later sighting comes from the
    // pull-down and not from the return to this screen.
    await expect(memberTabs(page).getByText(shared.member, { exact: true })).toHaveCount(0)
    await pullDown(page)
    await expect(toast(page, '刷新成功')).toBeVisible()
    await memberTabs(page).getByText(shared.member, { exact: true }).click()
    await expect(detailRow(page, '与户主关系')).toContainText('女儿')
    await expect(detailRow(page, '身份证号')).toContainText(shared.idNumber)
    // derived by the server from the number
    await expect(detailRow(page, '生日')).toContainText('2005-03-14')
    // A remainder below 499 is doubled for makeIdNumber, so the sequence is even and lies between
    // 0 and 996: a remainder of 123 gives 246. That is why this row must say 女.
    await expect(detailRow(page, '性别')).toContainText('女')
    await expectAccessible(page, 'register details of a member')
  })

  await test.step('edit the member and see the change after a pull-down', async () => {
    await screen(page).getByText('修改信息').click()
    await expectRoute(page, 'pages/cunmin/modifyMember')
    // The prefilled name shows that the form opened for the member whose tab was selected, not for
    // the household's head.
    await expect(screen(page).getByLabel('姓 名', { exact: true })).toHaveValue(shared.member)
    await expectAccessible(page, 'register modify member')
    await fillField(page, '工作单位', shared.workUnits)
    await screen(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '修改成功!')).toBeVisible()
    await expectRoute(page, 'pages/cunmin/details')
    await pullDown(page)
    // The tab is clicked again so that the row read next belongs to this member, whichever tab the
    // reload left selected.
    await memberTabs(page).getByText(shared.member, { exact: true }).click()
    await expect(detailRow(page, '工作单位')).toContainText(shared.workUnits)
  })

  await test.step('add two labels with remarks', async () => {
    await screen(page).getByText('点击添加', { exact: true }).click()
    await expectRoute(page, 'pages/cunmin/addLabel')
    await screen(page).locator('[data-group]').first().click()
    const tags = screen(page).locator('[data-tag]')
    // The loop below uses tags 0 and 1, so waiting for the second one ensures that the group
    // offers enough.
    await expect(tags.nth(1)).toBeVisible()
    for (const [i, remark] of ['每月随访', '需要关注'].entries()) {
      const tag = tags.nth(i)
      // Names are taken from the screen in picking order, since the test does not know them
      // beforehand; the second journey relies on them too.
      shared.labels.push((await tag.innerText()).trim())
      await tag.click()
      const dialog = page.locator('[data-remark-dialog]')
      await expect(dialog.getByText('标签详情')).toBeVisible()
      await expectAccessible(page, 'label remark dialog')
      await dialog.getByLabel('备注说明').fill(remark)
      await dialog.getByRole('button', { name: '确定' }).click()
      // The dialog must be gone before the next round, or it could still cover the next tag.
      await expect(dialog).toBeHidden()
    }
    // Given an array, toHaveText demands exactly that many elements in that order, so a missing,
    // extra or swapped label fails.
    await expect(screen(page).locator('[data-picked]')).toHaveText(shared.labels)
    await saveScreenshot(page, 'register-labels')
    await screen(page).getByRole('button', { name: '确认提交' }).click()
    await expect(toast(page, '添加成功!')).toBeVisible()
    await expectRoute(page, 'pages/cunmin/details')
    // labels of a member other than the head show once the household is opened again
    await page.getByRole('button', { name: '返回' }).click()
    await expectRoute(page, 'pages/cunmin/cunmin')
    // No new search is made here: the first card is the right household only because the list
    // still shows the earlier result.
    await householdCards(page, '修改').first().click()
    await memberTabs(page).getByText(shared.member, { exact: true }).click()
    for (const label of shared.labels) await expect(detailRow(page, '人员标签')).toContainText(label)
    await expectAccessible(page, 'register details with labels')
  })
})

test('the secretary reads the same household: ID numbers and labels, nothing to change', async ({ page, server }) => {
  // Run alone, this test would find an empty id and build a pattern for no household; this stops
  // it early with a readable message.
  expect(shared.peopleId, 'the cadre journey opened a household').not.toBe('')
  await signIn(page, server, demoUser('secretary'), 'account')
  await openByAddress(page, 'pages/cunmin/cunmin')
  await searchByName(page, shared.head)
  await expect(householdCards(page, '修改')).toHaveCount(0)
  // the household's load gets no answer: the screen says so, and a pull-down asks again
  const HOUSEHOLD = new RegExp(`/mobileterminal/${shared.peopleId}(\\?|$)`)
  // The pattern ends at a query or the end of the address, so for id 42 it catches "/42" and
  // "/42?x=1" but not "/421". It must be in place before the click that starts the load.
  await page.route(HOUSEHOLD, (route) => route.abort('internetdisconnected'))
  await householdCards(page, '查看详情').first().click()
  await expectRoute(page, 'pages/cunmin/details')
  await expect(screen(page).getByText('网络不可用，下拉刷新重试')).toBeVisible()
  await expect(memberTabs(page)).toHaveCount(0)
  await expect(screen(page).locator('.row')).toHaveCount(0)
  await saveScreenshot(page, 'no-answer-details')
  // The block is lifted before the pull-down, so the repeated request can reach the server.
  await page.unroute(HOUSEHOLD)
  await pullDown(page)
  await expect(screen(page).getByText('网络不可用，下拉刷新重试')).toHaveCount(0)

  await expect(memberTabs(page).first()).toHaveText(shared.head)
  // The head's number is unknown to the test, so six digits in a row suffice here; the member's
  // number is compared in full below.
  await expect(detailRow(page, '身份证号')).toContainText(/\d{6}/)
  await memberTabs(page).getByText(shared.member, { exact: true }).click()
  await expect(detailRow(page, '身份证号')).toContainText(shared.idNumber)
  await expect(detailRow(page, '工作单位')).toContainText(shared.workUnits)
  for (const label of shared.labels) await expect(detailRow(page, '人员标签')).toContainText(label)
  for (const action of ['添加人员', '修改信息', '点击添加']) {
    // These absence checks come after the member's rows were seen, so a screen that is still
    // loading cannot pass them by being empty.
    await expect(screen(page).getByText(action)).toHaveCount(0)
  }
  await expectAccessible(page, 'register details read only')
})

/** Types a name into the search box and confirms; waits for the list and the counts. */
async function searchByName(page: Page, name: string) {
  const search = screen(page).getByPlaceholder('请输入人员姓名')
  await search.fill(name)
  const answered = (path: string) =>
    page.waitForResponse((r) => r.url().includes(path) && new URL(r.url()).searchParams.get('name') === name)
  // Both waits start before Enter is pressed. They compare the decoded name parameter, so a late
  // answer to the unfiltered list is not mistaken for this search.
  const both = Promise.all([answered('/mobileterminal/list'), answered('/mobileterminal/household/count')])
  await search.press('Enter')
  await both
}

/**
 * Finds the caption by its exact text and returns the trimmed text of the nearest element before
 * it, as [1] on a preceding axis counts backwards. The result is a string, which callers convert
 * with Number.
 */
async function detailCount(page: Page, caption: string) {
  return (await screen(page).getByText(caption, { exact: true }).locator('xpath=preceding-sibling::*[1]').innerText()).trim()
}
