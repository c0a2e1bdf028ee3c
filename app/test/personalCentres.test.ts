/*
 * Mounts the personal centre of five roles, the footer and the list of further functions, and
 * checks what they show and which platform call a tap leads to. The platform, store, API and
 * config modules are replaced by mocks, so a test sets the data before mounting and reads the
 * recorded calls afterwards. The mocks are shared by the whole file, and beforeEach puts them back
 * to a known start: no to-do count, zero figures and a superior with a phone number. The pages
 * load their data after mounting, which is why mountCentre waits before it returns the page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import CopyRight from '@/component/centre/CopyRight.vue'
import CadreCentre from '@/pages/villagecadres/work/work.vue'
import ContactCentre from '@/pages/villagecontract/work/work.vue'
import LeaderCentre from '@/pages/villagegroupLeader/work/index.vue'
import SocialWorkerCentre from '@/pages/villageSocialWorker/work/work.vue'
import SecretaryCentre from '@/pages/villagesecretary/work/work.vue'
import MoreScreen from '@/pages/villagesecretary/more.vue'
import { fillRatio } from '@/pages/villagecadres/work/useCadreCentre'
import { NetworkError } from '@/platform/http'
import { startKeyboard } from '@/platform/keyboard'

/**
 * vi.mock calls are moved above the imports, so their factories may only use values that exist by
 * then. vi.hoisted creates these objects early enough; plain constants would not be initialised
 * yet.
 */
const platform = vi.hoisted(() => ({
  open: vi.fn(),
  toast: vi.fn(),
  dial: vi.fn(),
  getInstalledVersion: vi.fn(async () => '1.2.3'),
}))
const store = vi.hoisted(() => ({ getters: { userInfo: { nickname: '李干部' }, todo: '' as number | '' } }))
const api = vi.hoisted(() => ({
  getGridMonth: { request: vi.fn() },
  superior: { request: vi.fn() },
  signOut: vi.fn(),
}))

vi.mock('@/platform', () => platform)
// vue is imported inside the factory because the factory can run before the file's own imports are
// ready. The reactive wrapper is made once and shares its data with the plain store object.
// Writing to store changes the data silently, which is enough before mounting; only a write
// through useStore() redraws a mounted page.
vi.mock('@/store', async () => {
  const { reactive } = await import('vue')
  const reactiveStore = reactive(store)
  return { useStore: () => reactiveStore }
})
vi.mock('@/api/statistics', () => ({ getGridMonth: api.getGridMonth }))
vi.mock('@/api/register', () => ({ superior: api.superior }))
vi.mock('@/composables/useSignOut', () => ({ signOut: api.signOut }))
vi.mock('@/config', () => ({ config: { supportPhone: '4000000000', copyrightOwner: 'Tenvale' } }))

/**
 * Starts from zero for each figure, so a test names just the ones it is about.
 */
const footprint = (over: Record<string, number> = {}) => ({
  visitsCount: 0,
  total: 0,
  taskCenterCompleteCount: 0,
  taskCenterCount: 0,
  remindersCount: 0,
  ...over,
})

async function mountCentre(component: object) {
  // Attached to the real document so that events fired in the page bubble up to it. The wait lets
  // the promises for the version, the figures and the superior settle and the page redraw.
  const page = mount(component, { attachTo: document.body })
  await flushPromises()
  return page
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation given to vi.fn, so getInstalledVersion
  // goes on answering 1.2.3. The two request mocks have none of their own and get their answers
  // again below, which also undoes a rejection set by an earlier test.
  vi.clearAllMocks()
  store.getters.todo = ''
  api.getGridMonth.request.mockResolvedValue(footprint())
  api.superior.request.mockResolvedValue({ name: '赵组长', tel: '13800000004' })
})

describe('every personal centre', () => {
  it.each([
    ['secretary', SecretaryCentre],
    ['cadre', CadreCentre],
    ['contact person', ContactCentre],
    ['group leader', LeaderCentre],
    ['social worker', SocialWorkerCentre],
  ])('%s: shows the user, the installed version and the account actions', async (_, component) => {
    const page = await mountCentre(component)
    expect(page.text()).toContain('李干部')
    expect(page.text()).toContain('应用版本v1.2.3')

    const buttons = page.findAll('button')
    // Comparing the full list also fixes the order, on which buttons[0] and buttons[1] below
    // depend. The outbox entry is not in it: it only has the role of a button and is found by its
    // data-test mark.
    expect(buttons.map((b) => b.text())).toEqual(['切换账号', '退出登录'])
    await buttons[0].trigger('click')
    expect(platform.open).toHaveBeenCalledWith('/pages/villagesecretary/work/switchUser')
    await buttons[1].trigger('click')
    expect(api.signOut).toHaveBeenCalledTimes(1)

    const outbox = page.find('[data-test="outbox"]')
    expect([outbox.text(), outbox.attributes('role')]).toEqual(['待发送 (0)', 'button'])
    // Enter does not click an element that merely has role="button", so the keyboard support has
    // to be running for the key to open the outbox. It is stopped straight after the key press, so
    // it does not stay active in the next rows.
    const stopKeyboard = startKeyboard()
    await outbox.trigger('keydown', { key: 'Enter' })
    stopKeyboard()
    expect(platform.open).toHaveBeenCalledWith('/pages/outbox/outbox')
  })

  it('shows no version when the runtime cannot tell it', async () => {
    // Rejects a single call only; later tests get the version again.
    platform.getInstalledVersion.mockRejectedValueOnce(new Error('no runtime'))
    const page = await mountCentre(SocialWorkerCentre)
    expect(page.text()).not.toContain('应用版本v')
  })
})

describe('cadre centre', () => {
  it('todo 0: no badge, a tap shows "暂无待办事项"', async () => {
    store.getters.todo = 0
    const page = await mountCentre(CadreCentre)
    const row = page.find('[data-test="todo"]')
    expect(row.find('.badge').exists()).toBe(false)
    await row.trigger('click')
    expect(platform.toast).toHaveBeenCalledWith(expect.objectContaining({ text: '暂无待办事项' }))
    expect(platform.open).not.toHaveBeenCalled()
  })

  it('todo 4: badge 4, a tap opens the to-do list; the badge follows the store', async () => {
    store.getters.todo = 4
    const page = await mountCentre(CadreCentre)
    const row = page.find('[data-test="todo"]')
    expect(row.find('.badge').text()).toBe('4')
    await row.trigger('click')
    expect(platform.open).toHaveBeenCalledExactlyOnceWith('/pages/villagecadres/work/todo')
    expect(platform.toast).not.toHaveBeenCalled()

    const { useStore } = await import('@/store')
    ;(useStore().getters as { todo: number }).todo = 0
    await flushPromises()
    expect(row.find('.badge').exists()).toBe(false)
  })

  it('shows the month figures and fills the bars to their ratio; total 0 gives 0/0 and an empty bar', async () => {
    // 3 of 4 tasks gives 0.75 and so a width of 75%. Visits are 0 of 0, where a plain division
    // would give NaN, which is no valid width.
    api.getGridMonth.request.mockResolvedValue(
      footprint({ visitsCount: 0, total: 0, taskCenterCompleteCount: 3, taskCenterCount: 4, remindersCount: 2 }),
    )
    const page = await mountCentre(CadreCentre)
    const figures = page.findAll('.figure').map((f) => f.text())
    expect(figures).toEqual(['0重点走访', '3交办任务', '2被催办量'])
    const visits = page.find('[data-test="visits"]')
    expect(visits.find('.progress__text').text()).toBe('0/0')
    expect(visits.find<HTMLElement>('.progress__bar').element.style.width).toBe('0%')
    const tasks = page.find('[data-test="tasks"]')
    expect(tasks.find('.progress__text').text()).toBe('3/4')
    expect(tasks.find<HTMLElement>('.progress__bar').element.style.width).toBe('75%')
  })

  // Both rows reject the same request; only the class of the error differs. An ordinary error
  // leaves the zeros, while a NetworkError shows dashes, so that unknown figures do not look like
  // real zeros.
  it.each([
    ['refused: zeros stay', new Error('500'), ['0/0', '0/0'], ['0重点走访', '0交办任务', '0被催办量']],
    ['got no answer: dashes, not zeros', new NetworkError('network'), ['-/-', '-/-'], ['-重点走访', '-交办任务', '-被催办量']],
  ])('when the figures are %s', async (_, failure, bars, figures) => {
    api.getGridMonth.request.mockRejectedValue(failure)
    const page = await mountCentre(CadreCentre)
    expect(page.findAll('.progress__text').map((t) => t.text())).toEqual(bars)
    expect(page.findAll('.figure').map((f) => f.text())).toEqual(figures)
  })

  // With nothing due the ratio is 0 even when 3 are done, so there is no division by zero. 6 of 4
  // would be 1.5 and is held at 1, which keeps the bar inside its track.
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [1, 4, 0.25],
    [4, 4, 1],
    [6, 4, 1],
  ])('fillRatio(%i, %i) = %d', (done, due, ratio) => {
    expect(fillRatio(done, due)).toBe(ratio)
  })
})

describe('superior block', () => {
  // Both centres get the same superior from the mock; just the label before the name depends on
  // the role.
  it.each([
    ['contact person', ContactCentre, '组长:'],
    ['group leader', LeaderCentre, '村干部:'],
  ])('%s: labels the superior "%s" and dials the number', async (_, component, label) => {
    const page = await mountCentre(component)
    expect(page.text()).toContain(`${label}赵组长`)
    expect(page.text()).toContain('电话:13800000004')
    await page.find('[data-test="dial"]').trigger('click')
    expect(platform.dial).toHaveBeenCalledExactlyOnceWith('13800000004')
  })

  it('group leader whose superior has no phone: "电话:" stays empty and dialling does nothing', async () => {
    api.superior.request.mockResolvedValue({ name: '李干部', tel: '' })
    const page = await mountCentre(LeaderCentre)
    expect(page.findAll('.superior__line')[1].text()).toBe('电话:')
    // The dial element is still there without a number, so the guard against an empty number is in
    // the tap and not in the drawing.
    await page.find('[data-test="dial"]').trigger('click')
    expect(platform.dial).not.toHaveBeenCalled()
  })
})

describe('CopyRight', () => {
  it('links the agreement and privacy pages, dials the support number and names the owner', async () => {
    const footer = mount(CopyRight)
    // The two links share one class and are told apart by position only: the first must open
    // state=1, the second state=2.
    const [agreement, privacy] = footer.findAll('.copyright__link')
    await agreement.trigger('click')
    await privacy.trigger('click')
    expect(platform.open.mock.calls).toEqual([
      ['/pages/agreement/agreement?state=1'],
      ['/pages/agreement/agreement?state=2'],
    ])
    const phone = footer.find('.copyright__phone')
    expect(phone.text()).toBe('联系电话：4000000000')
    await phone.trigger('click')
    expect(platform.dial).toHaveBeenCalledWith('4000000000')
    expect(footer.text()).toContain('版权所有：Tenvale')
  })
})

describe('全部功能', () => {
  it('lists the two entries and opens their screens', async () => {
    const page = mount(MoreScreen)
    const rows = page.findAll('.cell')
    expect(rows.map((row) => row.text())).toEqual(['重点人员', '走访日志'])
    // The taps are awaited one after another, so the order of the recorded calls is the order of
    // the rows.
    for (const row of rows) await row.trigger('click')
    expect(platform.open.mock.calls).toEqual([
      ['/pages/villagesecretary/important'],
      ['/pages/villagesecretary/villagesecretaryLogs/interview'],
    ])
  })
})
