import {
  closeSplash,
  createLocalNotification,
  hasPrivacyConsent,
  lockPortrait,
  onAppHide,
  onAppShow,
  onPushMessage,
  type PushMessage,
} from '@/platform/system'

export const SPLASH_DELAY = 2000

export interface LaunchDeps {
  /** The update check; runs on its own, the launch does not wait for it. */
  appUpdate: () => unknown
}

function relayPush(message: PushMessage): void {
  if (!message?.content) return
  try {
    createLocalNotification({ title: message.title, content: message.content, payload: message.payload })
  } catch (err) {
    console.error('[launch] local notification failed', err)
  }
}

/** The app's launch handler. */
export function launch({ appUpdate }: LaunchDeps): void {
  try {
    Promise.resolve(appUpdate()).catch((err) => console.error('[launch] update check failed', err))
  } catch (err) {
    console.error('[launch] update check failed', err)
  }

  try {
    if (hasPrivacyConsent()) {
      lockPortrait('portrait-primary')
      onPushMessage(relayPush)
    }
  } catch {
    // No push service (or no orientation lock) on this device: the launch goes on.
  }

  setTimeout(closeSplash, SPLASH_DELAY)
}

/** Show and hide of the app only write a log line. */
export function watchAppVisibility(): void {
  console.log('App Show')
  onAppShow(() => console.log('App Show'))
  onAppHide(() => console.log('App Hide'))
}
