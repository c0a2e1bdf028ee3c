import { createApp } from 'vue'
import ScannerView from './ScannerView.vue'
import { openLayer } from './layers'

/** Mounts the full-screen scanner over the app until it has a result. */
export function openScannerView(): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let open = true
    const done = (text: string | null) => {
      if (!open) return
      open = false
      app.unmount()
      host.remove()
      closed()
      resolve(text)
    }
    const app = createApp(ScannerView, { onDone: done })
    app.mount(host)
    // the phone's back cancels the scan, as its "取消" does
    const closed = openLayer({ close: () => done(null), element: () => host.querySelector<HTMLElement>('.scanner') })
  })
}
