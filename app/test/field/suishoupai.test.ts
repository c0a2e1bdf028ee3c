import { describe, expect, it } from 'vitest'
import type { SnapReport } from '@tenvale/wire'
import { setImageInfo } from '@/platform/media'
import { snapControls } from '@/pages/villagecadres/index/navbar/suishoupai/useSuishoupai'
import { readReport, videoSize } from '@/pages/villagecadres/index/navbar/suishoupai/useSnapDetails'
import { useStore } from '@/store'
import { fakeHttp, feedback, flush, mountPage, topRoute } from '../utils'
import { PREFIX, signInAs } from '../register/fixtures'

const LIST = `${PREFIX}/takepictures/list`
const ROUTE = 'pages/villagecadres/index/navbar/suishoupai/suishoupai'

/**
 * Shared by the whole file, so ids depend on which cases ran before. Cases therefore read r.id and
 * never expect a fixed number.
 */
let nextId = 1
/**
 * The defaults describe a report awaiting verification, without video or photos. The overrides are
 * spread last and win.
 */
const report = (over: Partial<SnapReport> = {}): SnapReport => ({
  id: nextId++,
  time: '2024-05-06T07:08:09',
  name: '王大山',
  tel: '13800000009',
  address: '一组12号',
  describe: '路灯坏了',
  video: '',
  videoThumbnailImagePath: '',
  pictureImagePath: [],
  taskStatus: 1,
  isTrue: null,
  reason: '',
  pushStatus: 0,
  ...over,
})

describe('snap-report controls', () => {
  const none = { verify: false, push: false, failed: false, pushed: false, notPushed: false }
  // Exactly one flag is set in each row. Statuses 0 and 1 both offer verification; at 2, isTrue
  // decides first, and pushStatus matters only for a report that holds. For example, 2 with true
  // and pushStatus 2 gives notPushed alone.
  it.each([
    ['not handled', { taskStatus: 0, isTrue: null, pushStatus: 0 }, { ...none, verify: true }],
    ['awaiting verification', { taskStatus: 1, isTrue: null, pushStatus: 0 }, { ...none, verify: true }],
    ['holds, no push decision', { taskStatus: 2, isTrue: true, pushStatus: 0 }, { ...none, push: true }],
    ['holds and pushed', { taskStatus: 2, isTrue: true, pushStatus: 1 }, { ...none, pushed: true }],
    ['holds, not to be pushed', { taskStatus: 2, isTrue: true, pushStatus: 2 }, { ...none, notPushed: true }],
    ['does not hold', { taskStatus: 2, isTrue: false, pushStatus: 0 }, { ...none, failed: true }],
  ] as const)('%s', (_, state, controls) => {
    expect(snapControls(state)).toEqual(controls)
  })
})

describe('video player size', () => {
  // Sizes shrink in proportion to fit 340 × 300 and are never enlarged. 600 × 400 scales by
  // 340/600, and 226.67 rounds to 227; 300 × 600 is bound by its height and halves to 150 × 300;
  // 200 × 100 stays as it is.
  it.each([
    [600, 400, 340, 227],
    [400, 200, 340, 170],
    [200, 100, 200, 100],
    [300, 600, 150, 300],
    [340, 300, 340, 300],
  ])('a %i × %i thumbnail gives %i × %i', (w, h, width, height) => {
    expect(videoSize(w, h)).toEqual({ width, height })
  })

  // '[1]' and 'null' parse without error, so catching a JSON failure is not enough: the result
  // must also be a report object.
  it.each([undefined, '', '{not json', '[1]', 'null'])('an unreadable item %j gives no report', (item) => {
    expect(readReport(item)).toBeNull()
  })
})

function server(rows: SnapReport[]) {
  // The rows are cut when the request arrives, so changes made to them in between are served. The
  // count stays the full number, which tells the page whether more can be loaded.
  return fakeHttp().on('GET', LIST, (req) => ({ body: { data: rows.slice(0, Number(req.query.pageSize)), count: rows.length } }))
}

/**
 * Looks the dialog up afresh on each call, so a closed one gives null instead of a stale element.
 */
const dialog = (name: string) => document.body.querySelector(`[data-dialog="${name}"]`) as HTMLElement | null
/**
 * Compares the whole trimmed label, which keeps 推送 from matching 不推送. A missing button throws at
 * the click.
 */
async function press(root: ParentNode, text: string) {
  const el = [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement
  el.click()
  await flush()
}

describe('snap-report list', () => {
  it('shows each report’s lines, tag and controls; a row’s text opens its details', async () => {
    signInAs('VillageCadres')
    const pushed = report({ taskStatus: 2, isTrue: true, pushStatus: 1, tel: '' })
    const failed = report({ taskStatus: 2, isTrue: false })
    const http = server([report({ taskStatus: 0 }), pushed, failed])
    const page = await mountPage(ROUTE)
    expect(http.last('GET', LIST)?.query).toEqual({ page: '1', pageSize: '10' })
    const rows = page.wrapper.findAll('[data-snap]')
    // the run YY is never cut: the full year
    expect(rows[0].text()).toContain('发起时间：2024-05-06 07:08:09')
    expect(rows[0].find('.tag').text()).toBe('暂未处理')
    expect(rows[0].find('.tag').classes()).toContain('bg-grey')
    // This row was built with an empty phone, which is shown as 无.
    expect(rows[1].text()).toContain('联系电话：无')
    expect(rows[1].text()).toContain('已推送')
    expect(rows[1].findAll('button')).toHaveLength(0)
    expect(rows[2].find('.snap__failed').text()).toBe('审核未通过')
    // All three rows fit in the first page of ten, so the list already knows that it has reached
    // its end.
    expect(page.wrapper.find('[data-status="nomore"]').exists()).toBe(true)

    await rows[1].find('.snap__text').trigger('click')
    await flush()
    const top = topRoute()!
    expect(top.route).toBe('pages/villagecadres/index/navbar/suishoupai/details')
    // The details page gets the whole report as JSON in the query, not just an id to look up.
    expect(JSON.parse(top.query.item)).toEqual(pushed)
  })

  it('"是" verifies at once, then toasts, reloads and shows the new state', async () => {
    signInAs('VillageCadres')
    const r = report()
    const http = server([r]).on('POST', `${PREFIX}/takepictures/${r.id}/verify`, () => {
      // Changes the very object the list serves, so the reload after the POST shows the verified
      // state.
      Object.assign(r, { taskStatus: 2, isTrue: true })
      return { body: {} }
    })
    const page = await mountPage(ROUTE)
    await page.wrapper.find('[data-snap] button').trigger('click')
    await flush()
    expect(dialog('verify')?.textContent).toContain('审核通过后将无法撤回')
    await press(dialog('verify')!, '是')
    const sent = http.last('POST', `/takepictures/${r.id}/verify`)!
    // The request travels as a POST, with the intended method named in this header.
    expect(sent.headers['method-polyfill']).toBe('PATCH')
    expect(sent.json).toEqual({ isTrue: true })
    expect(feedback.toastTexts().at(-1)).toBe('核实成功！')
    // One load for opening the page and one after the verification.
    expect(http.filter('GET', LIST)).toHaveLength(2)
    // The row has moved on from verification to the push decision, so only that button is left.
    expect(page.wrapper.find('[data-snap]').findAll('button').map((b) => b.text())).toEqual(['推送'])
  })

  it('"否" asks a reason: "确认" with blanks sends nothing, "取消" empties it, a reason is sent', async () => {
    signInAs('VillageCadres')
    const r = report()
    const http = server([r]).on('POST', `${PREFIX}/takepictures/${r.id}/verify`, { body: {} })
    const page = await mountPage(ROUTE)
    // Goes from the row to the reason dialog. It runs twice, because the text must be gone when
    // the dialog is opened again after 取消.
    const start = async () => {
      await page.wrapper.find('[data-snap] button').trigger('click')
      await flush()
      await press(dialog('verify')!, '否')
    }
    const reason = () => dialog('reason')!.querySelector('textarea') as HTMLTextAreaElement
    const type = async (text: string) => {
      reason().value = text
      // Setting the value from a script fires no event, so the input event is sent by hand for the
      // page to notice the text.
      reason().dispatchEvent(new Event('input'))
      await flush()
    }
    await start()
    expect(dialog('verify')).toBeNull()
    await type('   ')
    await press(dialog('reason')!, '确认')
    expect(dialog('reason')).not.toBeNull()
    // The refused confirm keeps the dialog open and puts the cursor back in the field.
    expect(document.activeElement).toBe(reason())
    await press(dialog('reason')!, '取消')
    expect(dialog('reason')).toBeNull()
    await start()
    expect(reason().value).toBe('')
    await type('视频与描述不符')
    await press(dialog('reason')!, '确认')
    // Comparing the full list of requests also proves that the blank attempt and the cancelled one
    // sent nothing.
    expect(http.filter('POST', '/verify').map((q) => q.json)).toEqual([{ isTrue: false, reason: '视频与描述不符' }])
  })

  it.each([
    ['推送', 1],
    ['不推送', 2],
  ] as const)('"%s" in the push dialog sends pushStatus %i', async (button, pushStatus) => {
    signInAs('VillageCadres')
    const r = report({ taskStatus: 2, isTrue: true, pushStatus: 0 })
    const http = server([r]).on('POST', `${PREFIX}/takepictures/${r.id}/ispush`, { body: {} })
    const page = await mountPage(ROUTE)
    await page.wrapper.find('[data-snap] button').trigger('click')
    await flush()
    expect(dialog('push')?.textContent).toContain('推送后将在小程序拍一拍的推荐界面展示')
    await press(dialog('push')!, button)
    expect(http.last('POST', '/ispush')?.json).toEqual({ pushStatus })
    // Both choices end with the same toast, including the decision not to push.
    expect(feedback.toastTexts().at(-1)).toBe('推送成功！')
  })

  // The server's own message is preferred. The fixed text steps in when the body has none or when
  // no answer arrives at all.
  it.each([
    ['the server’s message', { status: 409, body: { message: '该随手拍已核实' } }, '该随手拍已核实'],
    ['no message', { status: 500, body: {} }, '核实失败,请重试!'],
    ['no network', 'network', '核实失败,请重试!'],
  ] as const)('a failed verify shows %s and keeps the buttons without reloading', async (_, answer, text) => {
    signInAs('VillageCadres')
    const r = report()
    const http = server([r]).on('POST', `${PREFIX}/takepictures/${r.id}/verify`, answer)
    const page = await mountPage(ROUTE)
    await page.wrapper.find('[data-snap] button').trigger('click')
    await flush()
    await press(dialog('verify')!, '是')
    expect(feedback.showing).toEqual({ kind: 'toast', text })
    // The dialog closes on failure too; trying again starts from the row's button, which is still
    // there.
    expect(dialog('verify')).toBeNull()
    expect(http.filter('GET', LIST)).toHaveLength(1)
    expect(page.wrapper.find('[data-snap] button').text()).toBe('核实')
  })

  it('the close icon of the verify dialog only closes it', async () => {
    signInAs('VillageCadres')
    const http = server([report()])
    const page = await mountPage(ROUTE)
    await page.wrapper.find('[data-snap] button').trigger('click')
    await flush()
    ;(dialog('verify')!.querySelector('[data-close]') as HTMLElement).click()
    await flush()
    expect(dialog('verify')).toBeNull()
    expect(dialog('reason')).toBeNull()
    // The single request is the list load on opening.
    expect(http.requests).toHaveLength(1)
  })
})

describe('snap-report details', () => {
  const DETAILS = 'pages/villagecadres/index/navbar/suishoupai/details'
  const withImages = () => {
    signInAs('VillageCadres')
    useStore().commit('SET_VILLAGE', { id: 1, name: '示范村', baseUrl: 'http://village.test/v/1', prefix: PREFIX, imagePrefix: 'village' })
  }

  it('a report without video or photos shows only the five text lines', async () => {
    withImages()
    const page = await mountPage(DETAILS, { item: report({ describe: '' }) })
    expect(page.wrapper.findAll('.row').map((r) => r.text())).toEqual([
      '服务对象王大山',
      '联系电话13800000009',
      '居住地址一组12号',
      '描述无',
      '提交时间2024-05-06 07:08:09',
    ])
    expect(page.wrapper.find('video').exists()).toBe(false)
    expect(page.wrapper.find('[data-photos]').exists()).toBe(false)
  })

  it('sizes the player from the thumbnail, without autoplay or loop and with controls', async () => {
    withImages()
    // Stands in for reading the thumbnail, and is set before mounting so that the page already
    // finds it when it opens.
    setImageInfo(async (src) => ({ width: 600, height: 400, path: src }))
    const page = await mountPage(DETAILS, {
      item: report({ video: 'local://village/snap/v1.webm', videoThumbnailImagePath: 'local://village/snap/t1.png' }),
    })
    await flush()
    const video = page.wrapper.find('video')
    expect(video.attributes('src')).toBe('http://village.test/v/1/image/village/v1.webm')
    expect(video.attributes('poster')).toBe('http://village.test/v/1/image/village/t1.png')
    // Twice the result of videoSize: 600 × 400 gives 340 × 227, then 680 × 454. Rounding comes
    // before doubling; the other way round the height would be 453.
    expect(video.attributes('data-units')).toBe('680x454')
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).not.toHaveProperty('autoplay')
    expect(video.attributes()).not.toHaveProperty('loop')
  })

  it('keeps the default size when the thumbnail cannot be read, and survives an unreadable item', async () => {
    withImages()
    setImageInfo(async () => {
      throw new Error('no image')
    })
    const page = await mountPage(DETAILS, { item: report({ video: 'local://village/snap/v1.webm', videoThumbnailImagePath: 'local://village/snap/t1.png' }) })
    await flush()
    // The default size, kept because the size of the thumbnail never arrived.
    expect(page.wrapper.find('video').attributes('data-units')).toBe('350x400')
    const broken = await mountPage(DETAILS, { item: '{oops' })
    // The page still draws its five lines, each with the placeholder for a missing value.
    expect(broken.wrapper.findAll('.row').map((r) => r.find('.row__value').text())).toEqual(['无', '无', '无', '无', '无'])
  })
})
