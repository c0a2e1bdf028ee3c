// The outbox in the words of its screens, and what the phone keeps of it.
import { expect, type Page } from '@playwright/test'
import { answerDialog, expectRoute, screen, toast } from './app'

export const OUTBOX = 'pages/outbox/outbox'

/** After a send that got no answer: "稍后自动发送" in the dialog "网络不可用". */
export async function sendLater(page: Page) {
  await answerDialog(page, '网络不可用', '稍后自动发送')
  await expect(toast(page, '已存入待发送，联网后自动发送')).toBeVisible()
}

/** How many items the phone's outbox holds, of every account. */
export function outboxSize(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const req = indexedDB.open('tenvale-files')
        req.onerror = () => reject(req.error)
        req.onsuccess = () => {
          const db = req.result
          if (!db.objectStoreNames.contains('records')) return resolve(0)
          const count = db.transaction('records').objectStore('records').count()
          count.onsuccess = () => {
            resolve(count.result)
            db.close()
          }
        }
      }),
  )
}

/** The bar on the home tab while items wait. */
export function outboxBar(page: Page) {
  return screen(page).getByRole('button', { name: /条记录待发送/ })
}

/** The row of the personal centre, "待发送 (n)". */
export function outboxRow(page: Page) {
  return screen(page).getByRole('button', { name: /^待发送 \(\d+\)$/ })
}

/** The items the outbox screen lists. */
export function outboxItems(page: Page) {
  return screen(page).locator('.outbox__list button')
}

export async function openOutboxFromHome(page: Page) {
  await outboxBar(page).click()
  await expectRoute(page, OUTBOX)
}
