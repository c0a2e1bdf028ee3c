/*
 * Checks at launch whether a newer version is published and carries out the update the platform
 * and descriptor call for. `appUpdate` fetches the descriptor, compares versions and then either
 * installs a downloaded package and restarts, or opens an address and quits. Download and install
 * failures end in a toast and leave the app running.
 */
import { httpRequest } from '@/platform/http'
import { toast, hideToast, loading, hideLoading, confirm } from '@/platform/feedback'
import {
  getPlatform,
  getInstalledVersion,
  installPackage,
  restartApp,
  openURL,
  loadNativePlugin,
  downloadFile,
  quitApp,
  type DownloadResult,
} from '@/platform/system'
import { useStore } from '@/store'
import { config } from '@/config'
import { isNewerVersion } from '@/utils/version'

/**
 * All fields are optional because the parsed JSON is cast without checking them.
 */
interface UpdateDescriptor {
  version?: string
  update?: number | string
  wgtUrl?: string
  appUrl?: string
}

/**
 * Milliseconds; longer than the 1000 ms success toast, so the message can be seen before the
 * restart.
 */
const RESTART_DELAY = 1500

/** Opens an address with the system (browser or store), then quits the app. */
export async function openurl(url: string): Promise<void> {
  try {
    await openURL(url)
  } catch (e) {
    // nothing was opened: quitting now would leave the user with neither app nor update
    console.error('[openurl] could not open', url, e)
    return
  }
  quitApp()
}

/**
 * A failed request rejects and is reported by the caller. Text that is not JSON, or JSON such as
 * `null` or `5`, gives an empty descriptor, which ends the check silently for lack of a version.
 */
async function fetchDescriptor(): Promise<UpdateDescriptor> {
  const res = await httpRequest({
    url: config.updateDescriptorUrl,
    method: 'GET',
    headers: { 'content-type': 'application/json', 'cache-control': 'no-cache' },
  })
  try {
    const body = JSON.parse(res.text)
    return body && typeof body === 'object' ? (body as UpdateDescriptor) : {}
  } catch {
    return {}
  }
}

function restartSoon(): void {
  setTimeout(() => {
    hideToast()
    restartApp()
  }, RESTART_DELAY)
}

async function importantUpdateDialog(): Promise<void> {
  await confirm({ title: '更新提示', text: '有重要更新！', showCancel: false })
}

async function patchUpdate(url: string): Promise<void> {
  loading('正在进行更新...')
  try {
    const download = await downloadFile(url, () => {})
    // Thrown into the catch below, so a bad status is handled like a failed download or install.
    if (download.status !== 200) throw new Error(`download status ${download.status}`)
    await installPackage(download.path, { force: false })
  } catch (e) {
    console.error('[appUpdate] patch update failed', e)
    hideLoading()
    toast({ text: '更新失败', icon: 'none' })
    return
  }
  hideLoading()
  toast({ text: '更新成功', icon: 'success', duration: 1000 })
  restartSoon()
}

async function fullUpdate(url: string): Promise<void> {
  const store = useStore()
  await importantUpdateDialog()
  let download: DownloadResult
  try {
    download = await downloadFile(url, (value) => {
      // A report of 55 stores `{ value: 55, is: true }`; 100 stores `is: false`, which marks the
      // download as finished.
      store.commit('setProgress', { value, is: value !== 100 })
    })
  } catch (e) {
    console.error('[appUpdate] package download failed', e)
    toast({ text: '新版本下载失败', icon: 'none' })
    return
  }
  if (download.status !== 200) {
    toast({ text: '新版本下载异常', icon: 'none' })
    return
  }
  // Kept apart from the download's try block so that an install failure gets its own message.
  try {
    await installPackage(download.path, { force: false })
  } catch (e) {
    console.error('[appUpdate] install failed', e)
    toast({ text: '更新失败', icon: 'none' })
    return
  }
  toast({ text: '成功', icon: 'success', duration: 1000 })
  restartSoon()
}

/** Launch-time update check; also blocks screenshots on Android. Never awaited by the launch. */
export async function appUpdate(): Promise<void> {
  let platform: string
  try {
    platform = getPlatform()
  } catch (e) {
    console.error('[appUpdate] platform unknown', e)
    return
  }

  if (platform === 'android') {
    // Has its own try block: a missing or failing plugin is logged and the update check goes on.
    try {
      const plugin = await loadNativePlugin<{ disableScreenShot?: () => void } | undefined>('Corvane-App-Manage')
      plugin?.disableScreenShot?.()
    } catch (e) {
      console.error('[appUpdate] disableScreenShot failed', e)
    }
  }

  const installed = await getInstalledVersion()

  let descriptor: UpdateDescriptor
  try {
    descriptor = await fetchDescriptor()
  } catch (e) {
    console.error('[appUpdate] descriptor unreachable', e)
    toast({ text: '获取更新数据失败', icon: 'none', duration: 3000 })
    return
  }
  // Also stops here for an empty descriptor.
  if (!descriptor.version || !isNewerVersion(descriptor.version, installed)) return

  if (platform === 'android') {
    // `Number` lets "1" and 1 select the same case; a missing mode becomes NaN and falls to the
    // default.
    switch (Number(descriptor.update)) {
      case 1:
        return patchUpdate(descriptor.wgtUrl ?? '')
      case 2:
        return fullUpdate(descriptor.appUrl ?? '')
      case 3:
        // The dialog has to come first, since `openurl` quits the app once the address is open.
        await importantUpdateDialog()
        return openurl(descriptor.appUrl ?? '')
      default:
        return
    }
  }
  // The descriptor's mode and addresses are not used here; any newer version leads to the
  // configured store address.
  if (platform === 'ios') {
    await importantUpdateDialog()
    return openurl(config.appStoreUrl)
  }
}
