/*
 * Runs the login screen as a mounted page against fake servers and checks what the user sees, what
 * is requested and what is stored. server sets up default answers that a test can override, and
 * openLogin prepares storage and store before mounting, then returns finders for the page's
 * controls. The groups follow a user's path: opening the screen, choosing a village, asking for an
 * SMS code and signing in. Routes, toasts and dialogs are read from the test utilities, so most
 * tests need no real home screen.
 */
import { advance, fakeHttp, fakeNativeShell, feedback, flush, mountPage, topRoute, type FakeHttp } from '../../../test/utils'
import { storage } from '@/platform/storage'
import { appState } from '@/platform/system'
import { useStore } from '@/store'
import type { SavedAccount } from '@/types'
import type { UserInfo, Village } from '@tenvale/wire'
import { findRoute } from '@/platform/screens'
import VillagePicker from './VillagePicker.vue'

// The home tab renders nothing here: the tests check that its route was opened, not what it shows.
vi.mock('@/pages/layout/homeLayout.vue', () => ({ default: { name: 'HomeStub', render: () => null } }))

const ROUTE = 'pages/login/login'
const HOME = 'pages/layout/homeLayout'
const VILLAGE_DIALOG = '请点击“请选择村委会”按钮选择要登录的村组！'

/**
 * The id is part of baseUrl, so a request's URL tells which village's server was asked. familyId
 * names the town the village belongs to.
 */
const village = (id: number | string, familyId: number | string = 20): Village => ({
  id, name: `村${id}`, familyId, baseUrl: `http://v${id}.test`, prefix: '/cunwu', huijiPrefix: '/huiji',
  cmsPrefix: '/cms', imagePrefix: 'img', cmsImagePrefix: 'cmsimg', jdbcmsUrl: 'http://cms.test', jdbcmsImagePrefix: 'jdb',
})
// ids as text in one list and numbers in the other still link up
const directory = {
  city: [{ id: 1, name: '青州' }],
  town: [{ id: '20', name: '东镇', familyId: '1' }],
  village: [village(3, 20), village(4, 99)],
}
/**
 * The role tag decides whether a sign-in is let in; the default one is, and a test below passes
 * another to be refused.
 */
const user = (id: number, tag = 'VillageCadres') =>
  ({ id, nickname: `用户${id}`, phone: '13800000002', role: { tag, name: '村干部' } }) as UserInfo

/**
 * Numbers the captcha images, so a test can tell a newly fetched one from the one before.
 */
let captchas = 0
/** The village server and the configuration server, answering like the real ones by default. */
function server(me = user(2), dir: unknown = directory): FakeHttp {
  // Starts again at zero for each fake server, so the first captcha of a test is number 1 whatever
  // ran earlier.
  captchas = 0
  return fakeHttp()
    .on('GET', '/RARevidudi.json', { body: dir })
    .on('GET', '/api/public/token', { body: 'anonymous' })
    .on('GET', '/api/public/captch', () => ({ body: `data:image/svg+xml,captcha${++captchas}` }))
    .on('GET', '/api/public/onlineState', { status: 401, body: { message: '用户未登录!' } })
    .on('POST', '/api/public/msgcaptcha', { body: {} })
    .on('POST', '/api/public/phonelogin', { body: {} })
    .on('POST', '/api/public/login', { body: {} })
    .on('GET', '/api/user', { body: me })
}

/**
 * Agreement is stored unless a test opts out, which keeps the consent dialog away from tests about
 * other things. Village and token are committed before mounting because the page's online check on
 * load already uses them.
 */
async function openLogin(opts: { chosen?: Village; token?: string; agree?: boolean } = {}) {
  if (opts.agree !== false) storage.set('agree', true)
  const store = useStore()
  if (opts.chosen) store.commit('SET_VILLAGE', opts.chosen)
  if (opts.token) store.commit('SET_TOKEN', opts.token)
  const mounted = await mountPage(ROUTE)
  await flush()
  const w = mounted.wrapper
  // The finders search again on every call, so they also see fields that appear after a tab
  // change.
  const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
  /** Opens the picker (it loads on the first tap) and hands back its component. */
  async function picker() {
    await w.find('.village').trigger('click')
    // The picker's component is loaded on demand, so its presence is waited for before the flush
    // and the lookup.
    await vi.waitFor(() => expect(w.findComponent(VillagePicker).exists()).toBe(true))
    await flush()
    return w.findComponent(VillagePicker)
  }
  return { w, store, input, button, picker, smsButton: () => w.find('.sms') }
}

/**
 * Fills the phone tab with values that pass its checks; it does not press the sign-in button.
 */
async function fillPhone(ui: Awaited<ReturnType<typeof openLogin>>, phone = '13800000002', code = '123456') {
  await ui.input('请输入手机号').setValue(phone)
  await ui.input('验证码').setValue(code)
}

async function toAccountTab(ui: Awaited<ReturnType<typeof openLogin>>) {
  // Needs a chosen village, since without one the tab change is blocked. The flush lets the
  // account fields render before they are filled.
  await ui.button('账号登录').trigger('click')
  await flush()
  await ui.input('请输入账号').setValue('cadre')
  await ui.input('请输入密码').setValue('secret')
  await ui.input('请输入验证码').setValue('abcd')
}

beforeEach(() => {
  // Keeps expected failures, such as refused requests, from filling the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // Puts the real console back, so the silence does not reach past a single test.
  vi.restoreAllMocks()
})

describe('login screen: on load', () => {
  it('switches to the home tab when the stored village still counts the token as signed in', async () => {
    // Replaces the default 401 of this check; with the default the screen would stay on the login
    // route.
    const http = server().on('GET', '/api/public/onlineState', { body: true })
    await openLogin({ chosen: village(3), token: 'signed-in' })
    expect(http.last('GET', '/api/public/onlineState')?.headers.token).toBe('signed-in')
    expect(topRoute()?.route).toBe(HOME)
  })

  // The stored user is the only difference between the cases. The online check is refused in both,
  // so neither signs in, and the second never asks for the home code.
  it.each([
    ['a stored sign-in: while the online check runs', user(2), ['home code', 'online check']],
    ['no stored user: only after signing in', undefined, ['online check']],
  ])('fetches the home tab\'s code with %s', async (_case, stored, order) => {
    const events: string[] = []
    // This route record is shared, so its loader is wrapped to log the call and still load, then
    // put back when the test finishes.
    const home = findRoute(HOME)!
    const loader = home.component!
    home.component = (path) => (events.push('home code'), loader(path))
    onTestFinished(() => {
      home.component = loader
    })
    // The answer function logs at the moment the request is served, which puts both events in one
    // ordered list.
    server().on('GET', '/api/public/onlineState', () => (events.push('online check'), { status: 401, body: {} }))
    if (stored) useStore().commit('SET_USER_INFO', stored)
    await openLogin({ chosen: village(3), token: 'signed-in' })
    expect(events).toEqual(order)
  })

  it.each([
    ['the online check fails', village(3)],
    ['no village is chosen', undefined],
  ])('stays when %s', async (_case, chosen) => {
    const http = server()
    const ui = await openLogin({ chosen, token: 'old' })
    expect(topRoute()?.route).toBe(ROUTE)
    // Without a village there is no server to ask, so the token alone leads to no check.
    expect(http.filter('GET', '/api/public/onlineState')).toHaveLength(chosen ? 1 : 0)
    expect(ui.w.find('.village-name').text()).toBe(chosen ? '村3' : '请选择村委会')
  })

  // The columns are the first answer, what the user does before the network returns, the route
  // expected at the end and the number of online checks. A repeat comes only after a check without
  // an answer and an untouched screen.
  it.each<[string, 'network' | 401, ((ui: Awaited<ReturnType<typeof openLogin>>) => Promise<unknown>) | null, string, number]>([
    ['got no answer and the user did nothing: checks again and opens the home', 'network', null, HOME, 2],
    ['got no answer and a field took the focus', 'network', (ui) => ui.input('请输入手机号').trigger('focus'), ROUTE, 1],
    ['got no answer and the village picker was opened', 'network', (ui) => ui.picker(), ROUTE, 1],
    ['was refused: the network coming back changes nothing', 401, null, ROUTE, 1],
  ])('when the online check %s', async (_case, first, meanwhile, route, checks) => {
    // The once answer serves the first check and the lasting one any later check, so a second
    // check would succeed and open the home.
    const http = server()
      .on('GET', '/api/public/onlineState', { body: true })
      .once('GET', '/api/public/onlineState', first === 'network' ? 'network' : { status: 401, body: {} })
    const ui = await openLogin({ chosen: village(3), token: 'signed-in' })
    expect(topRoute()?.route).toBe(ROUTE)
    await meanwhile?.(ui)
    // Stands for the network coming back; the browser fires this same event on window.
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(http.filter('GET', '/api/public/onlineState')).toHaveLength(checks))
    await flush()
    expect(topRoute()?.route).toBe(route)
  })

  // The store keeps the directory as downloaded, while the picker gets it as a tree. Town '20' has
  // familyId '1' and still hangs under city 1, and village 3 with familyId 20 under that town.
  it('downloads the directory anew and offers city → town → village in the picker', async () => {
    server()
    const ui = await openLogin()
    expect(useStore().getters.villages).toEqual(directory)
    const tree = (await ui.picker()).props('tree')
    expect(tree.map((c) => c.name)).toEqual(['青州'])
    expect(tree[0].children?.map((t) => t.name)).toEqual(['东镇'])
    // the village whose town is missing is in no branch
    expect(tree[0].children?.[0].children?.map((v) => v.name)).toEqual(['村3'])
  })

  it.each([
    ['web without consent', 'web', undefined, true],
    ['web after "同意"', 'web', true, false],
    ['android (the runtime asked)', 'android', undefined, false],
  ] as const)('agreement dialog on %s', async (_case, platform, agree, shown) => {
    // The native shell must be in place before mounting, as the page reads its platform when
    // deciding about the dialog.
    if (platform === 'android') fakeNativeShell()
    if (agree) storage.set('agree', true)
    server()
    const ui = await openLogin({ agree: false })
    expect(ui.w.text().includes('用户协议和隐私条款')).toBe(shown)
  })

  it('the agreement dialog stores "agree" on "同意" and quits the app on "暂不使用"', async () => {
    server()
    const ui = await openLogin({ agree: false })
    await ui.button('同意').trigger('click')
    expect(storage.get('agree')).toBe(true)
    expect(ui.w.text()).not.toContain('用户协议和隐私条款')
    // Takes the consent back, so that the second mount shows the dialog again and its other button
    // can be pressed.
    storage.remove('agree')
    const again = await openLogin({ agree: false })
    await again.button('暂不使用').trigger('click')
    expect(appState.closed).toBe(true)
  })

  it('shows the download of a new version while it runs', async () => {
    server()
    const ui = await openLogin()
    expect(ui.w.find('[role="progressbar"]').exists()).toBe(false)
    // The flag is decides whether the bar shows, the value just its percentage: with is false the
    // bar is gone although the value is 100.
    ui.store.commit('setProgress', { value: 42, is: true })
    await vi.waitFor(() => expect(ui.w.find('[role="progressbar"]').text()).toContain('正在下载新版本 42%'))
    ui.store.commit('setProgress', { value: 100, is: false })
    await flush()
    expect(ui.w.find('[role="progressbar"]').exists()).toBe(false)
  })
})

describe('login screen: village', () => {
  it('blocks the tab change and says how to choose a village', async () => {
    const http = server()
    const ui = await openLogin()
    await ui.button('账号登录').trigger('click')
    await flush()
    // Exactly one dialog for one tap. The phone field is still there and no captcha was fetched,
    // so the tab did not change.
    expect(feedback.confirms.map((c) => [c.title, c.text])).toEqual([['提示', VILLAGE_DIALOG]])
    expect(ui.input('请输入手机号').exists()).toBe(true)
    expect(http.filter('GET', '/api/public/captch')).toHaveLength(0)
    // Focusing a field without a village raises the same dialog again, hence two in all.
    await ui.input('请输入手机号').trigger('focus')
    expect(feedback.confirms).toHaveLength(2)
  })

  /** Taps an option of a picker column (0 city, 1 town, 2 village) by its text. */
  async function tap(ui: Awaited<ReturnType<typeof openLogin>>, column: number, text: string) {
    // Columns are looked up on each tap, because choosing a city or town changes what the later
    // columns hold.
    const items = ui.w.findAll('.van-picker-column')[column].findAll('.van-picker-column__item')
    await items.find((i) => i.text() === text)!.trigger('click')
    await flush()
  }

  async function confirmPicker(ui: Awaited<ReturnType<typeof openLogin>>) {
    await ui.w.find('.van-picker__confirm').trigger('click')
    await flush()
  }

  // Nothing is tapped before confirming, so the first entry of each column counts: 青州, 东镇, 村3. The
  // ids on that path mix text and numbers, which the lookup has to bridge.
  it('a confirmed choice is looked up loosely, stored, and fetches a token', async () => {
    const http = server()
    const ui = await openLogin()
    await ui.picker()
    await confirmPicker(ui)
    expect(ui.w.find('.village-name').text()).toBe('村3')
    expect(useStore().getters.village).toEqual(village(3, 20))
    // The token must come from the chosen village's own server, which the host in the URL shows.
    expect(http.last('GET', '/api/public/token')?.url).toBe('http://v3.test/api/public/token')
    expect(useStore().getters.token).toBe('anonymous')
  })

  // A city without towns and a town without villages: the picker empties the columns after
  // them but would keep their last values.
  const sparse = {
    city: [{ id: 1, name: '青州' }, { id: 2, name: '空城' }],
    town: [{ id: '20', name: '东镇', familyId: '1' }, { id: 21, name: '西镇', familyId: 1 }],
    village: [village(3, 20), village(5, 20)],
  }

  // 村5 is confirmed first, so that a value left over in the picker would differ from the first
  // village and show up. Each refused confirmation must leave name, stored village and token count
  // as they were.
  it('confirming an empty city or an empty town changes nothing; a full choice after that still does', async () => {
    const http = server(user(2), sparse)
    const ui = await openLogin()
    await ui.picker()
    await tap(ui, 2, '村5')
    await confirmPicker(ui)
    expect(ui.w.find('.village-name').text()).toBe('村5')
    expect(http.filter('GET', '/api/public/token')).toHaveLength(1)

    // 空城 has no towns and 西镇 no villages, and both are confirmed. 青州 is tapped without confirming,
    // to bring the towns back so that 西镇 can be reached.
    for (const [column, text] of [[0, '空城'], [0, '青州'], [1, '西镇']] as const) {
      await ui.picker()
      await tap(ui, column, text)
      if (column === 1 || text === '空城') {
        await confirmPicker(ui)
        expect(ui.w.find('.village-name').text()).toBe('村5')
        expect(useStore().getters.village).toEqual(village(5, 20))
        expect(http.filter('GET', '/api/public/token')).toHaveLength(1)
      }
    }

    await ui.picker()
    await tap(ui, 1, '东镇')
    await tap(ui, 2, '村3')
    await confirmPicker(ui)
    expect(ui.w.find('.village-name').text()).toBe('村3')
    expect(http.last('GET', '/api/public/token')?.url).toBe('http://v3.test/api/public/token')
    // One token for 村5 and one for 村3: the two empty confirmations in between fetched none.
    expect(http.filter('GET', '/api/public/token')).toHaveLength(2)
  })
})

describe('login screen: SMS code', () => {
  it('counts down 60 s, refuses a second request meanwhile, then offers the code again', async () => {
    const http = server()
    const ui = await openLogin({ chosen: village(3) })
    // Switched on before the tap, so the countdown runs on timers that advance can move.
    vi.useFakeTimers()
    await ui.input('请输入手机号').setValue('13800000002')
    await ui.smsButton().trigger('click')
    await flush()
    expect(http.last('POST', '/api/public/msgcaptcha')?.json).toEqual({ PhoneNumbers: '13800000002' })
    expect(feedback.toastTexts()).toEqual(['验证码已发送！'])
    expect(ui.smsButton().text()).toBe('60s')
    await advance(1000)
    expect(ui.smsButton().text()).toBe('59s')
    // A tap at 59 s brings the toast but no second request, as the count of one shows.
    await ui.smsButton().trigger('click')
    expect(feedback.toastTexts().at(-1)).toBe('请稍后获取')
    expect(http.filter('POST', '/api/public/msgcaptcha')).toHaveLength(1)
    // With the 1000 ms before, this makes the full 60000 ms, and the button offers the code again.
    await advance(59000)
    expect(ui.smsButton().text()).toBe('获取验证码')
  })

  it('refuses an invalid number without starting the countdown', async () => {
    const http = server()
    const ui = await openLogin({ chosen: village(3) })
    // Ten digits, where the accepted number in the other tests has eleven.
    await ui.input('请输入手机号').setValue('1280000000')
    await ui.smsButton().trigger('click')
    await flush()
    expect(feedback.toastTexts()).toEqual(['请填写正确的手机号码！'])
    expect(http.filter('POST', '/api/public/msgcaptcha')).toHaveLength(0)
    expect(ui.smsButton().text()).toBe('获取验证码')
  })

  // The failure is an HTTP 500, and the button must be back without any time passing.
  it('resets the button at once when the request fails', async () => {
    server().on('POST', '/api/public/msgcaptcha', { status: 500, body: { message: '短信发送失败' } })
    const ui = await openLogin({ chosen: village(3) })
    await ui.input('请输入手机号').setValue('13800000002')
    await ui.smsButton().trigger('click')
    await flush()
    expect(ui.smsButton().text()).toBe('获取验证码')
    expect(feedback.toastTexts().at(-1)).toBe('获取验证码失败')
  })
})

describe('login screen: signing in', () => {
  it('signs in by phone with the push client id, saves the account and switches home', async () => {
    const http = server()
    const ui = await openLogin({ chosen: village(3), token: 'tok' })
    await fillPhone(ui)
    await ui.button('登录').trigger('click')
    await flush()
    expect(http.last('POST', '/api/public/phonelogin')?.json).toEqual({ phoneNumber: '13800000002', msgcaptcha: '123456', cId: '' })
    // One entry ties together the village, the user read after signing in and the token in use.
    expect(storage.get('userList')).toEqual([{ village: village(3), user: user(2), token: 'tok' }])
    expect(topRoute()?.route).toBe(HOME)
  })

  it.each([
    ['phone', 0],
    ['account', 1],
  ])('asks for the missing %s fields and sends nothing', async (_case, tab) => {
    const http = server()
    const ui = await openLogin({ chosen: village(3) })
    // The phone tab is open at first, so only the account case has to change tabs.
    if (tab === 1) await ui.button('账号登录').trigger('click')
    await ui.button('登录').trigger('click')
    await flush()
    expect(feedback.toastTexts().at(-1)).toBe('请填写完整信息')
    // Looks at POST requests alone, because loading the page and opening the account tab send GET
    // requests of their own.
    expect(http.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('turns the unregistered-phone answer into its own toast', async () => {
    server().on('POST', '/api/public/phonelogin', { status: 400, body: { message: '登录失败,请检查手机号是否正确且已注册!' } })
    const ui = await openLogin({ chosen: village(3) })
    await fillPhone(ui)
    await ui.button('登录').trigger('click')
    await flush()
    // The whole toast list is compared, so the server's own message must not appear beside the
    // replacement. The leading space belongs to the text.
    expect(feedback.toastTexts()).toEqual([' 登录失败，请检查手机号是否注册！'])
    expect(topRoute()?.route).toBe(ROUTE)
  })

  // Opening the tab fetches captcha 1 and the failed sign-in captcha 2. Unlike the phone case
  // above, the server's message is shown as it came.
  it('fetches a new captcha on the account tab and after a failed account sign-in', async () => {
    server().on('POST', '/api/public/login', { status: 400, body: { message: '验证码错误' } })
    const ui = await openLogin({ chosen: village(3) })
    await toAccountTab(ui)
    expect(ui.w.find('img.captcha').attributes('src')).toBe('data:image/svg+xml,captcha1')
    await ui.button('登录').trigger('click')
    await flush()
    expect(ui.w.find('img.captcha').attributes('src')).toBe('data:image/svg+xml,captcha2')
    expect(feedback.toastTexts()).toEqual(['验证码错误'])
    expect(topRoute()?.route).toBe(ROUTE)
  })

  // The sign-in itself succeeds here; the refusal comes from the role in the user record read
  // afterwards.
  it('refuses a role that may not enter: fresh anonymous token, new captcha, "您没有登录权限"', async () => {
    const http = server(user(6, 'Visitor'))
    const ui = await openLogin({ chosen: village(3), token: 'bound' })
    await toAccountTab(ui)
    await ui.button('登录').trigger('click')
    // the refusal takes four requests in a row: wait for its toast rather than count ticks
    await vi.waitFor(() => expect(feedback.toastTexts().at(-1)).toBe('您没有登录权限'))
    expect(http.last('POST', '/api/public/login')?.json).toEqual({ account: 'cadre', password: 'secret', captcha: 'abcd' })
    // The request carries no token header, so the token bound to the refused user is not presented
    // again, and the store then holds the anonymous one.
    expect(http.last('GET', '/api/public/token')?.headers.token).toBeUndefined()
    expect(useStore().getters.token).toBe('anonymous')
    // One captcha for opening the account tab and one after the refusal.
    expect(captchas).toBe(2)
    expect(storage.get('userList')).toBeUndefined()
    expect(topRoute()?.route).toBe(ROUTE)
  })

  // Users 5 and 7 are saved beforehand. Signing in as 5 replaces index 0 and keeps the order;
  // signing in as 9 adds index 2.
  it.each([
    ['updates the entry of a user already saved, in place', 5, [0, 'new']],
    ['appends a new user at the end', 9, [2, 'new']],
  ] as const)('%s', async (_case, id, [at]) => {
    const old = (n: number): SavedAccount => ({ village: village(3), user: user(n), token: `old-${n}` })
    storage.set('userList', [old(5), old(7)])
    server(user(id))
    const ui = await openLogin({ chosen: village(3), token: 'new' })
    await fillPhone(ui)
    await ui.button('登录').trigger('click')
    await flush()
    const list = storage.get<SavedAccount[]>('userList')!
    expect(list.map((e) => e.user.id)).toEqual(id === 5 ? [5, 7] : [5, 7, 9])
    expect(list[at]).toEqual({ village: village(3), user: user(id), token: 'new' })
  })

  it.each([
    ['by phone', '/api/public/phonelogin'],
    ['by account', '/api/public/login'],
  ] as const)('a sign-in %s presents the device tokens saved for this village and keeps the one answered', async (way, path) => {
    const entry = (n: number, at: Village, deviceToken?: string): SavedAccount => ({ village: at, user: user(n), token: `old-${n}`, deviceToken })
    // Only entries 5 and 9 qualify: 7 belongs to village 4 and 8 has no device token. Neither is
    // the user signing in, so the tokens go by village, not by user.
    storage.set('userList', [entry(5, village(3), 'device-5'), entry(7, village(4), 'device-of-4'), entry(8, village(3)), entry(9, village(3), 'device-9')])
    // The new device token arrives as a response header, not in the body, and must end up in the
    // saved entry.
    const http = server(user(2)).on('POST', path, { body: {}, headers: { 'device-token': 'device-2' } })
    const ui = await openLogin({ chosen: village(3), token: 'new' })
    if (way === 'by phone') await fillPhone(ui)
    else await toAccountTab(ui)
    await ui.button('登录').trigger('click')
    await flush()
    expect(http.last('POST', path)?.headers['device-token']).toBe('device-5,device-9')
    expect(storage.get<SavedAccount[]>('userList')!.at(-1)).toEqual({ village: village(3), user: user(2), token: 'new', deviceToken: 'device-2' })
  })

  // A saved account is told apart by village and user id together: user 2 of village 4 stays while
  // user 2 of village 3 is added.
  it('keeps a same-id account of another village as its own entry', async () => {
    storage.set('userList', [{ village: village(4), user: user(2), token: 'other-village' }])
    server(user(2))
    const ui = await openLogin({ chosen: village(3), token: 'new' })
    await fillPhone(ui)
    await ui.button('登录').trigger('click')
    await flush()
    expect(storage.get<SavedAccount[]>('userList')!.map((e) => e.token)).toEqual(['other-village', 'new'])
  })

  // Both tabs are filled and cancelled in turn. The captcha text stays 'abcd', and the chosen
  // village is kept too.
  it('"取消" empties phone, SMS code, account and password but not the captcha text', async () => {
    server()
    const ui = await openLogin({ chosen: village(3) })
    await fillPhone(ui)
    await ui.button('取消').trigger('click')
    expect((ui.input('请输入手机号').element as HTMLInputElement).value).toBe('')
    expect((ui.input('验证码').element as HTMLInputElement).value).toBe('')
    await toAccountTab(ui)
    await ui.button('取消').trigger('click')
    expect((ui.input('请输入账号').element as HTMLInputElement).value).toBe('')
    expect((ui.input('请输入密码').element as HTMLInputElement).value).toBe('')
    expect((ui.input('请输入验证码').element as HTMLInputElement).value).toBe('abcd')
    expect(ui.w.find('.village-name').text()).toBe('村3')
  })

  // Both links lead to one screen, and the state in the query selects the text. No village is
  // chosen here, so the links work without one.
  it.each([
    ['《用户协议》', '1'],
    ['《隐私条款》', '2'],
  ])('%s opens the agreement screen with state %s', async (text, state) => {
    server()
    const ui = await openLogin()
    await ui.w.findAll('.links a').find((a) => a.text() === text)!.trigger('click')
    expect(topRoute()).toEqual({ route: 'pages/agreement/agreement', query: { state } })
  })
})
