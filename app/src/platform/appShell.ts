import { getPlatform } from './system'

let untouched = true
function touched(): void {
  untouched = false
  document.removeEventListener('pointerdown', touched, true)
  document.removeEventListener('keydown', touched, true)
}

// The worker's own message for "take over now" (it waits otherwise).
const SKIP_WAITING = { type: 'SKIP_WAITING' }

function offer(worker: ServiceWorker): void {
  // No controller: the first install, which takes over at the next start anyway.
  if (!untouched || !navigator.serviceWorker.controller) return
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true })
  worker.postMessage(SKIP_WAITING)
}

function watch(registration: ServiceWorkerRegistration): void {
  if (registration.waiting) offer(registration.waiting)
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker)
    })
  })
}

/**
 * Registers the service worker that keeps the built app for starts without a network.
 * A new build found at a start replaces the running one at once while nobody has touched
 * the app yet (it is still on its splash or its first screen); otherwise it waits, and the
 * next start opens it. A running page never swaps its code under the user's input.
 */
export function startAppShell(): void {
  if (getPlatform() !== 'web' || !('serviceWorker' in navigator)) return
  document.addEventListener('pointerdown', touched, true)
  document.addEventListener('keydown', touched, true)
  // after the page's own loading, so the worker's precache never competes with the first screen
  const register = () =>
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .then(watch)
      .catch((err: unknown) => console.warn('[appShell] the service worker could not be registered', err))
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}
