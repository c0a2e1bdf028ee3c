import { effectScope } from 'vue'
import { httpRequest, NetworkError, setHttpTransport } from '@/platform/http'
import { useGrowList } from './useGrowList'
import { useSearchList } from './useSearchList'

/** A village server behind the real http door: down (no answer), refusing (500) or answering `rows`. */
function server() {
  const s = {
    mode: 'up' as 'up' | 'down' | 'refusing',
    rows: [] as number[],
    asked: 0,
    fetch: async () => {
      s.asked++
      const res = await httpRequest({ url: 'http://v.test/api/list', method: 'GET' })
      if (res.status !== 200) throw new Error(`status ${res.status}`)
      return JSON.parse(res.text) as unknown
    },
  }
  setHttpTransport(async () => {
    if (s.mode === 'down') throw new NetworkError('network')
    if (s.mode === 'refusing') return { status: 500, headers: {}, text: '' }
    return { status: 200, headers: {}, text: JSON.stringify({ data: s.rows, count: s.rows.length }) }
  })
  return s
}

// both list composables keep one contract: the rows, whether to say "no answer", and load()
const lists = [
  ['useGrowList', (fetch: () => Promise<unknown>) => useGrowList<number>({ fetch })],
  ['useSearchList', (fetch: () => Promise<unknown>) => useSearchList<number>(fetch)],
] as const

const shown = (rows: number[] | null) => rows ?? []

describe.each(lists)('%s when the network is gone', (_name, make) => {
  it('says "no answer" for a load that got none, not for an answer with no rows or a refusal', async () => {
    const s = server()
    const list = make(s.fetch)
    s.mode = 'down'
    await list.load()
    expect(list.unanswered.value).toBe(true)
    s.mode = 'refusing'
    await list.load()
    expect(list.unanswered.value).toBe(false)
    s.mode = 'up'
    await list.load()
    expect(shown(list.rows.value)).toEqual([])
    expect(list.unanswered.value).toBe(false)
  })

  it('keeps the rows it has when a reload gets no answer: they are no lie', async () => {
    const s = server()
    s.rows = [1, 2]
    const list = make(s.fetch)
    await list.load()
    s.mode = 'down'
    await list.load()
    expect(shown(list.rows.value)).toEqual([1, 2])
    expect(list.unanswered.value).toBe(false)
  })

  /** A list of a living component whose first load got no answer; the server is up again, with `rows`. */
  async function unansweredList(rows: number[]) {
    const s = server()
    const scope = effectScope()
    const list = scope.run(() => make(s.fetch))!
    s.mode = 'down'
    await list.load()
    s.mode = 'up'
    s.rows = rows
    return { s, scope, list }
  }

  it('loads again once the network is back, while its component lives', async () => {
    const { s, scope, list } = await unansweredList([7])
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(shown(list.rows.value)).toEqual([7]))
    expect(list.unanswered.value).toBe(false)
    expect(s.asked).toBe(2)

    // an answered list is not asked again; a list whose component has gone never is
    s.mode = 'down'
    window.dispatchEvent(new Event('online'))
    scope.stop()
    await list.load()
    s.mode = 'up'
    window.dispatchEvent(new Event('online'))
    await Promise.resolve()
    expect(s.asked).toBe(3)
  })

  it("loads once on a retry whose answer brings the network back, again on another request's answer", async () => {
    const { s, scope, list } = await unansweredList([4])
    // the user's pull-down or tap: its own answer ends the no-answer state
    await list.load()
    await new Promise((r) => setTimeout(r, 20))
    expect(s.asked).toBe(2)
    expect(shown(list.rows.value)).toEqual([4])

    // another request's answer brings the network back: the list that got none loads again
    s.mode = 'down'
    await list.load()
    s.mode = 'up'
    s.rows = [5]
    await httpRequest({ url: 'http://v.test/api/other', method: 'GET' })
    await vi.waitFor(() => expect(shown(list.rows.value)).toEqual([5]))
    expect(s.asked).toBe(4)
    scope.stop()
  })
})
