/*
 * Drives the store through commit, dispatch and getters while a replaced HTTP transport answers,
 * so the requests are built by the real API code and recorded in `sent`. Actions that reach a
 * server need a village committed first, because its base URL and prefix go into the address.
 * Persistence is checked by putting a fresh Pinia over the same localStorage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setHttpTransport, type HttpRequest, type HttpResponse } from '@/platform/http'
import type { UserInfo, Village, VillageDirectory } from '@tenvale/wire'
import { STORE_KEY, useStore } from '@/store'

// Vitest hoists this above the imports, so the store gets the mocked loader. Its undefined answer
// is what sends setVillages to its empty directory.
vi.mock('@/api/directory', () => ({ loadVillageDirectory: vi.fn(async () => undefined) }))

const BASE = 'http://village.test'
const village = (prefix = '/cunwu'): Partial<Village> => ({ id: 1, name: '一村', baseUrl: BASE, prefix })
const user = (id: number | string = 3): UserInfo => ({
  id,
  nickname: '李干部',
  phone: '13800000002',
  role: { tag: 'VillageCadres', name: '村干部' },
})

type Answer = { status?: number; json?: unknown }
let sent: HttpRequest[] = []
/** Answers by path after "/api"; anything else is a 404. */
function serve(routes: Record<string, Answer | (() => Answer)>) {
  setHttpTransport(async (req): Promise<HttpResponse> => {
    sent.push(req)
    const path = req.url.slice(`${BASE}/api`.length)
    const route = routes[path]
    const answer = typeof route === 'function' ? route() : (route ?? { status: 404, json: { message: 'nope' } })
    return {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
      text: JSON.stringify(answer.json),
    }
  })
}

/**
 * A new Pinia holds no stores, so each module's setup runs again and persistModule reads
 * localStorage anew. State that was not persisted falls back to its initial value.
 */
function restart() {
  setActivePinia(createPinia())
  return useStore()
}

beforeEach(() => {
  sent = []
})

describe('persistence', () => {
  it('starts empty: no token, placeholder user, no village', () => {
    const { getters } = useStore()
    expect(getters.token).toBe('')
    expect(getters.userInfo).toEqual({ id: '', nickname: '', phone: '', role: { tag: '', name: '' } })
    expect(getters.village).toEqual({})
    expect(getters.villages).toEqual({})
  })

  it('restores token, user, village and directory after a restart', () => {
    const dir: VillageDirectory = { city: [{ id: 1, name: 'c' }], town: [], village: [village() as Village] }
    const store = useStore()
    store.commit('SET_TOKEN', 'tok-1')
    store.commit('SET_USER_INFO', user())
    store.commit('SET_VILLAGE', village())
    store.commit('SET_VILLAGES', dir)
    // Can be read right after the commits because persistModule watches with flush 'sync'.
    // arrayContaining leaves room for other modules' keys.
    expect(Object.keys(JSON.parse(localStorage.getItem(STORE_KEY)!))).toEqual(
      expect.arrayContaining(['auth', 'user', 'villages']),
    )

    const { getters } = restart()
    expect(getters.token).toBe('tok-1')
    expect(getters.userInfo).toEqual(user())
    expect(getters.village).toEqual(village())
    expect(getters.villages).toEqual(dir)
  })

  it('ignores a stored value of the wrong kind', () => {
    // The check works field by field: the object under `token` is dropped because the initial
    // value is a string, while the village beside it is still restored.
    localStorage.setItem(STORE_KEY, JSON.stringify({ auth: { token: { bad: 1 } }, villages: { village: village() } }))
    const { getters } = restart()
    expect(getters.token).toBe('')
    expect(getters.village).toEqual(village())
  })

  it('does not bring back a running download after a restart', () => {
    useStore().commit('setProgress', { value: 40, is: true })
    expect(useStore().getters.progress).toEqual({ value: 40, is: true })
    expect(restart().getters.progress).toEqual({ value: 0, is: false })
  })
})

describe('name space', () => {
  it.each([
    ['commit', () => useStore().commit('NOPE' as never, undefined as never)],
    ['dispatch', () => useStore().dispatch('nope' as never)],
  ])('%s of an unknown name throws', (_kind, call) => {
    // `call` is not awaited, so dispatch has to throw at once here; a rejected promise would not
    // satisfy toThrow.
    expect(call).toThrow(/unknown/)
  })

  it('offers the code tables and lookups by name', () => {
    const { getters } = useStore()
    expect(getters.visitLabelById('1')).toBe('上门走访')
    expect(getters.relationLabelByIdForNum(2, true)).toBe('户主的妻子')
    expect(getters.national).toHaveLength(56)
    expect(getters.houseHazardType).toHaveLength(2)
  })

  it('stores an empty directory when no source answered', async () => {
    await useStore().dispatch('setVillages')
    expect(useStore().getters.villages).toEqual({ city: [], town: [], village: [] })
  })
})

describe('setToken and setUserInfo', () => {
  it('after SET_TOKEN "" asks for the token without a token header and keeps the answer', async () => {
    const store = useStore()
    store.commit('SET_VILLAGE', village())
    // Sets a token first, so that the missing header below is due to the "" that follows and not
    // to a store that never had one.
    store.commit('SET_TOKEN', 'expired')
    store.commit('SET_TOKEN', '')
    serve({ '/public/token': { json: 'fresh' } })
    await store.dispatch('setToken')
    expect(sent).toHaveLength(1)
    expect(sent[0].headers).not.toHaveProperty('token')
    expect(store.getters.token).toBe('fresh')
  })

  // Each `before` differs from the initial value, so a failed action that reset the state would be
  // noticed as well as one that overwrote it.
  it.each([
    ['setToken', 'token', 'old'],
    ['setUserInfo', 'userInfo', user(8)],
  ] as const)('%s that fails passes the failure on and changes nothing', async (action, getter, before) => {
    const store = useStore()
    store.commit('SET_VILLAGE', village())
    if (getter === 'token') store.commit('SET_TOKEN', before as string)
    else store.commit('SET_USER_INFO', before as UserInfo)
    // With no routes every request gets a 404.
    serve({})
    await expect(store.dispatch(action)).rejects.toMatchObject({ status: 404 })
    expect(store.getters[getter]).toEqual(before)
  })

  it('setUserInfo keeps the signed-in user', async () => {
    const store = useStore()
    store.commit('SET_VILLAGE', village())
    serve({ '/user': { json: user(5) } })
    await store.dispatch('setUserInfo')
    expect(store.getters.userInfo).toEqual(user(5))
  })
})

describe('setTodo', () => {
  // The signed-in user has the number 3 while the record holds the string '3', and the grid ids
  // mix both types, so matching must be loose. The first record belongs to someone else and must
  // be passed over. gridId and gridName pair up by position.
  const members = {
    json: {
      data: [
        { userId: 2, gridId: [1], gridName: ['other'] },
        { userId: '3', gridId: [12, 7, '9'], gridName: ['一组', '二组', '三组'] },
      ],
      count: 2,
    },
  }

  function signedInCadre(prefix = '/cunwu') {
    const store = useStore()
    store.commit('SET_VILLAGE', village(prefix))
    store.commit('SET_USER_INFO', user(3))
    return store
  }

  it('sums the counts of the cadre\'s grids and keeps the grids in order', async () => {
    const store = signedInCadre()
    serve({
      '/cunwu/gridmember/list': members,
      '/cunwu/gridmemberworklog/12/incompletestatistics': { json: 2 },
      '/cunwu/gridmemberworklog/7/incompletestatistics': { json: 0 },
      '/cunwu/gridmemberworklog/9/incompletestatistics': { json: 5 },
    })
    await store.dispatch('setTodo')
    // 2 + 0 + 5 from grids 12, 7 and 9.
    expect(store.getters.todo).toBe(7)
    expect(store.getters.grid).toEqual([
      { id: 12, label: '一组' },
      { id: 7, label: '二组' },
      { id: '9', label: '三组' },
    ])
    expect(sent[0].url).toBe(`${BASE}/api/cunwu/gridmember/list`)
    // Lookups ignore the id's type in both directions: '12' finds the number 12, and 9 finds the
    // string '9'.
    expect(store.getters.gridLabelById('12')).toBe('一组')
    expect(store.getters.gridLabelById(9)).toBe('三组')
    expect(store.getters.gridLabelById(99)).toBe('')
  })

  it('asks all counts at once, before any has answered', async () => {
    const store = signedInCadre()
    const pending: ((r: HttpResponse) => void)[] = []
    setHttpTransport((req) => {
      sent.push(req)
      if (req.url.endsWith('/gridmember/list')) {
        return Promise.resolve({ status: 200, headers: { 'content-type': 'application/json' }, text: JSON.stringify(members.json) })
      }
      return new Promise((resolve) => pending.push(resolve))
    })
    const done = store.dispatch('setTodo')
    // The count requests are held open here. If setTodo awaited them one by one, `pending` would
    // stop at 1 and this wait would time out.
    await vi.waitFor(() => expect(pending).toHaveLength(3))
    // Still the initial "": the total is committed once, after the last count has arrived.
    expect(store.getters.todo).toBe('')
    pending.forEach((resolve) => resolve({ status: 200, headers: { 'content-type': 'application/json' }, text: '1' }))
    await done
    expect(store.getters.todo).toBe(3)
  })

  it('reads the prefix at the time of the call', async () => {
    const store = signedInCadre('/cunwu2')
    serve({ '/cunwu2/gridmember/list': { json: { data: [{ userId: 3, gridId: [], gridName: [] }], count: 1 } } })
    await store.dispatch('setTodo')
    expect(sent.map((r) => r.url)).toEqual([`${BASE}/api/cunwu2/gridmember/list`])
    // A member without grids gives 0, not "": the sum over no counts is a computed result, and no
    // count request is sent.
    expect(store.getters.todo).toBe(0)
    expect(store.getters.grid).toEqual([])
  })

  it('fails and commits nothing when the user has no member record', async () => {
    const store = signedInCadre()
    // Values from an earlier refresh, which must outlast the failed one: setTodo throws before its
    // first commit when no record matches.
    store.commit('SET_TODO', 4)
    store.commit('SET_GRID', [{ id: 1, label: 'kept' }])
    serve({ '/cunwu/gridmember/list': { json: { data: [{ userId: 2, gridId: [1], gridName: ['x'] }], count: 1 } } })
    await expect(store.dispatch('setTodo')).rejects.toThrow()
    expect(store.getters.todo).toBe(4)
    expect(store.getters.grid).toEqual([{ id: 1, label: 'kept' }])
  })

  it('fails and commits nothing when the list fails', async () => {
    const store = signedInCadre()
    store.commit('SET_TODO', 4)
    serve({ '/cunwu/gridmember/list': { status: 500, json: { message: 'boom' } } })
    // The list request rejects before SET_GRID is reached, so the grids stay at their initial
    // empty list.
    await expect(store.dispatch('setTodo')).rejects.toMatchObject({ status: 500 })
    expect(store.getters.todo).toBe(4)
    expect(store.getters.grid).toEqual([])
  })

  it('keeps the grids but not a new count when one count fails', async () => {
    const store = signedInCadre()
    store.commit('SET_TODO', 4)
    serve({
      '/cunwu/gridmember/list': members,
      '/cunwu/gridmemberworklog/12/incompletestatistics': { json: 2 },
      '/cunwu/gridmemberworklog/7/incompletestatistics': { status: 500, json: { message: 'boom' } },
      '/cunwu/gridmemberworklog/9/incompletestatistics': { json: 5 },
    })
    await expect(store.dispatch('setTodo')).rejects.toMatchObject({ status: 500 })
    // SET_GRID runs before the counts are requested, so the three grids remain. One rejected count
    // rejects the whole Promise.all, so the 2 and 5 that did arrive are not added up and the old 4
    // stands.
    expect(store.getters.grid).toHaveLength(3)
    expect(store.getters.todo).toBe(4)
  })
})
