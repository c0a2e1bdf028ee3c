/*
 * Checks the QR scanner dialog against Chromium's fake camera. After sign-in, the test opens the
 * dialog from the personal centre, measures the video, its frame and the hint, then counts
 * presented frames to tell a live picture from a still one. Cancelling must close the dialog.
 */
import { expect, test } from './fixtures'
import { CHROMIUM_ARGS, findChromium } from './support/chromium.mjs'
import { demoUser, openPersonalCentre, saveScreenshot, screen, signIn } from './support/app'

// Chromium's fake camera: a moving test picture, granted without asking.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera'],
})

test('the QR scanner fills its frame with the camera picture, behind its hint', async ({ page, server }) => {
  const user = demoUser('secretary')
  await signIn(page, server, user, 'account')
  await openPersonalCentre(page, user)
  await screen(page).getByRole('img', { name: '扫码' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  const hint = scanner.getByText('将二维码放入框内，即可自动扫描')
  await expect(hint).toBeVisible()

  const video = scanner.locator('video')
  const frame = scanner.locator('.scanner__frame')
  // All four values are read in one call inside the page, so they describe the same moment. A
  // video without a loaded picture reports a width and height of 0.
  const seen = await video.evaluate((el: HTMLVideoElement) => {
    const style = getComputedStyle(el)
    return { width: el.videoWidth, height: el.videoHeight, opacity: style.opacity, paused: el.paused }
  })
  expect(seen.width).toBeGreaterThan(0)
  expect(seen.height).toBeGreaterThan(0)
  expect(seen.opacity).toBe('1')
  expect(seen.paused).toBe(false)
  const [box, frameBox, hintBox] = await Promise.all([video.boundingBox(), frame.boundingBox(), hint.boundingBox()])
  // Position and size must both match, so a picture that is shifted, letterboxed by its element or
  // overflowing fails.
  expect(box).toEqual(frameBox)
  expect(box!.width).toBeGreaterThan(300)
  expect(box!.height).toBeGreaterThan(300)
  // the hint sits over the picture
  expect(hintBox!.y).toBeGreaterThan(box!.y)
  expect(hintBox!.y + hintBox!.height).toBeLessThan(box!.y + box!.height)

  // frames keep coming: the picture moves
  const frames = await video.evaluate(
    (el: HTMLVideoElement) =>
      new Promise<number>((resolve) => {
        let count = 0
        const step = () => {
          // A callback serves a single frame, so step registers itself again until the fifth. If
          // the stream stalls, the promise stays open and the test times out.
          if (++count === 5) resolve(count)
          else el.requestVideoFrameCallback(step)
        }
        el.requestVideoFrameCallback(step)
      }),
  )
  expect(frames).toBe(5)
  await saveScreenshot(page, 'scanner-camera')

  await scanner.getByRole('button', { name: '取消' }).click()
  await expect(scanner).toBeHidden()
})
