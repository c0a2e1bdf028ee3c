import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { openLayer } from './layers'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  text: string
  /** Default 'none' (text only). */
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
  /** Blocks touches while shown. */
  mask?: boolean
}

export interface ConfirmOptions {
  title?: string
  text: string
  confirmText?: string
  cancelText?: string
  /** Default true. */
  showCancel?: boolean
}

/** What actually draws toasts and dialogs; tests put a recorder in its place. */
export interface FeedbackDriver {
  toast(options: Required<ToastOptions>): void
  loading(text: string): void
  close(): void
  confirm(options: Required<ConfirmOptions>): Promise<boolean>
}

const VANT_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// The dialog loads on first use: the login screen opens without it.
const dialogModule = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])

/** Loads the dialog now, for a screen that may have to ask once the network is gone. */
export function preloadConfirm(): void {
  dialogModule().catch((err: unknown) => console.warn('[feedback] the dialog did not load', err))
}

export const vantDriver: FeedbackDriver = {
  toast({ text, icon, duration, mask }) {
    showToast({ type: VANT_TYPE[icon], message: text, duration, forbidClick: mask, overlay: false, wordBreak: 'break-word' })
  },
  loading(text) {
    showLoadingToast({ message: text, duration: 0, forbidClick: true })
  },
  close() {
    closeToast()
  },
  async confirm({ title, text, confirmText, cancelText, showCancel }) {
    const options = {
      title: title || undefined,
      message: text,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: 'var(--app-green)',
    }
    const [{ showConfirmDialog, showDialog }] = await dialogModule()
    const answer = showCancel ? showConfirmDialog(options) : showDialog(options)
    // the phone's back answers as the dialog's cancel (its only button when it has one)
    const box = () => document.querySelector<HTMLElement>('.van-dialog')
    const closed = openLayer({
      close: () => box()?.querySelector<HTMLElement>(showCancel ? '.van-dialog__cancel' : '.van-dialog__confirm')?.click(),
      element: box,
    })
    try {
      await answer
      return true
    } catch {
      return false
    } finally {
      closed()
    }
  },
}

let driver: FeedbackDriver = vantDriver
// One toast at a time: the loading indicator and a toast share the same place.
let showing: 'none' | 'toast' | 'loading' = 'none'
let toastTimer: ReturnType<typeof setTimeout> | undefined

function track(kind: 'toast' | 'loading', duration = 0) {
  showing = kind
  clearTimeout(toastTimer)
  if (kind === 'toast' && duration > 0) {
    toastTimer = setTimeout(() => {
      showing = 'none'
    }, duration)
  }
}

/** Shows a short message; a new toast replaces the one on screen. */
export function toast(options: ToastOptions): void {
  const full: Required<ToastOptions> = {
    text: String(options.text ?? ''),
    icon: options.icon ?? 'none',
    duration: options.duration ?? 1500,
    mask: options.mask ?? false,
  }
  track('toast', full.duration)
  driver.toast(full)
}

export function hideToast(): void {
  showing = 'none'
  clearTimeout(toastTimer)
  driver.close()
}

/** Blocking loading indicator until `hideLoading()`. */
export function loading(text: string): void {
  track('loading')
  driver.loading(text)
}

/** Hides the loading indicator; a toast that has replaced it meanwhile stays. */
export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = 'none'
  driver.close()
}

/** Modal dialog; resolves true when confirmed, false when cancelled. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return driver.confirm({
    title: options.title ?? '',
    text: options.text,
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
    showCancel: options.showCancel ?? true,
  })
}

/** Replaces the driver (tests record with it); `null` restores Vant's. */
export function setFeedbackDriver(next: FeedbackDriver | null): void {
  driver = next ?? vantDriver
  showing = 'none'
  clearTimeout(toastTimer)
}
