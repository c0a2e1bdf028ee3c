import { nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { vi } from 'vitest'
import type { ConfirmOptions, FeedbackDriver, ToastOptions } from '@/platform/feedback'
import { NetworkError, setHttpTransport, type HttpRequest, type HttpResponse } from '@/platform/http'
import { setAudioDevices, type AudioPlayer, type Recorder, type RecordingResult } from '@/platform/audio'
import { registerLocalFile, setImagePicker } from '@/platform/media'
import { setCodeScanner } from '@/platform/scan'
import { alivePages, buildUrl, parseUrl, resetNavigation } from '@/platform/nav'
import { createPage, fire, pageStack, showPage, tabPages, topPage, type PageRecord } from '@/platform/pageRuntime'
import { findRoute, type RouteDef } from '@/platform/screens'
import { setNativeShell, type NativeShell, type PushMessage } from '@/platform/system'
import AppShell from '@/shell/AppShell.vue'

// ---------------------------------------------------------------- flushing and timers

/** Lets pending promise callbacks and Vue updates run (works with fake timers too). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/** Fake timers (Date included); undone after each test by the setup. */
export function useFakeTimers(): void {
  vi.useFakeTimers()
}

/** Moves fake time on and lets what it triggered settle. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

// ---------------------------------------------------------------- screens in the page runtime

const TEST_ROUTE: RouteDef = {
  path: 'test/page',
  title: '',
  refresh: true,
  bar: 'standard',
  quit: false,
  tab: false,
  embedded: false,
  // mountPage hands the page its component
  component: () => Promise.reject(new Error('test/page has no screen of its own')),
}

export interface MountedPage {
  /** The whole app shell. */
  wrapper: VueWrapper
  /** The screen component itself. */
  screen: VueWrapper
  page: PageRecord
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
}

/** Taps the button of the app shell with exactly this text, and lets the screen answer. */
export async function press(page: { wrapper: VueWrapper }, text: string): Promise<void> {
  const button = page.wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text} in ${page.wrapper.html()}`)
  await button.trigger('click')
  await flush()
}

/**
 * Mounts a screen the way the app opens it: inside the shell, as the only page, with its query
 * (values may be records: they are handed on as JSON), then waits for its load and show.
 * `target` is a route of the registry or a component (then `options.route` lends its registry
 * flags; otherwise a standard-bar screen with pull-down refresh).
 */
export async function mountPage(
  target: Component | string,
  query: Record<string, unknown> = {},
  options: { route?: string } = {},
): Promise<MountedPage> {
  resetNavigation()
  const routePath = typeof target === 'string' ? target : options.route
  const def = routePath ? findRoute(routePath) : TEST_ROUTE
  if (!def) throw new Error(`mountPage: no route ${routePath}`)
  let component: Component
  if (typeof target === 'string') {
    component = (await def.component(def.path)).default
  } else {
    component = target
  }

  const { route, query: decoded, queryString } = parseUrl(buildUrl(def.path, query))
  const page = createPage(def, route, decoded, queryString, component)
  if (def.tab) tabPages.set(route, page)
  pageStack.push(page)
  showPage(page)

  const pinia = getActivePinia()
  const wrapper = mount(AppShell, { attachTo: document.body, global: { plugins: pinia ? [pinia] : [] } })
  await pagesReady()
  return {
    wrapper,
    screen: wrapper.findComponent(component as never) as unknown as VueWrapper,
    page,
    pullDown: () => pullDown(page),
    reachBottom: () => reachBottom(page),
  }
}

/** The pull-down refresh gesture on a page (default: the top one). */
export async function pullDown(page: PageRecord | undefined = topPage()): Promise<void> {
  if (!page) throw new Error('pullDown: no page is open')
  if (!page.def?.refresh) throw new Error(`pullDown: pull-down refresh is not enabled on ${page.route}`)
  page.state.refreshing = true
  fire(page, 'pullDown')
  await flush()
}

/** Scrolling a page (default: the top one) to its end. */
export async function reachBottom(page: PageRecord | undefined = topPage()): Promise<void> {
  if (!page) throw new Error('reachBottom: no page is open')
  fire(page, 'reachEnd')
  await flush()
}

/** Waits until every open page has rendered (screens and their controls load lazily). */
export async function pagesReady(): Promise<void> {
  await vi.waitFor(() => {
    const waiting = alivePages.value.filter((p) => !p.state.mounted).map((p) => p.route)
    if (waiting.length) throw new Error(`pages not rendered yet: ${waiting.join(', ')}`)
  }, { timeout: 10000, interval: 10 })
  await flush()
}

/** Route and query of the page on top (after a screen navigated). */
export function topRoute(): { route: string; query: Record<string, string> } | undefined {
  const page = topPage()
  return page && { route: page.route, query: { ...page.query } }
}

// ---------------------------------------------------------------- scripted HTTP

export interface FakeRequest {
  method: string
  url: string
  /** Path of the url, without origin and query. */
  path: string
  query: Record<string, string>
  /** Header names in lower case. */
  headers: Record<string, string>
  body: string | FormData | undefined
  /** The body parsed as JSON, when it is JSON. */
  json: unknown
  /** Fields of a multipart body. */
  form: Record<string, string | Blob> | undefined
}

export type FakeAnswer = { status?: number; body?: unknown; headers?: Record<string, string> } | 'network' | 'timeout'
export type FakeHandler = FakeAnswer | ((req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>)

interface Rule {
  method: string
  path: string | RegExp
  handler: FakeHandler
  once: boolean
}

export interface FakeHttp {
  /** Answers every matching request (a later rule for the same path wins). */
  on(method: string, path: string | RegExp, handler: FakeHandler): FakeHttp
  /** Answers the next matching request only (before `on` rules). */
  once(method: string, path: string | RegExp, handler: FakeHandler): FakeHttp
  /** Every request sent, in order. */
  requests: FakeRequest[]
  /** Requests that matched no rule (they fail with an error naming them). */
  unmatched: FakeRequest[]
  /** Requests matching method and path. */
  filter(method: string, path: string | RegExp): FakeRequest[]
  /** The last request matching method and path. */
  last(method: string, path: string | RegExp): FakeRequest | undefined
}

function toFakeRequest(req: HttpRequest): FakeRequest {
  const url = new URL(req.url, 'http://app.test')
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers ?? {})) headers[k.toLowerCase()] = v
  let json: unknown
  let form: Record<string, string | Blob> | undefined
  if (typeof req.body === 'string') {
    try {
      json = JSON.parse(req.body)
    } catch {
      json = undefined
    }
  } else if (req.body instanceof FormData) {
    form = {}
    req.body.forEach((value, key) => {
      form![key] = value
    })
  }
  return {
    method: req.method.toUpperCase(),
    url: req.url,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
    body: req.body,
    json,
    form,
  }
}

/** How well a rule's path fits: exact > longer suffix; -1 when it does not. */
function fit(rule: Rule, req: FakeRequest): number {
  if (rule.method !== '*' && rule.method.toUpperCase() !== req.method) return -1
  if (rule.path instanceof RegExp) return rule.path.test(req.url) ? 1 : -1
  if (req.path === rule.path) return 100000
  return req.path.endsWith(rule.path.startsWith('/') ? rule.path : `/${rule.path}`) ? rule.path.length : -1
}

function bestRule(rules: Rule[], req: FakeRequest): Rule | undefined {
  let best: Rule | undefined
  let bestFit = -1
  for (const rule of rules) {
    const f = fit(rule, req)
    // Later rules win ties, so a test can override an earlier answer.
    if (f >= 0 && f >= bestFit) {
      best = rule
      bestFit = f
    }
  }
  return best
}

/**
 * Replaces the platform's HTTP with scripted answers, matched by method and path
 * (a path may be the full path or its end, e.g. '/gridmember/list').
 */
export function fakeHttp(): FakeHttp {
  const rules: Rule[] = []
  const fake: FakeHttp = {
    requests: [],
    unmatched: [],
    on(method, path, handler) {
      rules.push({ method, path, handler, once: false })
      return fake
    },
    once(method, path, handler) {
      rules.push({ method, path, handler, once: true })
      return fake
    },
    filter(method, path) {
      const probe: Rule = { method, path, handler: {}, once: false }
      return fake.requests.filter((r) => fit(probe, r) >= 0)
    },
    last(method, path) {
      return fake.filter(method, path).at(-1)
    },
  }
  setHttpTransport(async (req): Promise<HttpResponse> => {
    const request = toFakeRequest(req)
    fake.requests.push(request)
    const rule = bestRule(
      rules.filter((r) => r.once),
      request,
    ) ?? bestRule(
      rules.filter((r) => !r.once),
      request,
    )
    if (!rule) {
      fake.unmatched.push(request)
      throw new Error(`fakeHttp: no answer scripted for ${request.method} ${request.path}`)
    }
    if (rule.once) rules.splice(rules.indexOf(rule), 1)
    const answer = typeof rule.handler === 'function' ? await rule.handler(request) : rule.handler
    if (answer === 'network' || answer === 'timeout') throw new NetworkError(answer)
    const body = answer.body
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body)
    const headers = { 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json', ...answer.headers }
    return { status: answer.status ?? 200, headers, text }
  })
  return fake
}

/** Offline network: every request fails as if no answer came (the default in tests). */
export function offlineHttp(): void {
  setHttpTransport(async (req) => {
    throw new NetworkError('network', `offline in tests: ${req.method} ${req.url} (script it with fakeHttp())`)
  })
}

// ---------------------------------------------------------------- toasts and dialogs

export interface FeedbackRecorder extends FeedbackDriver {
  toasts: Required<ToastOptions>[]
  loadings: string[]
  confirms: Required<ConfirmOptions>[]
  /** What is on screen now: a toast's text, the loading text, or null. */
  showing: { kind: 'toast' | 'loading'; text: string } | null
  /** Texts of every toast so far. */
  toastTexts(): string[]
  /** Answers for the next dialogs, in order (true = confirm); unanswered dialogs are confirmed. */
  answerConfirms(...answers: boolean[]): void
  reset(): void
}

/** Records toasts and dialogs instead of drawing them; installed for every test by the setup. */
export const feedback: FeedbackRecorder = (() => {
  let answers: boolean[] = []
  const rec: FeedbackRecorder = {
    toasts: [],
    loadings: [],
    confirms: [],
    showing: null,
    toast(options) {
      rec.toasts.push(options)
      rec.showing = { kind: 'toast', text: options.text }
    },
    loading(text) {
      rec.loadings.push(text)
      rec.showing = { kind: 'loading', text }
    },
    close() {
      rec.showing = null
    },
    async confirm(options) {
      rec.confirms.push(options)
      return answers.length ? answers.shift()! : true
    },
    toastTexts() {
      return rec.toasts.map((t) => t.text)
    },
    answerConfirms(...next) {
      answers.push(...next)
    },
    reset() {
      rec.toasts = []
      rec.loadings = []
      rec.confirms = []
      rec.showing = null
      answers = []
    },
  }
  return rec
})()

// ---------------------------------------------------------------- device

export interface FakeShell extends NativeShell {
  /** Delivers a push message to the registered listeners. */
  push(message: PushMessage): void
}

/** Registers a fake native shell (android by default); every service is a vi.fn(). */
export function fakeNativeShell(overrides: Partial<NativeShell> = {}): FakeShell {
  const listeners: ((m: PushMessage) => void)[] = []
  const shell: FakeShell = {
    platform: 'android',
    statusBarHeight: 24,
    getInstalledVersion: vi.fn(async () => '1.2.3'),
    hasPrivacyConsent: vi.fn(() => true),
    lockOrientation: vi.fn(),
    closeSplash: vi.fn(),
    getPushClientId: vi.fn(async () => 'push-client-id'),
    onPushMessage: vi.fn((listener: (m: PushMessage) => void) => {
      listeners.push(listener)
    }),
    createLocalNotification: vi.fn(),
    quit: vi.fn(),
    installPackage: vi.fn(async () => {}),
    restartApp: vi.fn(),
    openURL: vi.fn(async () => {}),
    loadNativePlugin: vi.fn(async () => ({})),
    downloadFile: vi.fn(async () => ({ status: 200, path: 'file:///tmp/package' })),
    ...overrides,
    push(message) {
      listeners.forEach((l) => l(message))
    },
  }
  setNativeShell(shell)
  return shell
}

/** The next `pickImages` calls get these files (as if the user picked them). */
export function pickImagesWith(...files: Blob[]): void {
  setImagePicker(async (count) => files.slice(0, count))
}

/** The next scans read this text; null is a failed or cancelled scan. */
export function scanCodeWith(text: string | null): void {
  setCodeScanner(async () => text)
}

/** A small image file for photo forms. */
export function imageFile(name = 'photo.png'): File {
  return new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })
}

// ---------------------------------------------------------------- recorder and player

export interface FakeRecorder extends Recorder {
  /** What the panel asked for, in order: 'start:300000', 'stop'. */
  calls: string[]
  /** The recorder's own stop (the finger lifted, or its time ran out): delivers a note of `ms`. */
  finish(ms: number): string
  /** The microphone could not be opened. */
  refuse(message?: string): void
}

export interface FakePlayer extends AudioPlayer {
  playing: boolean
  end(): void
  fail(): void
}

/** Scripted audio devices: every recorder and player the app makes is a fake one, listed here. */
export function fakeAudio(): { recorders: FakeRecorder[]; players: FakePlayer[] } {
  const recorders: FakeRecorder[] = []
  const players: FakePlayer[] = []
  let notes = 0
  setAudioDevices({
    recorder: () => {
      const stops: ((r: RecordingResult) => void)[] = []
      const errors: ((e: Error) => void)[] = []
      let running = false
      const rec: FakeRecorder = {
        calls: [],
        get recording() {
          return running
        },
        async start(options) {
          rec.calls.push(`start:${options?.duration}`)
          running = true
        },
        stop() {
          rec.calls.push('stop')
        },
        onStop: (l) => void stops.push(l),
        onError: (l) => void errors.push(l),
        finish(ms) {
          running = false
          const path = registerLocalFile(new Blob([`note-${++notes}`], { type: 'audio/webm' }))
          stops.forEach((l) => l({ path, duration: ms }))
          return path
        },
        refuse(message = 'Permission denied') {
          running = false
          errors.forEach((l) => l(new Error(message)))
        },
      }
      recorders.push(rec)
      return rec
    },
    player: () => {
      const ended: (() => void)[] = []
      const errors: ((e: Error) => void)[] = []
      const p: FakePlayer = {
        src: '',
        playing: false,
        play: () => void (p.playing = true),
        pause: () => void (p.playing = false),
        stop: () => void (p.playing = false),
        onEnded: (l) => void ended.push(l),
        onError: (l) => void errors.push(l),
        destroy: () => void (p.playing = false),
        end() {
          p.playing = false
          ended.forEach((l) => l())
        },
        fail() {
          p.playing = false
          errors.forEach((l) => l(new Error('cannot play')))
        },
      }
      players.push(p)
      return p
    },
  })
  return { recorders, players }
}
