/*
 * Drives a social worker's service tasks in the browser, from the paged list through a recorded
 * voice note to playback from the server. A generated WAV file feeds Chromium's fake microphone,
 * and holdToTalk supplies the long press that records it. The first test grants the microphone,
 * makes one submission fail and checks that the retry succeeds with the same input. The second
 * grants nothing and checks that a refused recording leaves the panel working. One address pattern
 * serves to record, fail and await the submissions.
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectAccessible } from './support/axe'
import { demoUser, expectRoute, screen, scrollToEnd, signIn, toast } from './support/app'
import { CHROMIUM_ARGS, findChromium } from './support/chromium.mjs'

/** A few seconds of a voice-like sound for the fake microphone: tones that rise and fall, with a little noise. */
function voiceWav(seconds = 4, rate = 16000): string {
  // The defaults give 4 × 16000 = 64000 samples, and at two bytes a sample the data takes 128000
  // bytes.
  const samples = seconds * rate
  const data = Buffer.alloc(samples * 2)
  // A fixed seed gives the same noise on every run, which Math.random would not.
  let seed = 7
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    // The mask keeps the seed within 31 bits and non-negative, so the next line yields noise
    // between -0.05 and 0.05.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    const noise = (seed / 0x7fffffff - 0.5) * 0.1
    // The negative half of a 3 Hz sine is cut to zero, giving three bursts a second with pauses
    // between them: at t = 1/12 the factor is 1, at t = 1/4 it is 0.
    const syllable = Math.max(0, Math.sin(2 * Math.PI * 3 * t))
    const v = syllable * (0.5 * Math.sin(2 * Math.PI * (180 + 40 * Math.sin(t)) * t) + 0.2 * Math.sin(2 * Math.PI * 720 * t)) + noise
    // The tones and noise add up to at most 0.5 + 0.2 + 0.05 = 0.75, or 15000 after scaling. The
    // clamp keeps louder settings within 20000, since writeInt16LE throws beyond 32767.
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 20000), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes of the file: 44 + 128000 - 8 = 128036, which is 36
  // plus the data length.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  // Bytes per second for one 16-bit channel: 16000 × 2 = 32000. This and the block size of 2 must
  // change along with the channel count or sample width.
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  // The process id keeps workers running side by side from writing to the same file.
  const path = join(tmpdir(), `tenvale-voice-${process.pid}.wav`)
  writeFileSync(path, Buffer.concat([head, data]))
  return path
}

// A fake microphone; the permission to use it is granted per context, so that a refusal can be tried.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${voiceWav()}`],
  },
})

/**
 * The pattern ends in a numeric id, so ".../HelpManagement/57" matches, while the same address
 * with a query or a further path does not.
 */
const COMPLETIONS = /\/api\/SocialWorker\/HelpManagement\/\d+$/
const HOLD_MS = 2500

/** Holds the voice button with a finger (the DevTools protocol's touch events), then lifts it. */
async function holdToTalk(page: Page, ms: number, during?: () => Promise<void>) {
  // boundingBox gives null for an element that is not visible, so the voice panel must be open
  // before this is called.
  const box = (await page.locator('[data-test="voice-button"]').boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  const started = Date.now()
  await during?.()
  // Time spent in the callback counts towards the hold: after 800 ms of checks, a 2500 ms hold
  // waits another 1700 ms. If the checks took longer, the wait is 0.
  await page.waitForTimeout(Math.max(0, ms - (Date.now() - started)))
  // A touchEnd lists the fingers still down, so the empty array lifts the only one.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const panel = (page: Page) => page.locator('[data-test="voice-panel"]')
/**
 * Hidden cards are left out, so a count of 0 means that no such task is on show, even if one
 * remains in the page.
 */
const card = (page: Page, name: string) => screen(page).locator('[data-test="task"]:visible').filter({ hasText: `服务对象：${name}` })

test('the social worker pages the list, completes a task with a voice note after a failed send, and plays it back from the server', async ({ page, context, server }) => {
  // Recording and playback run in real time, so this journey gets twice the configured 60 seconds.
  test.setTimeout(120_000)
  await context.grantPermissions(['microphone'], { origin: server.url })
  await signIn(page, server, demoUser('social'), 'account')
  const sent: string[] = []
  // The listener is attached before any submission and keeps the methods in order, so later checks
  // can prove both that nothing was sent and how often something was.
  page.on('request', (r) => {
    if (COMPLETIONS.test(r.url())) sent.push(r.method())
  })

  // 13 in progress: a page of 10, then the last 3, then nothing more
  await expect(screen(page).getByText('处理中（10）')).toBeVisible()
  await expectAccessible(page, 'service list')
  await page.screenshot({ path: test.info().outputPath('service-list.png') })
  await scrollToEnd(page)
  await expect(screen(page).getByText('处理中（13）')).toBeVisible()
  // out of the end zone and back into it, as a finger scrolls
  await screen(page)
    .locator('.page__body')
    .evaluate((el) => {
      // Two animation frames let the page notice that it left the end zone. Without them, the two
      // scrolls could merge into one that seems never to have moved.
      el.scrollBy(0, -300)
      return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    })
  await scrollToEnd(page)
  await expect(toast(page, '已加载完所有数据')).toBeVisible()

  const person = '孙阿姨'
  await expect(card(page, person)).toContainText('电话号码：暂无')
  await card(page, person).getByText('拨打电话').click()
  await expect(toast(page, '该对象暂未留下电话')).toBeVisible()
  await expectRoute(page, 'pages/layout/homeLayout')

  await card(page, person).getByRole('button', { name: '完成' }).click()
  await expectRoute(page, 'pages/villageSocialWorker/index/details')
  await expect(screen(page).getByText(person)).toBeVisible()
  await screen(page).getByRole('button', { name: '我要完成' }).click()
  await expect(toast(page, '请先填写服务时长')).toBeVisible()
  await screen(page).getByText('请选择服务时长').click()
  await expect(page.locator('.van-popup:visible .van-picker')).toBeVisible()
  await expectAccessible(page, 'service duration picker')
  // The anchored pattern picks exactly "3 小时"; a plain text filter would also match an entry such
  // as "13 小时".
  await page.locator('.van-popup:visible .van-picker-column__item').filter({ hasText: /^3 小时$/ }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(screen(page).getByText('3小时')).toBeVisible()
  await screen(page).getByRole('button', { name: '我要完成' }).click()
  await expect(toast(page, '请先录制被服务人员的语音评价')).toBeVisible()
  // Both refusals, for the missing hours and the missing note, must happen in the app before any
  // request goes out.
  expect(sent).toEqual([])

  await screen(page).getByText('点击这里语音输入').click()
  await expect(panel(page).getByText('按住说话')).toBeVisible()
  await expectAccessible(page, 'voice panel')
  // The check runs while the finger is down, as the recording text gives way to "按住说话" once it
  // lifts.
  await holdToTalk(page, HOLD_MS, async () => {
    await expect(panel(page).getByText('正在录音……')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('details-recording.png') })
  })
  await expect(panel(page).getByText('按住说话')).toBeVisible()
  await expectAccessible(page, 'voice panel with a recording')
  // a key press starts a note without holding, and the next one stops it; it replaces the held one
  const voiceButton = panel(page).locator('[data-test="voice-button"]')
  await voiceButton.focus()
  await voiceButton.press('Enter')
  await expect(panel(page).getByText('正在录音……')).toBeVisible()
  await page.waitForTimeout(1500)
  await voiceButton.press(' ')
  await expect(panel(page).getByText('按住说话')).toBeVisible()
  await panel(page).getByText('播放录音').click()
  await expect(panel(page).getByText('停止播放')).toBeVisible()
  // Nobody presses stop: the label must change back by itself when the note ends, hence the longer
  // timeout.
  await expect(panel(page).getByText('播放录音')).toBeVisible({ timeout: 10_000 })
  await panel(page).getByText('确认', { exact: true }).click()
  await expect(panel(page)).toBeHidden()
  // open again, the phone's back closes the panel and keeps the screen
  await screen(page).getByText('点击这里语音输入').click()
  await expect(panel(page)).toBeVisible()
  await page.goBack()
  await expect(panel(page)).toBeHidden()
  await expectRoute(page, 'pages/villageSocialWorker/index/details')

  // the first send fails on the way; the hours and the note stay for the second
  await page.route(COMPLETIONS, (route) => route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: '网络繁忙，请稍后再试' }) }), { times: 1 })
  // The route above answers a single request, so this click gets the 503 and the next one reaches
  // the server. The intercepted request still enters the sent list.
  await screen(page).getByRole('button', { name: '我要完成' }).click()
  await expect(toast(page, '网络繁忙，请稍后再试')).toBeVisible()
  await expect(screen(page).getByText('3小时')).toBeVisible()
  const completion = page.waitForRequest(COMPLETIONS)
  await screen(page).getByRole('button', { name: '我要完成' }).click()
  const request = await completion
  // The update travels as a POST that names PUT in a header, which is why the sent list below
  // holds POST twice and no PUT.
  expect(request.headers()['method-polyfill']).toBe('PUT')
  expect(request.headers()['idempotency-key']).toBeTruthy()
  expect((await request.response())?.status()).toBe(200)
  await expect(toast(page, '提交成功!')).toBeVisible()
  await expectRoute(page, 'pages/layout/homeLayout')
  expect(sent).toEqual(['POST', 'POST'])

  // both tabs load afresh from their first page; the task has moved to "已完成"
  await expect(screen(page).getByText('处理中（10）')).toBeVisible()
  // Twelve tasks remain in progress and the first page shows 10, so the count above cannot reveal
  // the move; the missing card does.
  await expect(card(page, person)).toHaveCount(0)
  await screen(page).getByText('已完成', { exact: true }).click()
  await card(page, person).getByText('详情').click()
  await expectRoute(page, 'pages/villageSocialWorker/index/details')
  await expect(screen(page).getByText('已处理')).toBeVisible()
  await expect(screen(page).getByText('3 小时')).toBeVisible()
  await expectAccessible(page, 'finished service')
  // The wait starts before the tap so that the fetch is not missed. It expects a name of 64 hex
  // digits, which shows that the sound comes from the server and not from the local recording.
  const fetched = page.waitForResponse((r) => /\/v\/1\/image\/qingxi\/[0-9a-f]{64}\.weba$/.test(r.url()))
  await screen(page).getByText('点击这里播放录音').click()
  await expect(screen(page).getByText('正在播放录音……')).toBeVisible()
  const recording = await fetched
  // Media elements often ask for byte ranges, so a partial answer (206) is as good as a full one
  // (200).
  expect([200, 206]).toContain(recording.status())
  expect(recording.headers()['content-type']).toBe('audio/webm')
  await page.screenshot({ path: test.info().outputPath('finished-task.png') })
  await expect(screen(page).getByText('点击这里播放录音')).toBeVisible({ timeout: 10_000 })
})

test('without the microphone permission, holding the button says "无法使用麦克风" and the panel stays usable', async ({ page, server }) => {
  // No permission is granted in this test; contexts are separate, so the grant in the other test
  // does not carry over.
  await signIn(page, server, demoUser('social'), 'account')
  await card(page, '王大爷').getByText('详情').click()
  await expectRoute(page, 'pages/villageSocialWorker/index/details')
  await screen(page).getByText('点击这里语音输入').click()
  // the refusal comes while the finger is still down
  await holdToTalk(page, HOLD_MS, () => expect(toast(page, '无法使用麦克风')).toBeVisible())
  await expect(panel(page).getByText('按住说话')).toBeVisible()
  // A refused hold must not leave an empty note behind, so there is nothing to play.
  await expect(panel(page).getByText('播放录音')).toHaveCount(0)
  // a mouse holds the same button; it is refused the same way
  const button = panel(page).locator('[data-test="voice-button"]')
  await button.hover()
  // The toast from the touch must vanish first, or it would satisfy the next check without the
  // mouse having done anything.
  await expect(toast(page, '无法使用麦克风')).toBeHidden()
  await page.mouse.down()
  await expect(toast(page, '无法使用麦克风')).toBeVisible()
  await page.mouse.up()
  await panel(page).getByText('取消输入').click()
  await expect(panel(page)).toBeHidden()
  await screen(page).getByRole('button', { name: '我要完成' }).click()
  // The submission is stopped at its first check, the hours, which shows that the screen still
  // responds after the refusals.
  await expect(toast(page, '请先填写服务时长')).toBeVisible()
})
