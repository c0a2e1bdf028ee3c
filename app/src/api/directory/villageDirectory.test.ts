/*
 * Runs `loadVillageDirectory` against a fake HTTP layer in which each configured source gives a
 * scripted answer. The tests then look at the returned directory, the requests made and the toasts
 * shown. The last one goes through the store's `setVillages` action to see what a complete failure
 * leaves behind.
 */
import { fakeHttp, feedback, type FakeAnswer } from '../../../test/utils'
import { useStore } from '@/store'
import { config } from '@/config'
import type { VillageDirectory } from '@tenvale/wire'
import { loadVillageDirectory } from './index'

const FAILED = '获取智慧乡村配置信息失败！'
const directory = {
  city: [{ id: 1, name: '青州' }],
  town: [{ id: 2, name: '东镇', familyId: 1 }],
  village: [{ id: 3, name: '北村', familyId: 2 }],
} as VillageDirectory

type Answer = number | 'network'

/** One scripted answer per source, in the configured order; 200 serves the directory. */
function sources(...answers: Answer[]) {
  // The one route serves all the sources, so the full address picks the answer by its place in
  // `config.directorySources`.
  return fakeHttp().on('GET', '/RARevidudi.json', (req): FakeAnswer => {
    const answer = answers[config.directorySources.indexOf(req.url)]
    if (answer === 'network') return 'network'
    return { status: answer, body: answer === 200 ? directory : { message: 'x' } }
  })
}

beforeEach(() => {
  // The loader logs each unreachable source; the mock keeps those expected errors out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('loadVillageDirectory', () => {
  // After the answers come the number of sources tried and of toasts. In the first row the 500 is
  // passed over silently, the unreachable source shows one toast and the 200 ends the loop: three
  // tried, one toast.
  it.each<[string, Answer[], number, number]>([
    ['500, unreachable, 200', [500, 'network', 200], 3, 1],
    ['200 at once', [200, 500, 500], 1, 0],
    ['404 then 200', [404, 200, 'network'], 2, 0],
  ])('%s: uses the first 200 answer', async (_case, answers, tried, toastCount) => {
    const http = sources(...answers)
    await expect(loadVillageDirectory()).resolves.toEqual(directory)
    // The slice also proves that no source is asked after the first success.
    expect(http.requests.map((r) => r.url)).toEqual(config.directorySources.slice(0, tried))
    expect(feedback.toastTexts()).toEqual(Array(toastCount).fill(FAILED))
  })

  it('sends plain GETs without a token, with the no-cache headers', async () => {
    const http = sources(200)
    await loadVillageDirectory()
    expect(http.requests[0].method).toBe('GET')
    expect(http.requests[0].headers).toEqual({ 'content-type': 'application/json', 'cache-control': 'no-cache' })
  })

  // Three unreachable sources give three toasts plus the closing one, four in all; failing
  // statuses give only the closing one.
  it.each<[string, Answer[], number]>([
    ['all unreachable', ['network', 'network', 'network'], 4],
    ['all failing statuses', [500, 404, 503], 1],
  ])('%s: returns nothing, a toast per unreachable source and once more', async (_case, answers, toastCount) => {
    sources(...answers)
    await expect(loadVillageDirectory()).resolves.toBeUndefined()
    expect(feedback.toastTexts()).toEqual(Array(toastCount).fill(FAILED))
    expect(feedback.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  it('takes a 200 answer that is not JSON as a failed attempt', async () => {
    fakeHttp().on('GET', '/RARevidudi.json', (req) => ({
      body: req.url === config.directorySources[0] ? '<html>' : directory,
    }))
    await expect(loadVillageDirectory()).resolves.toEqual(directory)
  })

  it('setVillages stores an empty directory when no source answers', async () => {
    const store = useStore()
    // Filling the store first shows that the failure replaces an earlier directory, not merely
    // that the store began empty.
    store.commit('SET_VILLAGES', directory)
    sources('network', 'network', 'network')
    await store.dispatch('setVillages')
    expect(store.getters.villages).toEqual({ city: [], town: [], village: [] })
  })
})
