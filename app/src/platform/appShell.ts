import { registerSW } from 'virtual:pwa-register'
import { getPlatform } from './system'

let untouched = true
function touched(): void {
  untouched = false
  document.removeEventListener('pointerdown', touched, true)
  document.removeEventListener('keydown', touched, true)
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
  const update = registerSW({
    onNeedRefresh() {
      if (untouched) void update(true)
    },
    onRegisterError(err: unknown) {
      console.warn('[appShell] the service worker could not be registered', err)
    },
  })
}
