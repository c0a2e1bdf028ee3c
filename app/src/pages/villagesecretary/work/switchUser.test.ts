/*
 * Checks the account switching screen by mounting it over a saved account list and a signed-in
 * store, then clicking its rows as a user would. Two builders make villages and accounts, a setup
 * helper puts them into storage and the store, and the assertions read back the rendered rows, the
 * recorded dialogs, the store commits, the top route and the saved list. The phone masking helper
 * is tested on its own, without mounting anything. In the screen tests the setup comes before the
 * mount, and commit spies are attached after it so that the sign-in commits are not counted.
 */
import { fakeHttp, feedback, flush, mountPage, topRoute } from '../../../../test/utils'
import { storage } from '@/platform/storage'
import { useStore } from '@/store'
import type { SavedAccount } from '@/types'
import type { Village } from '@tenvale/wire'
import { maskPhone } from './useAccounts'

// the home tab is another screen's business; a stand-in keeps it out of these tests
vi.mock('@/pages/layout/homeLayout.vue', () => ({ default: { name: 'HomeStub', render: () => null } }))

const ROUTE = 'pages/villagesecretary/work/switchUser'

const village = (id: number): Village => ({
  id, name: `村${id}`, familyId: 1, baseUrl: `http://v${id}.test`, prefix: '/cunwu', huijiPrefix: '/huiji',
  cmsPrefix: '/cms', imagePrefix: 'img', cmsImagePrefix: 'cmsimg', jdbcmsUrl: 'http://cms.test', jdbcmsImagePrefix: 'jdb',
})
/**
 * `extra` is spread last, so it replaces the defaults of the user only: account(2, 2, { nickname:
 * '李干部' }) has the token "token-2-2", the phone 13800000002 and the given nickname. Keep ids to
 * one digit, or the phone grows past eleven digits.
 */
const account = (id: number, villageId = 1, extra: Partial<SavedAccount['user']> = {}): SavedAccount => ({
  village: village(villageId),
  token: `token-${villageId}-${id}`,
  user: { id, nickname: `用户${id}`, phone: `1380000000${id}`, role: { tag: 'VillageCadres', name: '村干部' }, ...extra },
})

/** Saves the list and signs in as `current`. */
function signedIn(list: SavedAccount[], current: SavedAccount) {
  // The list and the signed-in account are set independently: `current` is not added to the list,
  // so the caller has to include it.
  storage.set('userList', list)
  const store = useStore()
  store.commit('SET_VILLAGE', current.village)
  store.commit('SET_TOKEN', current.token)
  store.commit('SET_USER_INFO', current.user)
  return store
}

const saved = () => storage.get<SavedAccount[]>('userList')
/**
 * Takes the first row whose text contains the name, so names within one test must not be
 * substrings of each other. A missing row gives undefined despite the `!`, and the call that
 * follows then throws.
 */
const rowByName = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], name: string) =>
  w.findAll('.row').find((r) => r.text().includes(name))!

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****4567'],
    ['+86 13812345678', '+86 138****5678'],
    ['123456', '123456'],
    ['0571-888', '0571-888'],
    ['', ''],
  ])('%s → %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('account screen', () => {
  it('lists the entries with role, masked phone and the current mark', async () => {
    const a = account(1)
    const b = account(2, 1, { nickname: '李干部', phone: '13812345678' })
    signedIn([a, b], a)
    const { wrapper } = await mountPage(ROUTE)
    expect(wrapper.text()).toContain('轻触头像以切换账号')
    expect(rowByName(wrapper, '用户1').text()).toContain('当前使用')
    const row = rowByName(wrapper, '李干部')
    expect(row.text()).toContain('李干部 / 村干部')
    expect(row.text()).toContain('138****5678')
    expect(row.text()).not.toContain('当前使用')
    expect(wrapper.text()).toContain('添加账号')
  })

  it('switches after the dialog: village, token, user in this order, then the home tab', async () => {
    const a = account(1)
    const b = account(2, 2, { nickname: '李干部' })
    const store = signedIn([a, b], a)
    const commits = vi.spyOn(store, 'commit')
    const { wrapper } = await mountPage(ROUTE)
    await rowByName(wrapper, '李干部').trigger('click')
    await flush()
    expect(feedback.confirms.map((c) => [c.title, c.text])).toEqual([['提示', '是否切换至:李干部 / 村干部']])
    // Comparing the whole call list fixes the order and also fails on any additional commit.
    expect(commits.mock.calls).toEqual([
      ['SET_VILLAGE', b.village],
      ['SET_TOKEN', b.token],
      ['SET_USER_INFO', b.user],
    ])
    expect(topRoute()?.route).toBe('pages/layout/homeLayout')
    expect(saved()).toEqual([a, b])
  })

  it('keeps everything when the switch is cancelled', async () => {
    const a = account(1)
    const store = signedIn([a, account(2)], a)
    const commits = vi.spyOn(store, 'commit')
    const { wrapper } = await mountPage(ROUTE)
    // Without this the dialog is accepted, as the switching test above relies on.
    feedback.answerConfirms(false)
    await rowByName(wrapper, '用户2').trigger('click')
    await flush()
    expect(commits).not.toHaveBeenCalled()
    expect(topRoute()?.route).toBe(ROUTE)
  })

  it('tells apart the same user id in two villages', async () => {
    const here = account(1, 1)
    const there = account(1, 2, { nickname: '王书记2' })
    signedIn([here, there], here)
    const { wrapper } = await mountPage(ROUTE)
    // Both accounts have user id 1, so a comparison by user id alone would mark two rows as
    // current.
    expect(wrapper.findAll('.current')).toHaveLength(1)
    await rowByName(wrapper, '王书记2').trigger('click')
    await flush()
    expect(feedback.confirms).toHaveLength(1)
    expect(useStore().getters.village.id).toBe(2)
  })

  it('does nothing for a single current entry, and offers no "删除" for it', async () => {
    const a = account(1)
    const store = signedIn([a], a)
    const commits = vi.spyOn(store, 'commit')
    const { wrapper } = await mountPage(ROUTE)
    await rowByName(wrapper, '用户1').trigger('click')
    await rowByName(wrapper, '管理账号').trigger('click')
    expect(wrapper.text()).toContain('清除账号登录记录')
    expect(wrapper.find('.delete').exists()).toBe(false)
    expect(feedback.confirms).toEqual([])
    expect(commits).not.toHaveBeenCalled()
  })

  it('deletes the second of three, keeping the first and third in order (with their device tokens), without switching', async () => {
    const [a, b, c] = [account(1), account(2), { ...account(3), deviceToken: 'device-3' }]
    signedIn([a, b, c], a)
    const { wrapper } = await mountPage(ROUTE)
    await rowByName(wrapper, '管理账号').trigger('click')
    expect(wrapper.text()).not.toContain('添加账号')
    // Three accounts but two delete buttons: the current account has none.
    expect(wrapper.findAll('.delete')).toHaveLength(2)
    await rowByName(wrapper, '用户2').find('.delete').trigger('click')
    await flush()
    expect(saved()).toEqual([a, c])
    // Action rows share the `.row` class, so the filter on the nickname prefix counts only
    // accounts.
    expect(wrapper.findAll('.row').map((r) => r.text()).filter((t) => t.includes('用户'))).toHaveLength(2)
    expect(feedback.confirms).toEqual([])
    await rowByName(wrapper, '取消').find('.cancel').trigger('click')
    expect(wrapper.text()).toContain('轻触头像以切换账号')
  })

  it('"添加账号" asks, clears the token, fetches an anonymous one and relaunches the login screen', async () => {
    const a = account(1)
    const store = signedIn([a], a)
    const http = fakeHttp().on('GET', '/api/public/token', { body: 'anonymous' })
    const { wrapper } = await mountPage(ROUTE)
    await rowByName(wrapper, '添加账号').trigger('click')
    await flush()
    expect(feedback.confirms[0]).toMatchObject({ title: '提示', text: '即将跳转至登录页添加账号，是否继续？' })
    // The stored token was "token-1-1", so a missing header shows it was cleared before the
    // request went out.
    expect(http.last('GET', '/api/public/token')?.headers.token).toBeUndefined()
    expect(store.getters.token).toBe('anonymous')
    expect(topRoute()?.route).toBe('pages/login/login')
    expect(saved()).toEqual([a])
  })
})
