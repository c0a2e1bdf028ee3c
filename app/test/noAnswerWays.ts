// How a screen whose load got no answer is asked again: by the user, or by the network's return.
import type { MountedPage } from './utils'

export const PULL_TEXT = '网络不可用，下拉刷新重试'
export const TAP_TEXT = '网络不可用，点击重试'

export const ways = ['the user asks again', 'the network is back'] as const

/** The pull-down where the screen has one, else its retry button; or the browser's `online`. */
export async function askAgain(page: MountedPage, pull: boolean, way: (typeof ways)[number]) {
  if (way === 'the network is back') window.dispatchEvent(new Event('online'))
  else if (pull) await page.pullDown()
  else await page.wrapper.findAll('button').find((b) => b.text() === TAP_TEXT)!.trigger('click')
}
