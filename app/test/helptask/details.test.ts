import { buildUrl } from '@/platform/nav'
import { resetMedia } from '@/platform/media'
import { LONG_PRESS_MS } from '@/component/fields/VoiceInput/useVoiceInput'
import { DURATION_OPTIONS } from '@/pages/villageSocialWorker/index/useHelpTaskDetails'
import { openOnTop } from '../register/fixtures'
import { advance, fakeAudio, fakeHttp, feedback, flush, press, topRoute, type FakeHttp, useFakeTimers } from '../utils'
import { COMPLETE, DETAILS, helpTask, signInSocialWorker } from './fixtures'
import type { HelpTask } from '@tenvale/wire'

const ROUTE = '/pages/villageSocialWorker/index/details'
type Mounted = Awaited<ReturnType<typeof openOnTop>>

/**
 * The task travels twice: as `info` in the URL, the way the list hands it over, and as the body of
 * the details request. Passing `details` makes the two differ. The route is registered before
 * mounting, so it is in place for what the page asks while opening.
 */
async function openDetails(task: HelpTask, http: FakeHttp = fakeHttp(), details: Partial<HelpTask> = task) {
  signInSocialWorker()
  http.on('GET', DETAILS(task.id), { body: details })
  const page = await openOnTop(buildUrl(ROUTE, { info: task }))
  await flush()
  return page
}

const text = (page: Mounted) => page.wrapper.text()
async function chooseHours(page: Mounted, hours: number) {
  await page.wrapper.get('[data-test="duration"]').trigger('click')
  await flush()
  const popup = document.body.querySelector('.van-popup:not([style*="display: none"])') as HTMLElement
  const options = popup.querySelectorAll('.van-picker-column__item')
  // Also guards the index below: hours count from 1, so 3 hours is options[2] and 24 hours is
  // options[23].
  expect(options).toHaveLength(24)
  ;(options[hours - 1] as HTMLElement).click()
  await flush()
  ;(popup.querySelector('.van-picker__confirm') as HTMLElement).click()
  await flush()
}

/** Opens the panel, holds the button for 3 s, confirms; answers the note's path. */
async function recordNote(page: Mounted, audio: ReturnType<typeof fakeAudio>) {
  await page.wrapper.get('[data-test="open-voice"]').trigger('click')
  await flush()
  const button = page.wrapper.get('[data-test="voice-button"]')
  await button.trigger('touchstart')
  // The press has to outlast the long-press threshold before recording begins, so the threshold is
  // added to leave 3 s of recording.
  await advance(LONG_PRESS_MS + 3000)
  await button.trigger('touchend')
  const path = audio.recorders[0]!.finish(3000)
  await flush()
  const confirm = page.wrapper.findAll('.voice span').find((s) => s.text() === '确认')!
  await confirm.trigger('click')
  await flush()
  return path
}

describe('help-task details', () => {
  it('offers exactly 24 durations from 1 to 24 hours', () => {
    expect(DURATION_OPTIONS.map((o) => o.value)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1))
    expect(DURATION_OPTIONS[0]!.text).toBe('1 小时')
  })

  it.each([
    ['without hours or a note', false, false, '请先填写服务时长'],
    ['with hours but without a note', true, false, '请先录制被服务人员的语音评价'],
  ])('"我要完成" %s shows its toast and sends nothing', async (_case, hours, _note, toast) => {
    const task = helpTask()
    const http = fakeHttp()
    const page = await openDetails(task, http)
    expect(text(page)).toContain('请选择服务时长')
    if (hours) await chooseHours(page, 3)
    await press(page, '我要完成')
    expect(feedback.toasts.at(-1)).toMatchObject({ text: toast, icon: 'none', duration: 600 })
    expect(http.filter('POST', '/SocialWorker/HelpManagement/')).toHaveLength(0)
  })

  it('completes once with the hours, the task number and the recording, keeping both after a failure', async () => {
    useFakeTimers()
    const audio = fakeAudio()
    const task = helpTask({ id: 41 })
    // Holds the second POST open until the test calls it. It is assigned inside the handler, so it
    // exists only once that request has been made.
    let answer!: () => void
    const http = fakeHttp()
      .once('POST', COMPLETE(41), { status: 500, body: { message: '服务器繁忙' } })
      .on('POST', COMPLETE(41), () => new Promise((resolve) => (answer = () => resolve({ body: {} }))))
    const page = await openDetails(task, http)
    await chooseHours(page, 3)
    expect(text(page)).toContain('3小时')
    const path = await recordNote(page, audio)

    await press(page, '我要完成')
    expect(feedback.toastTexts()).toContain('服务器繁忙')
    expect(text(page)).toContain('3小时')

    const complete = page.wrapper.findAll('button').find((b) => b.text() === '我要完成')!
    // Two clicks while the answer is held back: the second must not send again, which leaves two
    // requests in total, the failed one and this retry.
    await complete.trigger('click')
    await complete.trigger('click')
    await flush()
    answer()
    await flush()
    const sent = http.filter('POST', COMPLETE(41))
    expect(sent).toHaveLength(2)
    const [failed, done] = sent
    expect(done!.headers['method-polyfill']).toBe('PUT')
    // The retry carries the key of the failed attempt, so a server can tell that both are the same
    // submission.
    expect(done!.headers['idempotency-key']).toBe(failed!.headers['idempotency-key'])
    expect([done!.form!.taskTime, done!.form!.fileName]).toEqual(['3', task.taskNumber])
    expect(await (done!.form!.filePath as Blob).text()).toBe(await (failed!.form!.filePath as Blob).text())
    expect(path).toMatch(/^blob:/)
    expect(feedback.toasts.at(-1)).toMatchObject({ text: '提交成功!', icon: 'none', duration: 600 })
    // The page leaves together with the 600 ms toast: at 599 ms the details are still on top, and
    // one more millisecond uncovers the page below.
    await advance(599)
    expect(topRoute()?.route).toBe(ROUTE.slice(1))
    await advance(1)
    expect(topRoute()?.route).toBe('test/page')
  })

  it('keeps the hours and the note as a draft across a reload', async () => {
    useFakeTimers()
    const audio = fakeAudio()
    const task = helpTask({ id: 42 })
    let page = await openDetails(task)
    await chooseHours(page, 5)
    await recordNote(page, audio)
    await advance(50)
    // Imitates a reload: the page and the media state are dropped, and the old toasts are cleared
    // so that the restore message can only come from the second mount.
    page.wrapper.unmount()
    resetMedia()
    feedback.reset()
    const http = fakeHttp().on('POST', COMPLETE(42), { body: {} })
    page = await openDetails(task, http)
    await vi.waitFor(() => expect(feedback.toastTexts()).toContain('已恢复未提交的内容'))
    expect(text(page)).toContain('5小时')
    await press(page, '我要完成')
    const sent = http.last('POST', COMPLETE(42))!
    expect(sent.form!.taskTime).toBe('5')
    expect((sent.form!.filePath as Blob).size).toBeGreaterThan(0)
  })

  it('shows a finished task with its hours, evaluation and one player for its recording', async () => {
    const audio = fakeAudio()
    // The list row says '已处理' without an evaluation while the server says '已评价' with one, so
    // finding the evaluation and the score proves that the page uses the fetched details.
    const list = helpTask({ id: 43, taskState: '已处理', taskTime: 2, filePath: 'tenvale://qingxi/202406/abc.weba' })
    const page = await openDetails(list, fakeHttp(), { ...list, taskState: '已评价', taskEvaluate: '很满意', taskScore: 95 })
    expect(text(page)).toContain('2 小时')
    expect(text(page)).toContain('很满意')
    expect(text(page)).toContain('95')
    expect(page.wrapper.findAll('.details__buttons button').map((b) => b.text())).toEqual(['返回列表'])

    const play = page.wrapper.get('[data-test="play-stored"]')
    await play.trigger('click')
    expect(play.text()).toBe('正在播放录音……')
    await play.trigger('click')
    await play.trigger('click')
    expect(audio.players).toHaveLength(1)
    // The stored address becomes a web address: the scheme and the 202406 folder drop out, leaving
    // qingxi/abc.weba under the image path.
    expect(audio.players[0]!.src).toBe('http://village.test/v/1/image/qingxi/abc.weba')
    audio.players[0]!.fail()
    await flush()
    expect(play.text()).toBe('点击这里播放录音')
    await play.trigger('click')
    audio.players[0]!.end()
    await flush()
    expect(play.text()).toBe('点击这里播放录音')
    await play.trigger('click')
    page.wrapper.unmount()
    expect(audio.players[0]!.playing).toBe(false)
  })
})
