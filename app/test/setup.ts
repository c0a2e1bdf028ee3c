import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setFeedbackDriver } from '@/platform/feedback'
import { resetMedia } from '@/platform/media'
import { setCodeScanner } from '@/platform/scan'
import { resetNavigation } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { resetSystem } from '@/platform/system'
import { resetTabBar } from '@/platform/tabBar'
import { feedback, offlineHttp } from './utils'

enableAutoUnmount(afterEach)

// Every test starts from a fresh app: empty storage, no pages, default tab bar, plain web,
// no network until a test scripts it, toasts and dialogs recorded.
beforeEach(() => {
  storage.clear()
  setActivePinia(createPinia())
  resetNavigation()
  resetTabBar()
  resetSystem()
  resetMedia()
  setCodeScanner(null)
  offlineHttp()
  feedback.reset()
  setFeedbackDriver(feedback)
})

afterEach(() => {
  vi.useRealTimers()
})
