/*
 * Runs `signOut` against faked HTTP answers, from a stored account list, a current token and an
 * open inner screen. The checks then read what is left of these: the list, the store's token and
 * the top route. They cover a plain sign-out, a logout call that fails or hangs, a cancelled
 * dialog and a failed request for the anonymous token.
 */
import { fakeHttp, feedback, flush, topRoute } from '../../test/utils'
import { open } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { useStore } from '@/store'
import type { SavedAccount } from '@/types'
import { signOut } from './useSignOut'

const entry = (id: number): SavedAccount =>
  ({ village: { id: 1, baseUrl: 'http://v1.test' }, token: `t${id}`, user: { id, nickname: `u${id}`, phone: '', role: { tag: 'VillageCadres', name: '' } } }) as SavedAccount

/**
 * The open screen is not the login screen, so the top route tells a relaunch from staying put.
 */
async function signedInWith(token: string, list: SavedAccount[]) {
  storage.set('userList', list)
  const store = useStore()
  store.commit('SET_VILLAGE', { id: 1, baseUrl: 'http://v1.test' })
  store.commit('SET_TOKEN', token)
  await open('/pages/villagesecretary/work/switchUser')
  return store
}

describe('signOut', () => {
  it.each([
    ['removes the entry of the current token', 't2', [entry(1), entry(3)]],
    ['leaves the list when the token is in no entry', 'other', [entry(1), entry(2), entry(3)]],
  ])('%s, then relaunches the login screen with a fresh anonymous token', async (_case, token, rest) => {
    const store = await signedInWith(token, [entry(1), entry(2), entry(3)])
    const http = fakeHttp().on('GET', '/api/public/token', { body: 'anonymous' }).on('POST', '/api/public/logout', { body: true })
    await signOut()
    await flush()
    expect(feedback.confirms[0]).toMatchObject({ title: '提示', text: '确认退出登录吗?' })
    expect(storage.get('userList')).toEqual(rest)
    // `leaveToLogin` empties the store's token before it asks, so this request carries no token
    // header.
    expect(http.last('GET', '/api/public/token')?.headers.token).toBeUndefined()
    expect(store.getters.token).toBe('anonymous')
    expect(topRoute()?.route).toBe('pages/login/login')
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST http://v1.test/api/public/logout',
      'GET http://v1.test/api/public/token',
    ])
    // The token is read before the store is emptied and handed to `logout`, so the old one is
    // still sent.
    expect(http.last('POST', '/api/public/logout')?.headers.token).toBe(token)
  })

  it.each([
    ['refused as expired', { status: 402, body: { message: '您的身份已过期，请选择重新登录' } }],
    ['never answered', () => new Promise<never>(() => {})],
    ['lost on the network', 'network' as const],
  ])('signs out the same, without a word, when the logout call is %s', async (_case, answer) => {
    const store = await signedInWith('t1', [entry(1), entry(2)])
    fakeHttp().on('GET', '/api/public/token', { body: 'anonymous' }).on('POST', '/api/public/logout', answer as never)
    await signOut()
    await flush()
    expect(feedback.toasts).toEqual([])
    expect(store.getters.token).toBe('anonymous')
    expect(storage.get('userList')).toEqual([entry(2)])
    expect(topRoute()?.route).toBe('pages/login/login')
  })

  it('does nothing when cancelled', async () => {
    const store = await signedInWith('t1', [entry(1)])
    // Set before `signOut`, which opens the dialog first and returns on a refusal before touching
    // token or list.
    feedback.answerConfirms(false)
    await signOut()
    expect(store.getters.token).toBe('t1')
    expect(storage.get('userList')).toEqual([entry(1)])
    expect(topRoute()?.route).toBe('pages/villagesecretary/work/switchUser')
  })

  it('stays put with an empty token when no anonymous token comes', async () => {
    const store = await signedInWith('t1', [entry(1)])
    fakeHttp().on('GET', '/api/public/token', { status: 500, body: { message: '服务器错误' } })
    await signOut()
    // The token was emptied before the request failed; `leaveToLogin` then returns false without
    // reaching the relaunch.
    expect(store.getters.token).toBe('')
    expect(topRoute()?.route).toBe('pages/villagesecretary/work/switchUser')
  })
})
