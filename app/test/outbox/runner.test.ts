/*
 * Drives the outbox against a fake HTTP server and checks what goes out, in which order, with
 * which token, and what is left afterwards. A test saves sign-ins and queues items first, then
 * calls sendWaiting for one pass or startOutbox for sending that goes on by itself. Results are
 * read from two places: the requests fakeHttp recorded, and the shared list allItems, where a sent
 * item disappears and a refused one stays as failed. Tests about waiting fake the clock before
 * startOutbox, so that its timers are the faked ones. Database work does not run on that clock, so
 * such tests also await idle before reading the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/api/interceptor'
import { allItems, loadOutbox, resetOutboxItems } from '@/outbox/items'
import { FILE_LOST } from '@/outbox/sendItem'
import { FIRST_DELAY, LONGEST_DELAY, sendWaiting, startOutbox } from '@/outbox/runner'
import { reportNoAnswer } from '@/platform/network'
import { useStore } from '@/store'
import { advance, fakeHttp, feedback, flush, topRoute, type FakeAnswer } from '../utils'
import { A, B, queued, savedSignIn } from './fixtures'

// IndexedDB (the fake one too) runs its work in setImmediate tasks: only the clock is faked
const useFakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })

/** Lets IndexedDB's tasks and what follows them run, without moving the clock. */
async function idle() {
  // One database operation can need several tasks, each one started by the promise callbacks of
  // the one before. So a turn lets a single setImmediate round pass and then flushes those
  // callbacks, and twenty turns leave room for a chain of operations.
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setImmediate(resolve))
    await flush(2)
  }
}

/**
 * An item is either a plain request or an upload, and its address lies in a different place for
 * each. A missing message becomes an empty string, so rows can be compared whole with toEqual.
 */
const states = () => allItems.value.map((i) => [i.send.kind === 'request' ? i.send.request.url : i.send.upload.url, i.state, i.message ?? ''])

describe('the outbox sends by itself', () => {
  it('every item in the order written, one at a time, each to its village with its own token; then none is left, and nothing was said', async () => {
    savedSignIn(A, 'token-a')
    savedSignIn(B, 'token-b')
    const written = [await queued(A, '/first'), await queued(B, '/second'), await queued(A, '/third')]
    let inFlight = 0
    let most = 0
    // Holding each answer back for 5 ms makes overlap visible: a second send started before the
    // first has its answer would raise inFlight to 2, and most would keep that 2 after the count
    // falls again.
    const http = fakeHttp().on('POST', /./, async () => {
      most = Math.max(most, ++inFlight)
      await new Promise((resolve) => setTimeout(resolve, 5))
      inFlight--
      return { body: {} }
    })
    await sendWaiting()
    expect(http.requests.map((r) => [r.url, r.headers.token])).toEqual([
      ['http://v1.test/api/cunwu/first', 'token-a'],
      ['http://v2.test/api/cunwu/second', 'token-b'],
      ['http://v1.test/api/cunwu/third', 'token-a'],
    ])
    // The key belongs to the queued item and not to the attempt, so the headers must equal the
    // keys that queued returned, in the order written.
    expect(http.requests.map((r) => r.headers['idempotency-key'])).toEqual(written.map((i) => i.key))
    expect(most).toBe(1)
    expect(allItems.value).toEqual([])
    expect([feedback.toasts, feedback.loadings, feedback.confirms]).toEqual([[], [], []])
  })

  // Columns: the case, the answer to /first, the state and message /first is left with, and the
  // paths tried in that pass. A failed item does not hold up /third of the same owner, while a
  // waiting one does. Two 409 answers end differently here, one failed and one waiting, so the
  // status alone does not decide.
  it.each<[string, FakeAnswer, string, string, string[]]>([
    ['a refusal', { status: 409, body: { message: '今日已排查！' } }, 'failed', '今日已排查！', ['/first', '/second', '/third']],
    ['a task moved on', { status: 409, body: { message: '任务状态已变化，请刷新后重试' } }, 'failed', '任务状态已变化，请刷新后重试', ['/first', '/second', '/third']],
    ['a refusal without a message', { status: 400, body: {} }, 'failed', '发送失败（400）', ['/first', '/second', '/third']],
    // the owner's later items keep their place behind it; other owners' go
    ['the first send of the key still running', { status: 409, body: { message: '该内容正在提交，请稍候' } }, 'waiting', '', ['/first', '/second']],
    ['a server in trouble', { status: 503, body: {} }, 'waiting', '', ['/first', '/second']],
    ['an expired sign-in', { status: 402, body: { message: '您的身份已过期，请选择重新登录' } }, 'waiting', '', ['/first', '/second']],
    // the network is gone: nothing else is tried
    ['no answer', 'network', 'waiting', '', ['/first']],
  ])('%s of the first item leaves it %s', async (_case, answer, state, message, tried) => {
    savedSignIn(A, 'token-a')
    savedSignIn(B, 'token-b')
    await queued(A, '/first')
    await queued(B, '/second')
    await queued(A, '/third')
    // The one-time answer wins for /first although the general rule matches it too. /second and
    // /third fall to the general rule and succeed if they are tried at all.
    const http = fakeHttp().on('POST', /./, { body: {} }).once('POST', '/first', answer)
    await sendWaiting()
    expect(http.requests.map((r) => r.path.replace('/api/cunwu', ''))).toEqual(tried)
    // Index 0 is still /first in each case, because neither a failed nor a waiting item leaves the
    // list.
    expect(states()[0]).toEqual(['/cunwu/first', state, message])
    expect(feedback.toasts).toEqual([])
    // No screen was mounted, so a route here would mean that sending had opened one, for example a
    // sign-in page after the 402.
    expect(topRoute()).toBeUndefined()
  })

  it('a refused item is not sent again by itself', async () => {
    savedSignIn(A, 'token-a')
    await queued(A, '/first')
    const http = fakeHttp().on('POST', '/first', { status: 409, body: { message: '今日已排查！' } })
    await sendWaiting()
    await sendWaiting()
    expect(http.requests).toHaveLength(1)
  })

  it('after a 402 waits for its owner to sign in again, then goes with the new token', async () => {
    useFakeTimers()
    savedSignIn(A, 'old-token')
    await queued(A, '/log')
    const http = fakeHttp().once('POST', '/log', { status: 402, body: { message: '您的身份已过期，请选择重新登录' } }).on('POST', '/log', { body: {} })
    startOutbox()
    await advance(0)
    // This further pass runs while the saved token is still the one that got the 402. The item
    // must be left alone, so the list of tokens stays at one entry.
    await sendWaiting()
    expect(http.requests.map((r) => r.headers.token)).toEqual(['old-token'])

    // the sign-in: the store's user first, the saved account right after
    const store = useStore()
    store.commit('SET_VILLAGE', { id: 1, baseUrl: 'http://v1.test', prefix: '/cunwu' })
    store.commit('SET_USER_INFO', { id: 2, nickname: 'u2', phone: '', role: { tag: 'VillageCadres', name: '' } })
    store.commit('SET_TOKEN', 'new-token')
    // Between the store's change and the new saved account, the account on the phone still holds
    // old-token. Whatever reacts to the store runs in this gap, and the final list of tokens shows
    // that nothing was sent with the old one.
    await flush()
    savedSignIn(A, 'new-token')
    await advance(0)
    await idle()
    expect(http.requests.map((r) => r.headers.token)).toEqual(['old-token', 'new-token'])
    expect(allItems.value).toEqual([])
    expect(feedback.toasts).toEqual([])
  })

  it('an account signed out has no token on the phone: its items wait, and no other token is used', async () => {
    savedSignIn(B, 'token-b')
    await queued(A, '/log')
    const http = fakeHttp().on('POST', /./, { body: {} })
    await sendWaiting()
    // B is signed in and the server would accept a send, yet A's item must not borrow B's token.
    // It stays waiting with no message, not failed.
    expect(http.requests).toEqual([])
    expect(states()).toEqual([['/cunwu/log', 'waiting', '']])
  })

  it('tries again 30 s after no answer, doubling the wait up to 10 min', async () => {
    useFakeTimers()
    savedSignIn(A, 'token-a')
    await queued(A, '/log')
    const http = fakeHttp().on('POST', '/log', 'network')
    startOutbox()
    await advance(0)
    const waits: number[] = []
    let last = Date.now()
    for (let i = 0; i < 7; i++) {
      const before = http.requests.length
      // The clock moves in steps of one second until another request appears, so a wait is
      // measured to the second. With the first retry at 30 s the loop turns 30 times and records
      // 30000; rounding drops any odd milliseconds. Doubling 480 s would give 960 s, which the
      // limit cuts to 600 s.
      while (http.requests.length === before) await advance(1000)
      waits.push(Math.round((Date.now() - last) / 1000) * 1000)
      last = Date.now()
    }
    expect(FIRST_DELAY).toBe(30_000)
    expect(LONGEST_DELAY).toBe(600_000)
    expect(waits).toEqual([30_000, 60_000, 120_000, 240_000, 480_000, 600_000, 600_000])
  })

  it.each([
    ['the network comes back', () => window.dispatchEvent(new Event('online'))],
    ['a request of the screen gets an answer', () => ApiClient.request({ url: '/ping' }, { baseUrl: 'http://v1.test', token: 't' })],
    ['the app comes to the front', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('sends at once when %s, not only on the timer', async (_case, happen) => {
    useFakeTimers()
    savedSignIn(A, 'token-a')
    await queued(A, '/log')
    fakeHttp().on('POST', '/log', 'network')
    startOutbox()
    await advance(0)
    reportNoAnswer()
    // This second fake server takes over from the failing one and starts with an empty record, so
    // the single POST counted below is the one caused by the event and not the earlier failed try.
    const http = fakeHttp().on('POST', '/log', { body: {} }).on('GET', '/ping', { body: {} })
    await happen()
    // Moving the clock by 0 ms runs only what is due now. The retry timer is 30 s away, so a send
    // seen here must come from the event.
    await advance(0)
    await idle()
    expect(http.filter('POST', '/log')).toHaveLength(1)
    expect(allItems.value).toEqual([])
  })

  it('sends the photos it keeps as the numbered parts, in order, and refuses an item whose photo is lost', async () => {
    savedSignIn(A, 'token-a')
    await queued(A, '/gridmemberworklog', {}, [new Blob(['one'], { type: 'image/jpeg' }), new Blob(['two'], { type: 'image/jpeg' })])
    const broken = await queued(A, '/broken', {}, [new Blob(['x'], { type: 'image/jpeg' })])
    // Adds a second part whose file number 5 matches no photo kept for this item, which has just
    // one. The check of kind narrows the union so that upload can be reached.
    broken.send.kind === 'upload' && broken.send.upload.files.push({ name: 'visitImagePath1', file: 5 })
    const http = fakeHttp().on('POST', /./, { body: {} })
    await sendWaiting()
    const sent = http.requests[0]!
    expect(sent.headers['unifile-arr']).toBe('visitImagePath')
    expect(await Promise.all(['visitImagePath0', 'visitImagePath1'].map((p) => (sent.form![p] as Blob).text()))).toEqual(['one', 'two'])
    // The broken item is refused before anything goes out: its one good photo is not sent without
    // the other.
    expect(http.requests).toHaveLength(1)
    expect(states()).toEqual([['/cunwu/broken', 'failed', FILE_LOST]])
  })

  it('keeps its items, photos and state across a reload', async () => {
    savedSignIn(A, 'token-a')
    await queued(A, '/log', {}, [new Blob(['photo'], { type: 'image/jpeg' })])
    fakeHttp().on('POST', '/log', { status: 409, body: { message: '今日已排查！' } })
    await sendWaiting()
    // Empties the list in memory, as a reload would, but not the stored items. What loadOutbox
    // brings back therefore comes from storage alone.
    resetOutboxItems()
    expect(allItems.value).toEqual([])
    await loadOutbox()
    expect(states()).toEqual([['/cunwu/log', 'failed', '今日已排查！']])
    const { itemFiles } = await import('@/outbox/items')
    expect(await (await itemFiles(allItems.value[0]!.id))[0]!.text()).toBe('photo')
    vi.restoreAllMocks()
  })
})
