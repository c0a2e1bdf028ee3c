/*
 * Exercises the ring drawing, the conversion of ratings into ring configurations, and the
 * dashboard on top of a fake HTTP layer. Drawing is judged by the recorded canvas calls, not by
 * pixels. The dashboard is run once through its composable, for values and timing, and once as a
 * mounted page, for what shows while answers are missing.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import { advance, fakeHttp, flush } from '../../../../test/utils'
import { drawRings, type Demo1Config } from './demo1'
import ChartView from './ChartView.vue'
import Dashboard from './Dashboard.vue'
import { ringsFrom, useDashboard } from './useDashboard'

/** A 2D context that writes down what is drawn. */
function recordingContext() {
  // Stroke style and line width are stored with each call, because drawRings changes both several
  // times on the same context.
  const calls: { op: string; args: unknown[]; strokeStyle?: unknown; lineWidth?: unknown }[] = []
  const state: Record<string, unknown> = {}
  const ctx = new Proxy(state, {
    // Assigned properties are read back; a name not found on the state yields a function that
    // records its call, so canvas methods need no list here.
    get(target, key: string) {
      if (key in target) return target[key]
      return (...args: unknown[]) => calls.push({ op: key, args, strokeStyle: target.strokeStyle, lineWidth: target.lineWidth })
    },
    // The trap has to return true: in strict mode a falsy result makes the assignment throw.
    set(target, key: string, value) {
      target[key] = value
      return true
    },
  }) as unknown as CanvasRenderingContext2D
  return { ctx, calls }
}

const arcs = (calls: ReturnType<typeof recordingContext>['calls']) => calls.filter((c) => c.op === 'arc')

describe('demo1', () => {
  // For 50 the end is (1.5 - 0.015 * 50) * π = 0.75π; for 100 it is 0, three quarters of a circle
  // back from twelve o'clock.
  it.each([
    ['100', 0],
    ['50', 0.75 * Math.PI],
    ['0', 0], // a missing or 0 value draws the default of the outer ring, 100
  ])('a value of %s ends the outer arc at %f', (first, end) => {
    const { ctx, calls } = recordingContext()
    drawRings(ctx, { first }, false)
    // Each ring draws its track before its value, so the first two arcs belong to the outer ring.
    const [track, value] = arcs(calls)
    expect(track!.args).toEqual([100, 100, 60, 0, 1.5 * Math.PI, false])
    expect(value!.args.slice(0, 4)).toEqual([100, 100, 60, 1.5 * Math.PI])
    // The end angle comes out of floating-point arithmetic, so it is compared to ten decimals
    // instead of exactly.
    expect(value!.args[4]).toBeCloseTo(end, 10)
    expect(value!.args[5]).toBe(true)
  })

  it('draws caption, tracks, texts and arcs with the colours and radii of each ring, clearing only from the second time', () => {
    const { ctx, calls } = recordingContext()
    const config: Demo1Config = { item1: '李干部', first: '90', second: '40', thirdly: '70', width: '180px', height: '200px' }
    drawRings(ctx, config, false)
    expect(calls.filter((c) => c.op === 'clearRect')).toEqual([])
    expect(calls.filter((c) => c.op === 'fillText').map((c) => c.args)).toEqual([
      ['李干部', 90, 190],
      ['90', 115, 43],
      ['40', 115, 63],
      ['70', 115, 83],
    ])
    // Styles are read at `stroke`, not at `arc`, because drawRings sets them after the path is
    // laid out.
    const strokes = calls.filter((c) => c.op === 'stroke').map((c) => [c.strokeStyle, c.lineWidth])
    expect(strokes).toEqual([
      ['#e5e5e5', 6], ['#1b81e5', 7],
      ['#e5e5e5', 6], ['#16c0dc', 7],
      ['#e5e5e5', 6], ['#f0346e', 7],
    ])
    expect(arcs(calls).map((a) => a.args[2])).toEqual([60, 60, 40, 40, 20, 20])
    // A new recorder makes index 0 the first call of this second drawing.
    const again = recordingContext()
    drawRings(again.ctx, config, true)
    expect(again.calls[0]).toMatchObject({ op: 'clearRect', args: [0, 0, 180, 200] })
  })
})

describe('the ring list', () => {
  it('takes quality, efficiency and attitude in ring order, a missing or 0 score as a full ring', () => {
    // item3 goes to the inner ring and item4 to the middle one, so 90, 70, 50 come out as 90, 50,
    // 70.
    expect(ringsFrom([
      { item1: '李干部', item2: 90, item3: 70, item4: 50 },
      { item1: '孙干部', item2: null, item3: 0, item4: null },
    ])).toEqual([
      expect.objectContaining({ item1: '李干部', first: '90', second: '50', thirdly: '70', width: '180px', height: '200px', firstWidth: 60, secondWidth: 40, thirdlyWidth: 20 }),
      expect.objectContaining({ item1: '孙干部', first: '100', second: '100', thirdly: '100' }),
    ])
  })
})

describe('the dashboard', () => {
  it('fills each part from its answer, the rings 600 ms after theirs; a failed request leaves its part empty', async () => {
    // Fake timers come first; otherwise the ring delay would run on the real clock and could not
    // be stepped through.
    vi.useFakeTimers()
    useStore().commit('SET_VILLAGE', { id: 1, baseUrl: 'http://village.test/v/1', prefix: '/cunwu' })
    const http = fakeHttp()
    http.on('GET', '/cunwu/statistics/personnel/total', { body: { permanentResident: 57, keypersonnel: 6, household: 15, store: 5, gridMember: 2 } })
    http.on('GET', '/cunwu/statistics/currentmonth/publicopiniondemands', { status: 500, body: { message: '忙' } })
    http.on('GET', '/cunwu/statistics/integratedservice/score', { body: [{ item1: '2024-01', item2: 80 }, { item1: '2024-02', item2: null }] })
    http.on('GET', '/cunwu/statistics/qualityevaluation', { body: [{ item1: '李干部', item2: 90, item3: 70, item4: 50 }] })
    let board!: ReturnType<typeof useDashboard>
    // useDashboard registers an unmount hook, so it is called in the setup of a component that
    // exists only to host it.
    mount(defineComponent({ setup: () => ((board = useDashboard()), () => h('div')) }))
    await board.initData()
    await flush()
    expect(board.counters.value.map((c) => `${c.name}${c.count}`)).toEqual(['村民人数57', '重点人员6', '住户15', '门店5', '村干部2'])
    // The demands request answered 500, so `need` is still null and both slices read 0.
    expect(board.pieLabel.value).toBe('本月民意需求统计：已办结 0，待办结 0')
    expect(board.line.value.data.datasets[0]!.data).toEqual([80, null])
    expect(board.lineLabel.value).toBe('村综合服务评分：1月 80，2月 无')
    // initData resolves without waiting for the ring delay; the steps of 599 and 1 ms then pin its
    // exact end.
    expect(board.rings.value).toEqual([])
    await advance(599)
    expect(board.rings.value).toEqual([])
    await advance(1)
    expect(board.rings.value.map((r) => r.first)).toEqual(['90'])
  })
})

describe('the dashboard without an answer', () => {
  it('says so in each part and dashes the counters, not zeros; the network back fills them', async () => {
    vi.useFakeTimers()
    useStore().commit('SET_VILLAGE', { id: 1, baseUrl: 'http://village.test/v/1', prefix: '/cunwu' })
    // The catch-all pattern fails the GETs at first; routes registered further down answer for
    // their own paths.
    const http = fakeHttp().on('GET', /./, 'network')
    // the charts' canvas has no drawing context here; whether they are shown is what counts
    const wrapper = mount(Dashboard, { global: { stubs: { ChartView: true } } })
    const charts = () => wrapper.findAllComponents(ChartView).length
    await (wrapper.vm as unknown as { initData(): Promise<void> }).initData()
    await flush()
    const counts = () => wrapper.findAll('.counter b').map((b) => b.text())
    expect(counts()).toEqual(['-', '-', '-', '-', '-'])
    expect(wrapper.findAll('[data-no-answer]')).toHaveLength(4)
    expect(charts()).toBe(0)

    // Zeros that were really answered must replace the dashes, which tells a counted 0 from no
    // answer.
    http.on('GET', '/cunwu/statistics/personnel/total', { body: { permanentResident: 0, keypersonnel: 0, household: 0, store: 0, gridMember: 0 } })
    http.on('GET', '/cunwu/statistics/currentmonth/publicopiniondemands', { body: { finishedTask: 0, notFinishedTask: 0 } })
    http.on('GET', '/cunwu/statistics/integratedservice/score', { body: [] })
    // one part still gets no answer: it alone keeps saying so
    http.on('GET', '/cunwu/statistics/qualityevaluation', 'network')
    // Nothing calls initData a second time here: the event alone has to start the reload.
    window.dispatchEvent(new Event('online'))
    // The test holds no promise for that reload, so it polls until the counters change.
    await vi.waitFor(() => expect(counts()).toEqual(['0', '0', '0', '0', '0']))
    await flush()
    expect(wrapper.findAll('[data-no-answer]')).toHaveLength(1)
    // Pie and columns share one answer, and the empty score list counts as answered too, so three
    // charts are back.
    expect(charts()).toBe(3)
    expect(wrapper.findAll('.panel').at(-1)!.find('[data-no-answer]').exists()).toBe(true)
    wrapper.unmount()
  })
})
