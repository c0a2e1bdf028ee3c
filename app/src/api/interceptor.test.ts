// @vitest-environment node
/// <reference types="node" />
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setHttpTransport } from '@/platform/http'
import { registerLocalFile } from '@/platform/media'
import { useStore } from '@/store'
import { ApiClient, ApiError, EXPIRED_TEXT, NetworkError, onKeyedCreate, UnansweredSend } from './interceptor'
import { patch, post } from './endpoint'
import { putFile } from './putFile'
import { getToken } from './account'
import { updateRemovepermissions } from './worklog/gridmemberrecord'
import * as taskcenter from './tasks/taskcenter'
import * as taskevaluation from './tasks/taskevaluation'
import * as communityaffairs from './tasks/communityaffairs'
import * as volunteer from './tasks/residentvolunteersservicetaskcenter'
import { addGridLogs } from './worklog/gridmemberworklog'
import { addFamily, addMember, addMetas } from './register'
import { addRecords } from './field/householdinspectionrecords'
import { addminyi } from './field/publicopiniondemands'
import { endHelpTask } from './helptask'

const h = vi.hoisted(() => {
  // The shared test setup resets storage and navigation, which need these browser globals.
  const g = globalThis as Record<string, unknown>
  const items = new Map<string, string>()
  g.localStorage ??= {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, String(v)),
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
  }
  g.window ??= { addEventListener() {}, removeEventListener() {} }
  g.navigator ??= { userAgent: 'node' }
  return { events: [] as string[] }
})

vi.mock('@/platform/feedback', () => ({
  toast: vi.fn((o: { text: string; icon?: string }) => h.events.push(`toast:${o.text}:${o.icon ?? ''}`)),
  loading: vi.fn((text: string) => h.events.push(`loading:${text}`)),
  hideLoading: vi.fn(() => h.events.push('hideLoading')),
}))
vi.mock('@/platform/nav', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/nav')>()
  return {
    ...real,
    relaunch: vi.fn((url: string) => {
      h.events.push(`relaunch:${url}`)
      return real.relaunch(url)
    }),
  }
})
vi.mock('@/api/directory', () => ({ loadVillageDirectory: vi.fn() }))

interface Received {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: Buffer
}
type Reply = { status?: number; json?: unknown; text?: string; hang?: boolean }

let received: Received[] = []
let routes: Record<string, Reply | ((r: Received) => Reply)> = {}
let server: Server
let base: string
let closedBase: string

beforeAll(async () => {
  // Outside a browser Pinia warns on every store use without a component; that is expected here.
  const error = console.error.bind(console)
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('PINIA_R1004')) error(...args)
  })
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const r: Received = { method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks) }
      received.push(r)
      h.events.push(`server:${r.url.split('?')[0]}:${r.headers.token ?? 'no-token'}`)
      const route = routes[r.url.split('?')[0]]
      const reply = typeof route === 'function' ? route(r) : (route ?? { json: { ok: true } })
      if (reply.hang) return
      if (reply.text !== undefined) {
        res.writeHead(reply.status ?? 200, { 'content-type': 'text/plain; charset=utf-8' }).end(reply.text)
      } else {
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' }).end(JSON.stringify(reply.json))
      }
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  const closed = createServer()
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
  closedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`
  await new Promise((resolve) => closed.close(resolve))
})

afterAll(async () => {
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

beforeEach(() => {
  received = []
  routes = {}
  h.events.length = 0
  setHttpTransport(null)
  setActivePinia(createPinia())
  useStore().commit('SET_VILLAGE', { id: 1, baseUrl: base, prefix: '/cunwu' })
})

async function multipart(r: Received): Promise<FormData> {
  return new Response(new Uint8Array(r.body), { headers: { 'content-type': r.headers['content-type']! } }).formData()
}

describe('requests', () => {
  it.each([
    ['', undefined],
    ['tok-9', 'tok-9'],
  ])('with the stored token %j sends the token header %j', async (token, header) => {
    useStore().commit('SET_TOKEN', token)
    await ApiClient.request({ url: '/user' })
    expect(received[0].url).toBe('/api/user')
    expect(received[0].headers.token).toBe(header)
    expect('token' in received[0].headers).toBe(header !== undefined)
  })

  it('goes to the ApiHost server whatever village is chosen, sending the header along', async () => {
    useStore().commit('SET_VILLAGE', { id: 2, baseUrl: closedBase, prefix: '/x' })
    await ApiClient.request({ url: '/cms/public/channel', headers: { ApiHost: base } })
    expect(received[0].url).toBe('/api/cms/public/channel')
    expect(received[0].headers.apihost).toBe(base)
  })

  it.each([
    ['a path of the village', '/cunwu/x', {}, true],
    ['the ApiHost content server on the same origin', '/cms/public/channel', { ApiHost: 'CMS' }, false],
    ['an absolute address of the content server', 'CMS/api/cms/public/content/detail', {}, false],
    ['an absolute address under the village API', 'VILLAGE/api/cunwu/x', {}, true],
    ['an address that only begins like the village API', 'VILLAGE/apix/y', {}, false],
    ['another village on the same origin', `${'BASE'}/v/12/api/x`, {}, false],
  ])('sends the token only to the village server: %s', async (_, url, headers, sent) => {
    const village = `${base}/v/1`
    const fill = (text: string) => text.replace('VILLAGE', village).replace('CMS', `${base}/cms`).replace('BASE', base)
    useStore().commit('SET_VILLAGE', { id: 1, baseUrl: village, prefix: '/cunwu' })
    useStore().commit('SET_TOKEN', 'village-token')
    const sentHeaders = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, fill(v)]))
    await ApiClient.request({ url: fill(url), headers: sentHeaders })
    expect(received[0].headers.token).toBe(sent ? 'village-token' : undefined)
  })

  it('reads the village at send time', async () => {
    useStore().commit('SET_VILLAGE', { id: 2, baseUrl: closedBase })
    const first = ApiClient.request({ url: '/user' })
    await expect(first).rejects.toBeInstanceOf(NetworkError)
    useStore().commit('SET_VILLAGE', { id: 1, baseUrl: base })
    await ApiClient.request({ url: '/user' })
    expect(received).toHaveLength(1)
  })

  it('uses a full URL unchanged', async () => {
    useStore().commit('SET_VILLAGE', { id: 2, baseUrl: closedBase })
    await ApiClient.request({ url: `${base}/api/cms/public/content/detail`, query: { id: 4 } })
    expect(received[0].url).toBe('/api/cms/public/content/detail?id=4')
  })

  it('sends the query without undefined values and the body as JSON', async () => {
    await ApiClient.request({
      url: '/cunwu/x',
      method: 'post',
      query: { page: 1, name: '王 &#', skip: undefined },
      body: { a: [1, '二'] },
    })
    const r = received[0]
    expect(r.method).toBe('POST')
    expect(new URL(r.url, base).searchParams.toString()).toBe(
      new URLSearchParams({ page: '1', name: '王 &#' }).toString(),
    )
    expect(r.headers['content-type']).toBe('application/json')
    expect(JSON.parse(r.body.toString())).toEqual({ a: [1, '二'] })
  })

  it.each([
    [{ json: 'tok-json' }, 'tok-json'],
    [{ text: 'tok-text' }, 'tok-text'],
    [{ json: 5 }, 5],
    [{ json: { data: [1], count: 1 } }, { data: [1], count: 1 }],
  ])('answers %j with the body %j', async (reply, body) => {
    routes['/api/public/token'] = reply
    await expect(getToken()).resolves.toEqual(body)
  })

  it('fails without a request or toast when no village is chosen', async () => {
    useStore().commit('SET_VILLAGE', {})
    await expect(ApiClient.request({ url: '/user' })).rejects.toThrow(/no village/)
    expect(received).toHaveLength(0)
    expect(h.events).toEqual([])
  })
})

describe('failures', () => {
  it.each([
    ['内容不能为空', ['toast:内容不能为空:none']],
    ['用户未登录!', []],
    ['登录失败,请检查手机号是否正确且已注册!', []],
  ])('a 400 with the message %j shows %j and fails with status and body', async (message, toasts) => {
    routes['/api/x'] = { status: 400, json: { message } }
    const failure = await ApiClient.request({ url: '/x' }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiError)
    expect(failure).toMatchObject({ status: 400, body: { message } })
    expect(h.events.filter((e) => e.startsWith('toast'))).toEqual(toasts)
  })

  it('on 402 shows the expiry, clears the token, fetches a fresh one anonymously, relaunches the login, then shows the message', async () => {
    const store = useStore()
    store.commit('SET_TOKEN', 'old')
    routes['/api/x'] = { status: 402, json: { message: '登录已过期' } }
    routes['/api/public/token'] = { json: 'fresh' }
    let tokenAtRelaunch = ''
    const nav = await import('@/platform/nav')
    await nav.open('/pages/cunmin/details?peopleId=1')
    await nav.open('/pages/cunmin/details?peopleId=2')
    const relaunch = vi.mocked(nav.relaunch)
    const original = relaunch.getMockImplementation()!
    relaunch.mockImplementationOnce((url: string) => {
      tokenAtRelaunch = store.getters.token
      return original(url)
    })

    await expect(ApiClient.request({ url: '/x' })).rejects.toMatchObject({ status: 402 })
    expect(h.events).toEqual([
      'server:/api/x:old',
      `toast:${EXPIRED_TEXT}:none`,
      'server:/api/public/token:no-token',
      'relaunch:/pages/login/login',
      'toast:登录已过期:none',
    ])
    expect(tokenAtRelaunch).toBe('fresh')
    expect(store.getters.token).toBe('fresh')
    expect(nav.pageStack.map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('a 402 from the content server keeps the sign-in and shows only its message', async () => {
    const store = useStore()
    store.commit('SET_VILLAGE', { id: 1, baseUrl: `${base}/v/1`, prefix: '/cunwu' })
    store.commit('SET_TOKEN', 'village-token')
    routes['/cms/api/cms/public/channel'] = { status: 402, json: { message: '内容服务不可用' } }
    await expect(ApiClient.request({ url: '/cms/public/channel', headers: { ApiHost: `${base}/cms` } })).rejects.toMatchObject({ status: 402 })
    expect(h.events).toEqual(['server:/cms/api/cms/public/channel:no-token', 'toast:内容服务不可用:none'])
    expect(store.getters.token).toBe('village-token')
  })

  it('on 402 with a suppressed message shows only the expiry', async () => {
    useStore().commit('SET_TOKEN', 'old')
    routes['/api/x'] = { status: 402, json: { message: '用户未登录!' } }
    routes['/api/public/token'] = { json: 'fresh' }
    await expect(ApiClient.request({ url: '/x' })).rejects.toBeInstanceOf(ApiError)
    expect(h.events.filter((e) => e.startsWith('toast'))).toEqual([`toast:${EXPIRED_TEXT}:none`])
  })

  it('on 402 to an anonymous request does not ask for yet another token', async () => {
    routes['/api/public/token'] = { status: 402, json: { message: 'refused' } }
    await expect(getToken()).rejects.toMatchObject({ status: 402 })
    expect(received).toHaveLength(1)
    expect(h.events).toContain('relaunch:/pages/login/login')
  })

  it('without an answer shows no toast and fails with the NetworkError', async () => {
    useStore().commit('SET_VILLAGE', { id: 2, baseUrl: closedBase })
    const failure = await ApiClient.request({ url: '/x' }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(NetworkError)
    expect(failure).toMatchObject({ kind: 'network' })
    expect(h.events).toEqual([])
  })

  it('after the time-out shows no toast and fails with the NetworkError', async () => {
    routes['/api/slow'] = { hang: true }
    const failure = await ApiClient.request({ url: '/slow', timeout: 50 }).catch((e: unknown) => e)
    expect(failure).toMatchObject({ name: 'NetworkError', kind: 'timeout' })
    expect(h.events.filter((e) => e.startsWith('toast'))).toEqual([])
  })
})

describe('endpoint conventions', () => {
  const addLog = post('/gridmemberworklog', { files: 'visitImagePath' })
  const updateLog = patch('/gridmemberworklog/{id}', { files: 'visitImagePath' })

  it.each([
    ['an empty photo list', []],
    ['no photo list', undefined],
  ])('a PATCH with %s is a JSON POST with method-polyfill and no unifile-arr', async (_case, photos) => {
    await updateLog.request(5, { comment: 'x' }, photos)
    const r = received[0]
    expect([r.method, r.url]).toEqual(['POST', '/api/cunwu/gridmemberworklog/5'])
    expect(r.headers['method-polyfill']).toBe('PATCH')
    expect(r.headers['unifile-arr']).toBeUndefined()
    expect(r.headers['content-type']).toBe('application/json')
    expect(JSON.parse(r.body.toString())).toEqual({ comment: 'x' })
  })

  it('updateRemovepermissions sends its argument as the query of a PATCH with an empty body', async () => {
    await updateRemovepermissions.request({ isOpen: true, hours: 2 })
    const r = received[0]
    expect([r.method, r.url]).toEqual(['POST', '/api/cunwu/gridmemberrecord/removepermissions?isOpen=true&hours=2'])
    expect(r.headers['method-polyfill']).toBe('PATCH')
    expect(JSON.parse(r.body.toString())).toEqual({})
  })

  it('a PATCH without a body sends an empty record', async () => {
    await patch('/taskcenter/{id}/urge').request(3)
    expect(received[0].headers['method-polyfill']).toBe('PATCH')
    expect(JSON.parse(received[0].body.toString())).toEqual({})
  })

  it('three photos go as one multipart upload with parts base0..2 in order and their bytes', async () => {
    const paths = [0, 1, 2].map((i) => registerLocalFile(new Blob([`bytes-${i}`], { type: 'image/png' })))
    const form = { familyMemberId: 7, visitWay: 1, visitContent: '上门', visitImagePath: paths }
    await addLog.request(form, paths)

    const r = received[0]
    expect([r.method, r.url]).toEqual(['POST', '/api/cunwu/gridmemberworklog'])
    expect(r.headers['unifile-arr']).toBe('visitImagePath')
    expect(r.headers['method-polyfill']).toBeUndefined()
    const parts = await multipart(r)
    const files = await Promise.all(
      [0, 1, 2].map(async (i) => (await (parts.get(`visitImagePath${i}`) as Blob).text())),
    )
    expect(files).toEqual(['bytes-0', 'bytes-1', 'bytes-2'])
    expect(parts.get('visitImagePath3')).toBeNull()
    expect(parts.get('familyMemberId')).toBe('7')
    expect(parts.get('visitContent')).toBe('上门')
    expect(JSON.parse(parts.get('visitImagePath') as string)).toEqual(paths)
  })

  it('a PATCH with photos is a multipart POST with both headers', async () => {
    const photo = registerLocalFile(new Blob(['v'], { type: 'image/jpeg' }))
    await patch('/taskcenter/gridmember/{id}', { files: 'voucherPicturesImagePath' }).request(9, { comment: 'ok' }, [photo])
    const r = received[0]
    expect(r.headers['method-polyfill']).toBe('PATCH')
    expect(r.headers['unifile-arr']).toBe('voucherPicturesImagePath')
    expect(await ((await multipart(r)).get('voucherPicturesImagePath0') as Blob).text()).toBe('v')
  })

  it('the single-file upload is a POST with method-polyfill PUT and one part filePath', async () => {
    const recording = registerLocalFile(new Blob(['voice'], { type: 'audio/mpeg' }))
    await putFile('/SocialWorker/HelpManagement/{id}', { prefix: 'none' }).request(
      12,
      { taskTime: 3, fileName: 'T-1' },
      recording,
    )
    const r = received[0]
    expect([r.method, r.url]).toEqual(['POST', '/api/SocialWorker/HelpManagement/12'])
    expect(r.headers['method-polyfill']).toBe('PUT')
    expect(r.headers['unifile-arr']).toBeUndefined()
    const parts = await multipart(r)
    expect(await (parts.get('filePath') as Blob).text()).toBe('voice')
    expect([parts.get('taskTime'), parts.get('fileName')]).toEqual(['3', 'T-1'])
  })

  const opinion = { name: '王', tel: '13800000000', address: '一组', specificContent: '修路' }
  it.each([
    ['a report', () => addRecords.request({ normalAbnormal: true }, 'key-1'), 'application/json'],
    ['an opinion without a picture', () => addminyi.request(opinion, [], 'key-1'), 'application/json'],
    [
      'an opinion with its picture',
      () => addminyi.request(opinion, [registerLocalFile(new Blob(['p'], { type: 'image/jpeg' }))], 'key-1'),
      'multipart/form-data',
    ],
    [
      'a help task\'s completion with its recording',
      () => endHelpTask.request(12, { taskTime: 2, fileName: 'T-1' }, registerLocalFile(new Blob(['v'], { type: 'audio/webm' })), 'key-1'),
      'multipart/form-data',
    ],
  ])('%s carries the form\'s Idempotency-Key', async (_case, send, type) => {
    await send()
    const r = received[0]
    expect(r.headers['idempotency-key']).toBe('key-1')
    expect(r.headers['content-type']).toContain(type)
  })

  it('an idempotent create without a key sends none', async () => {
    await addRecords.request({ normalAbnormal: true })
    expect(received[0].headers['idempotency-key']).toBeUndefined()
  })

  it('a file that cannot be read fails the upload before sending, without a toast', async () => {
    await expect(addLog.request({}, ['photos/gone.png'])).rejects.toThrow(/unknown local file/)
    expect(received).toHaveLength(0)
    expect(h.events).toEqual([])
  })

  it('after a change of village the next request uses the new base and prefix', async () => {
    const list = post('/gridmember/list')
    expect(list.baseUrl).toBe('/cunwu/gridmember/list')
    useStore().commit('SET_VILLAGE', { id: 2, baseUrl: `${base}/v/2`, prefix: '/cunwu2' })
    expect(list.baseUrl).toBe('/cunwu2/gridmember/list')
    await list.request({})
    expect(received[0].url).toBe('/v/2/api/cunwu2/gridmember/list')
  })
})

describe('the task modules', () => {
  beforeEach(() => {
    useStore().commit('SET_VILLAGE', { id: 1, baseUrl: base, prefix: '/cunwu', huijiPrefix: '/huiji' })
  })

  const modules = { taskcenter, taskevaluation, communityaffairs, volunteer } as Record<string, Record<string, { method: string; baseUrl: string }>>
  it.each([
    ['taskcenter', 'getTask', 'get', '/cunwu/taskcenter/list'],
    ['taskcenter', 'getCommunityList', 'get', '/cunwu/taskcenter/list/communityaffairs'],
    ['taskcenter', 'pressTask', 'patch', '/cunwu/taskcenter/{id}/urging'],
    ['taskcenter', 'taskResult', 'get', '/cunwu/taskcenter/{id}/results'],
    ['taskcenter', 'taskReason', 'get', '/cunwu/taskcenter/{id}/processingreason'],
    ['taskcenter', 'gridTask', 'patch', '/cunwu/taskcenter/{id}/gridmember'],
    ['taskcenter', 'gridTaskList', 'get', '/cunwu/tasklog/list'],
    ['taskcenter', 'addTaskcenter', 'post', '/cunwu/taskcenter'],
    ['taskcenter', 'addTask', 'post', '/cunwu/taskcenter/add'],
    ['taskcenter', 'binding', 'patch', '/cunwu/taskcenter/binding/{pId}/{tId}'],
    ['taskcenter', 'distributionTask', 'post', '/cunwu/taskcenter/{id}/{userId}'],
    ['taskcenter', 'updateIspush', 'patch', '/cunwu/taskcenter/{id}/ispush'],
    ['taskcenter', 'getList', 'get', '/cunwu/public/taskcenter/list'],
    ['taskcenter', 'getResults', 'get', '/cunwu/public/taskcenter/{id}/results'],
    ['taskcenter', 'addCommunityaffairs', 'post', '/cunwu/taskcenter/{id}/communityaffairs'],
    ['taskcenter', 'updateProcessing', 'patch', '/cunwu/taskcenter/{id}/processing'],
    ['taskevaluation', 'pingjiaContent', 'get', '/cunwu/taskevaluation/{id}/administrators'],
    ['taskevaluation', 'getTaskevaluation', 'get', '/cunwu/taskevaluation/{id}'],
    ['taskevaluation', 'delTaskevaluation', 'delete', '/cunwu/taskevaluation/{id}'],
    ['taskevaluation', 'getResident', 'get', '/cunwu/taskevaluation/{id}/resident'],
    ['taskevaluation', 'pingjiaTask', 'post', '/cunwu/taskevaluation'],
    ['taskevaluation', 'addResident', 'post', '/cunwu/taskevaluation/resident'],
    ['communityaffairs', 'updateSecretaryopinions', 'patch', '/huiji/communityaffairs/secretaryopinions'],
    ['communityaffairs', 'updatePushcommunityaffairs', 'patch', '/huiji/communityaffairs/pushcommunityaffairs'],
    ['communityaffairs', 'updateSecretarypushcommunityaffairs', 'patch', '/huiji/communityaffairs/secretarypushcommunityaffairs'],
    ['volunteer', 'getList', 'get', '/cunwu/residentvolunteersservicetaskcenter/list'],
    ['volunteer', 'getResidentvolunteersservicetaskcenter', 'get', '/cunwu/residentvolunteersservicetaskcenter/{id}'],
    ['volunteer', 'addClaim', 'post', '/cunwu/residentvolunteersservicetaskcenter/claim/{id}'],
    ['volunteer', 'updateResident', 'patch', '/cunwu/residentvolunteersservicetaskcenter/{id}/resident'],
  ])('%s.%s is %s %s', (module, name, method, baseUrl) => {
    const endpoint = modules[module]![name]!
    expect([endpoint.method, endpoint.baseUrl]).toEqual([method, baseUrl])
  })

  it('every export of the task modules is in the table above', () => {
    expect(Object.values(modules).reduce((n, m) => n + Object.keys(m).length, 0)).toBe(29)
  })

  it('updateSecretaryopinions sends the id as the query and the decision as the body, under the second prefix', async () => {
    await communityaffairs.updateSecretaryopinions.request({ id: 12 }, { isThrough: false, reason: '再议' })
    const r = received[0]
    expect([r.method, r.url]).toEqual(['POST', '/api/huiji/communityaffairs/secretaryopinions?id=12'])
    expect(r.headers['method-polyfill']).toBe('PATCH')
    expect(JSON.parse(r.body.toString())).toEqual({ isThrough: false, reason: '再议' })
  })

  it('gridTask without photos is a JSON POST; with three, parts voucherPicturesImagePath0..2 and the four fields', async () => {
    const fields = { comment: '过程', processingResults: '结果', reason: '', processingType: 3 as const }
    await taskcenter.gridTask.request(9, fields, [])
    expect([received[0].method, received[0].url, received[0].headers['unifile-arr']]).toEqual(['POST', '/api/cunwu/taskcenter/9/gridmember', undefined])
    expect(JSON.parse(received[0].body.toString())).toEqual(fields)

    const paths = [0, 1, 2].map((i) => registerLocalFile(new Blob([`v${i}`], { type: 'image/jpeg' })))
    await taskcenter.gridTask.request(9, fields, paths, 'key-1')
    const r = received[1]
    expect([r.headers['method-polyfill'], r.headers['unifile-arr'], r.headers['idempotency-key']]).toEqual(['PATCH', 'voucherPicturesImagePath', 'key-1'])
    const parts = await multipart(r)
    expect(await Promise.all([0, 1, 2].map((i) => (parts.get(`voucherPicturesImagePath${i}`) as Blob).text()))).toEqual(['v0', 'v1', 'v2'])
    expect([parts.get('processingType'), parts.get('reason'), parts.get('comment')]).toEqual(['3', '', '过程'])
  })

  it('a claim is a POST on the task, and a completion without photos a JSON POST naming PATCH, each with its key', async () => {
    await volunteer.addClaim.request(4, undefined, 'claim-key')
    await volunteer.updateResident.request(4, { imagePath: [] }, [], 'done-key')
    expect(received.map((r) => [r.method, r.url, r.headers['method-polyfill'], r.headers['idempotency-key']])).toEqual([
      ['POST', '/api/cunwu/residentvolunteersservicetaskcenter/claim/4', undefined, 'claim-key'],
      ['POST', '/api/cunwu/residentvolunteersservicetaskcenter/4/resident', 'PATCH', 'done-key'],
    ])
    expect(JSON.parse(received[1].body.toString())).toEqual({ imagePath: [] })
  })
})

describe('the register and visit-log creates', () => {
  const log = { familyMemberId: 8, visitWay: 1, periodOfTime: '2024-05-01T09:00:00', visitContent: 'x' }
  it.each([
    ['a JSON visit log', () => addGridLogs.request(log, [], 'form-key-1')],
    ['a visit log with photos', () => addGridLogs.request(log, [registerLocalFile(new Blob(['p'], { type: 'image/jpeg' }))], 'form-key-1')],
    ['the household', () => addFamily.request({ gridId: 3 }, 'form-key-1')],
    ['a member', () => addMember.request(55, {}, 'form-key-1')],
  ])('%s carries the form\'s Idempotency-Key', async (_case, call) => {
    await call()
    expect(received[0].headers['idempotency-key']).toBe('form-key-1')
  })

  it('an upload shows "上传中 0%" while it goes up and hides it when the answer came', async () => {
    routes['/api/cunwu/gridmemberworklog'] = { status: 400, json: { message: '图片格式不正确' } }
    const photo = registerLocalFile(new Blob(['p'], { type: 'image/jpeg' }))
    await expect(addGridLogs.request(log, [photo])).rejects.toBeInstanceOf(ApiError)
    expect(h.events.filter((e) => !e.startsWith('server:'))).toEqual(['loading:上传中 0%', 'toast:图片格式不正确:none', 'hideLoading'])
  })
})

describe('keyed creates and the outbox', () => {
  const log = { familyMemberId: 8, visitWay: 1, periodOfTime: '2024-05-01T09:00:00', visitContent: 'x' }

  it('a keyed create without an answer fails with what was handed to the client, a NetworkError still', async () => {
    useStore().commit('SET_VILLAGE', { id: 2, baseUrl: closedBase, prefix: '/cunwu' })
    useStore().commit('SET_TOKEN', 'tok')
    const photo = registerLocalFile(new Blob(['p'], { type: 'image/jpeg' }))
    const failure = await addGridLogs.request(log, [photo], 'form-key-1').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(UnansweredSend)
    expect(failure).toBeInstanceOf(NetworkError)
    expect((failure as UnansweredSend).sent).toEqual({
      kind: 'upload',
      upload: {
        url: '/cunwu/gridmemberworklog',
        method: 'POST',
        headers: { 'Idempotency-Key': 'form-key-1', 'unifile-arr': 'visitImagePath' },
        formData: log,
        files: [{ name: 'visitImagePath0', path: photo }],
      },
    })
    // the token is the session's, added at send time: it is not part of what is kept
    expect(JSON.stringify((failure as UnansweredSend).sent)).not.toContain('tok')
  })

  it('a request without a key fails with a plain NetworkError', async () => {
    useStore().commit('SET_VILLAGE', { id: 2, baseUrl: closedBase, prefix: '/cunwu' })
    const failure = await addMetas.request(7, [{ metaId: 1, comment: '' }]).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(NetworkError)
    expect(failure).not.toBeInstanceOf(UnansweredSend)
  })

  it('tells the listeners the key of a keyed create the server took, and only of that', async () => {
    const keys: string[] = []
    const stop = onKeyedCreate((key) => keys.push(key))
    routes['/api/cunwu/familymember/7/metas'] = { json: [] }
    await addMetas.request(7, [{ metaId: 1, comment: '' }], 'label-key-1')
    routes['/api/cunwu/family/55/member'] = { status: 400, json: { message: '请填写姓名' } }
    await addMember.request(55, {}, 'member-key-1').catch(() => {})
    await addMetas.request(7, [{ metaId: 1, comment: '' }])
    // the outbox's own send: the outbox takes its item out itself
    const background = { url: '/cunwu/familymember/7/metas', method: 'POST', body: [], headers: { 'Idempotency-Key': 'outbox-key-1' } }
    await ApiClient.request(background, { baseUrl: base, token: 'owner-token' })
    stop()
    expect(keys).toEqual(['label-key-1'])
  })

  it('sent as an account goes to its server with its token, whatever the session holds', async () => {
    useStore().commit('SET_VILLAGE', { id: 2, baseUrl: closedBase, prefix: '/other' })
    useStore().commit('SET_TOKEN', 'session-token')
    await ApiClient.request({ url: '/cunwu/family/55/member', method: 'POST', body: {} }, { baseUrl: base, token: 'owner-token' })
    const files = [{ name: 'visitImagePath0', blob: new Blob(['p'], { type: 'image/jpeg' }) }]
    await ApiClient.upload({ url: '/cunwu/gridmemberworklog', formData: log, files }, { baseUrl: base, token: 'owner-token' })
    expect(received.map((r) => [r.url, r.headers.token])).toEqual([
      ['/api/cunwu/family/55/member', 'owner-token'],
      ['/api/cunwu/gridmemberworklog', 'owner-token'],
    ])
    expect(await ((await multipart(received[1]!)).get('visitImagePath0') as Blob).text()).toBe('p')
  })

  it.each([
    [402, EXPIRED_TEXT],
    [409, '今日已排查！'],
    [500, '服务器内部错误'],
  ])('sent as an account, a %i fails with the answer and nothing else: no toast, no indicator, no relaunch, the token kept', async (status, message) => {
    useStore().commit('SET_TOKEN', 'session-token')
    routes['/api/cunwu/gridmemberworklog'] = { status, json: { message } }
    const files = [{ name: 'visitImagePath0', blob: new Blob(['p'], { type: 'image/jpeg' }) }]
    const failure = await ApiClient.upload({ url: '/cunwu/gridmemberworklog', files }, { baseUrl: base, token: 'owner-token' }).catch((e: unknown) => e)
    expect(failure).toMatchObject({ status, body: { message } })
    expect(h.events).toEqual(['server:/api/cunwu/gridmemberworklog:owner-token'])
    expect(useStore().getters.token).toBe('session-token')
  })
})
