import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { IDBFactory } from 'fake-indexeddb'
import { createPinia, setActivePinia } from 'pinia'
import { installSession } from '@/api/session'
import { setFeedbackDriver } from '@/platform/feedback'
import { resetFileStore } from '@/platform/fileStore'
import { resetAudio } from '@/platform/audio'
import { resetMedia } from '@/platform/media'
import { setCodeScanner } from '@/platform/scan'
import { setPhotoPreparer } from '@/platform/photos'
import { resetNavigation } from '@/platform/nav'
import { resetLayers } from '@/platform/layers'
import { resetNetwork } from '@/platform/network'
import { installScreens } from '@/platform/screens'
import { storage } from '@/platform/storage'
import { resetSystem } from '@/platform/system'
import { resetTabBar } from '@/platform/tabBar'
import { feedback, offlineHttp } from './utils'

enableAutoUnmount(afterEach)

// Screens load their chunks and stored drafts asynchronously; on a busy machine that takes
// longer than waitFor's one-second default, so the default is raised for every test.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10000, interval: 20, ...options })) as typeof vi.waitFor

// Every test starts from a fresh app: empty storage, no pages, default tab bar, plain web,
// no network until a test scripts it, toasts and dialogs recorded, no saved files.
beforeEach(async () => {
  storage.clear()
  setActivePinia(createPinia())
  // as main.ts does; imported here, not above: the store and the login screen read browser
  // globals as they load, and a test in Node sets those up only as it starts
  installSession((await import('@/store')).useStore)
  installScreens((await import('@/registry')).registry)
  resetNavigation()
  resetLayers()
  resetTabBar()
  resetSystem()
  resetMedia()
  resetAudio()
  setCodeScanner(null)
  // happy-dom has no IndexedDB and no canvas: a fresh fake database, photos taken as picked
  // (the real pipeline is tested in Chromium)
  globalThis.indexedDB = new IDBFactory()
  resetFileStore()
  ;(await import('@/outbox/runner')).resetOutbox()
  setPhotoPreparer(async (file) => file)
  offlineHttp()
  resetNetwork()
  feedback.reset()
  setFeedbackDriver(feedback)
})

afterEach(() => {
  vi.useRealTimers()
})
