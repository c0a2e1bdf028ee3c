import { reactive } from 'vue'
import { storage } from './storage'

export type Platform = 'web' | 'android' | 'ios'

export interface SystemInfo {
  platform: Platform
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface LocalNotification {
  title?: string
  content: string
  payload?: unknown
}

export interface DownloadResult {
  /** HTTP status the download ended with. */
  status: number
  /** Local path of the downloaded file. */
  path: string
}

/** Percentage 0..100 of a download. */
export type ProgressListener = (percent: number) => void

/** Services of a native app shell around the web view; registered by the shell itself. */
export interface NativeShell {
  platform: 'android' | 'ios'
  statusBarHeight?: number
  getInstalledVersion(): Promise<string>
  hasPrivacyConsent(): boolean
  lockOrientation?(orientation: string): void
  closeSplash?(): void
  getPushClientId?(): Promise<string>
  onPushMessage?(listener: (message: PushMessage) => void): void
  createLocalNotification?(notification: LocalNotification): void
  quit?(): void
  installPackage(path: string, options: { force: boolean }): Promise<void>
  restartApp(): void
  openURL(url: string): Promise<void> | void
  loadNativePlugin(name: string): Promise<unknown> | unknown
  downloadFile(url: string, onProgress: ProgressListener): Promise<DownloadResult>
}

let shell: NativeShell | null = null

/** A native shell registers itself here; `null` returns to the plain web. */
export function setNativeShell(next: NativeShell | null): void {
  shell = next
}

function requireShell(service: string): NativeShell {
  if (!shell) throw new Error(`${service} needs the native app shell`)
  return shell
}

export function getPlatform(): Platform {
  return shell ? shell.platform : 'web'
}

export function getSystemInfo(): SystemInfo {
  return {
    platform: getPlatform(),
    statusBarHeight: shell?.statusBarHeight ?? 0,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
  }
}

/** Address of the server that delivered the app (scheme, host and port). */
export function appOrigin(): string {
  return window.location.origin
}

/** Version of the installed package as the runtime reports it. */
export async function getInstalledVersion(): Promise<string> {
  return shell ? shell.getInstalledVersion() : __APP_VERSION__
}

/**
 * The runtime's privacy-consent state. A native shell asks before the app starts;
 * on the web the in-app agreement dialog's "agree" stands in for it.
 */
export function hasPrivacyConsent(): boolean {
  return shell ? shell.hasPrivacyConsent() : storage.get('agree') === true
}

export function lockPortrait(orientation = 'portrait-primary'): void {
  if (shell) {
    shell.lockOrientation?.(orientation)
    return
  }
  const lock = (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })?.lock
  // Browsers refuse the lock outside full screen; the page stays usable either way.
  lock?.call(screen.orientation, orientation).catch(() => {})
}

export function closeSplash(): void {
  if (shell) {
    shell.closeSplash?.()
    return
  }
  const splash = document.getElementById('splash')
  if (!splash) return
  splash.classList.add('splash--closing')
  setTimeout(() => splash.remove(), 300)
}

/** Push client id of the phone; "" where there is no push service. */
export async function getPushClientId(): Promise<string> {
  return (await shell?.getPushClientId?.()) ?? ''
}

export function onPushMessage(listener: (message: PushMessage) => void): void {
  if (!shell) return
  if (!shell.onPushMessage) throw new Error('no push service')
  shell.onPushMessage(listener)
}

export function createLocalNotification(notification: LocalNotification): void {
  if (shell) {
    shell.createLocalNotification?.(notification)
    return
  }
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    new Notification(notification.title ?? '', { body: notification.content })
  }
}

/** Whether the app has been quit (the shell then shows only a closing notice). */
export const appState = reactive({ closed: false })

const quitListeners = new Set<() => void>()

/** Called when the app quits, before the window is closed. */
export function onQuit(listener: () => void): () => void {
  quitListeners.add(listener)
  return () => quitListeners.delete(listener)
}

export function quitApp(): void {
  for (const listener of quitListeners) listener()
  if (shell?.quit) {
    shell.quit()
    return
  }
  appState.closed = true
  // Only windows opened by a script may close themselves; otherwise the notice stays.
  try {
    window.close()
  } catch {
    /* not allowed */
  }
}

/** The app comes back after a quit on the web (the closing notice offers it). */
export function reopenApp(): void {
  appState.closed = false
}

type VisibilityListener = () => void
const showListeners = new Set<VisibilityListener>()
const hideListeners = new Set<VisibilityListener>()
let visibilityBound = false

function bindVisibility() {
  if (visibilityBound) return
  visibilityBound = true
  document.addEventListener('visibilitychange', () => {
    const listeners = document.visibilityState === 'hidden' ? hideListeners : showListeners
    for (const listener of listeners) listener()
  })
}

/** The app comes to the foreground. */
export function onAppShow(listener: VisibilityListener): () => void {
  bindVisibility()
  showListeners.add(listener)
  return () => showListeners.delete(listener)
}

/** The app goes to the background. */
export function onAppHide(listener: VisibilityListener): () => void {
  bindVisibility()
  hideListeners.add(listener)
  return () => hideListeners.delete(listener)
}

// Native-shell services: present only inside a native shell.

export async function installPackage(path: string, options: { force: boolean }): Promise<void> {
  return requireShell('installPackage').installPackage(path, options)
}

export function restartApp(): void {
  if (shell) shell.restartApp()
  else window.location.reload()
}

const OPENABLE = /^(https?|tel|mailto|sms|market|itms-apps|itms-services):/i

/** Opens an address with the system (browser, store, dialler). */
export async function openURL(url: string): Promise<void> {
  // Addresses come from server data: no script or file URLs.
  if (!OPENABLE.test(url.trim())) throw new Error(`refusing to open ${url}`)
  if (shell) {
    await shell.openURL(url)
    return
  }
  window.open(url, '_blank', 'noopener')
}

export async function loadNativePlugin<T = unknown>(name: string): Promise<T> {
  return (await requireShell('loadNativePlugin').loadNativePlugin(name)) as T
}

export async function downloadFile(url: string, onProgress: ProgressListener): Promise<DownloadResult> {
  return requireShell('downloadFile').downloadFile(url, onProgress)
}

/** Test hook: forget listeners and state. */
export function resetSystem(): void {
  shell = null
  appState.closed = false
  showListeners.clear()
  hideListeners.clear()
}
