import { createApp } from 'vue'
import ScannerView from './ScannerView.vue'

/** Mounts the full-screen scanner over the app until it has a result. */
export function openScannerView(): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(ScannerView, {
      onDone(text: string | null) {
        app.unmount()
        host.remove()
        resolve(text)
      },
    })
    app.mount(host)
  })
}
