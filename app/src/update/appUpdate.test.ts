/*
 * Runs the launch-time update check against a fake native shell, a fake HTTP layer and recorded
 * user feedback. A test sets up the platform and the descriptor answer first, awaits `appUpdate`,
 * then inspects the toasts, dialogs and shell calls. The cases depend on an installed version for
 * which 1.2.3 counts as current and 1.2.4 as newer.
 */
import { fakeHttp, fakeNativeShell, feedback, advance, useFakeTimers } from '../../test/utils'
import type { DownloadResult, ProgressListener } from '@/platform/system'
import { useStore } from '@/store'
import { config } from '@/config'
import { appUpdate } from './appUpdate'

type Descriptor = { version?: string; update?: number | string; wgtUrl?: string; appUrl?: string }

const DESCRIPTOR = '/RARevidudiUpdateConfig.json'

/**
 * Passing 'network' makes the request itself fail; an object is served as the answer's body.
 */
function serveDescriptor(answer: Descriptor | 'network') {
  return fakeHttp().on('GET', DESCRIPTOR, answer === 'network' ? 'network' : { body: answer })
}

/**
 * Without `download` the fake shell keeps its own `downloadFile`. The plugin is returned too, so a
 * test can count the screenshot calls.
 */
function shell(platform: 'android' | 'ios', download?: (url: string, onProgress: ProgressListener) => Promise<DownloadResult>) {
  const plugin = { disableScreenShot: vi.fn() }
  const fake = fakeNativeShell({
    platform,
    loadNativePlugin: vi.fn(async () => plugin),
    ...(download && { downloadFile: vi.fn(download) }),
  })
  return { shell: fake, plugin }
}

/**
 * The two addresses differ on purpose: the one that reaches the shell shows which descriptor field
 * the chosen mode read.
 */
const newer = (update: number | string): Descriptor => ({
  version: '1.2.4', update, wgtUrl: 'https://cfg/patch.wgt', appUrl: 'https://cfg/app.apk',
})
/**
 * A function, so that the toast is looked up when the assertion runs and not when the file loads.
 */
const lastToast = () => feedback.toasts.at(-1)
const importantDialog = expect.objectContaining({ title: '更新提示', text: '有重要更新！', showCancel: false })

// The failure paths log through `console.error`; silencing it keeps the expected errors out of the
// test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('appUpdate', () => {
  it('asks for the descriptor with the no-cache headers and shows "获取更新数据失败" for 3000 ms without an answer', async () => {
    const { plugin } = shell('android')
    const http = serveDescriptor('network')
    await appUpdate()
    expect(http.last('GET', DESCRIPTOR)?.url).toBe(config.updateDescriptorUrl)
    expect(http.last('GET', DESCRIPTOR)?.headers).toMatchObject({ 'content-type': 'application/json', 'cache-control': 'no-cache' })
    expect(lastToast()).toMatchObject({ text: '获取更新数据失败', icon: 'none', duration: 3000 })
    // The plugin is called before the descriptor is requested, so a network failure does not
    // prevent it.
    expect(plugin.disableScreenShot).toHaveBeenCalledTimes(1)
  })

  it.each(['android', 'ios'] as const)('does nothing on %s when the installed version is current', async (platform) => {
    const { shell: fake, plugin } = shell(platform)
    // Mode 2 with an address would start a full update, so only the version comparison can stop
    // this run.
    serveDescriptor({ version: '1.2.3', update: 2, appUrl: 'https://cfg/app.apk' })
    await appUpdate()
    expect(feedback.toasts).toEqual([])
    expect(feedback.confirms).toEqual([])
    expect(fake.downloadFile).not.toHaveBeenCalled()
    // screenshots are blocked on Android even without an update
    expect(plugin.disableScreenShot).toHaveBeenCalledTimes(platform === 'android' ? 1 : 0)
  })

  // No native shell is set up here. The descriptor is still requested once, but neither platform
  // branch applies afterwards, even though the version is newer.
  it('does nothing after the descriptor check in a browser', async () => {
    const http = serveDescriptor(newer(1))
    await appUpdate()
    expect(http.requests).toHaveLength(1)
    expect(feedback.toasts).toEqual([])
    expect(feedback.confirms).toEqual([])
    expect(feedback.loadings).toEqual([])
  })

  describe('android mode 1 (patch package)', () => {
    it('installs without forcing, shows "更新成功" and restarts 1500 ms later', async () => {
      useFakeTimers()
      const { shell: fake } = shell('android')
      // The mode is given as the string '1' to cover its conversion to a number; the failure cases
      // below pass the number 1.
      serveDescriptor(newer('1'))
      await appUpdate()
      expect(feedback.loadings).toEqual(['正在进行更新...'])
      expect(fake.downloadFile).toHaveBeenCalledWith('https://cfg/patch.wgt', expect.any(Function))
      expect(fake.installPackage).toHaveBeenCalledWith('file:///tmp/package', { force: false })
      expect(lastToast()).toMatchObject({ text: '更新成功', icon: 'success', duration: 1000 })
      // 1499 ms plus 1 ms pins the delay exactly: no restart just before 1500 ms, one restart at
      // it.
      await advance(1499)
      expect(fake.restartApp).not.toHaveBeenCalled()
      await advance(1)
      expect(fake.restartApp).toHaveBeenCalledTimes(1)
    })

    // The last column says whether the install succeeds. The first row resolves with a bad status,
    // the second rejects, and the third downloads properly but fails at the install; all three
    // must end in the same message.
    it.each([
      ['the package answers 404', async () => ({ status: 404, path: '' }), true],
      ['the download fails', async () => Promise.reject(new Error('offline')), true],
      ['the install fails', async () => ({ status: 200, path: 'file:///tmp/p' }), false],
    ])('closes the indicator and shows "更新失败" when %s', async (_case, download, installOk) => {
      const { shell: fake } = shell('android', download)
      if (!installOk) vi.mocked(fake.installPackage).mockRejectedValueOnce(new Error('version check'))
      serveDescriptor(newer(1))
      await appUpdate()
      // Checks what is on screen at the end: the toast, with no loading indicator left over.
      expect(feedback.showing).toEqual({ kind: 'toast', text: '更新失败' })
      expect(lastToast()).toMatchObject({ text: '更新失败', icon: 'none' })
      expect(fake.restartApp).not.toHaveBeenCalled()
    })
  })

  describe('android mode 2 (mandatory full package)', () => {
    it('asks without a cancel button, reports progress until 100 and restarts after "成功"', async () => {
      useFakeTimers()
      const seen: { value: number; is: boolean }[] = []
      const { shell: fake } = shell('android', async (_url, onProgress) => {
        for (const p of [10, 55, 100]) {
          onProgress(p)
          // Reads the store straight after each report, which works because `commit` is
          // synchronous. The copy keeps the values of that moment, so the three reports can be
          // compared afterwards.
          seen.push({ ...useStore().getters.progress })
        }
        return { status: 200, path: 'file:///tmp/app.apk' }
      })
      serveDescriptor(newer(2))
      await appUpdate()
      expect(feedback.confirms).toEqual([importantDialog])
      expect(fake.downloadFile).toHaveBeenCalledWith('https://cfg/app.apk', expect.any(Function))
      // `is` turns false only with the report of 100, the value that ends the progress display.
      expect(seen).toEqual([{ value: 10, is: true }, { value: 55, is: true }, { value: 100, is: false }])
      expect(fake.installPackage).toHaveBeenCalledWith('file:///tmp/app.apk', { force: false })
      expect(lastToast()).toMatchObject({ text: '成功', icon: 'success', duration: 1000 })
      await advance(1500)
      expect(feedback.showing).toBeNull()
      expect(fake.restartApp).toHaveBeenCalledTimes(1)
    })

    // Unlike the patch package, each step has its own text here: a bad status, a rejected download
    // and a failed install can be told apart by the toast.
    it.each([
      ['新版本下载异常', async () => ({ status: 500, path: '' }), true],
      ['新版本下载失败', async () => Promise.reject(new Error('offline')), true],
      ['更新失败', async () => ({ status: 200, path: 'file:///tmp/app.apk' }), false],
    ])('shows "%s"', async (text, download, installOk) => {
      const { shell: fake } = shell('android', download)
      if (!installOk) vi.mocked(fake.installPackage).mockRejectedValueOnce(new Error('broken'))
      serveDescriptor(newer(2))
      await appUpdate()
      expect(lastToast()).toMatchObject({ text, icon: 'none' })
      expect(fake.restartApp).not.toHaveBeenCalled()
    })
  })

  // The iOS row uses mode 1, which on Android would download a patch, to show that the mode has no
  // influence there. `as const` keeps the platform names as literal types, as `shell` requires.
  it.each([
    ['android mode 3', 'android', newer(3), 'https://cfg/app.apk'],
    ['iOS, whatever the mode', 'ios', newer(1), config.appStoreUrl],
  ] as const)('%s: opens the address after the dialog, then quits', async (_case, platform, descriptor, url) => {
    const { shell: fake } = shell(platform)
    serveDescriptor(descriptor)
    await appUpdate()
    expect(feedback.confirms).toEqual([importantDialog])
    expect(fake.openURL).toHaveBeenCalledWith(url)
    expect(fake.quit).toHaveBeenCalledTimes(1)
    expect(fake.downloadFile).not.toHaveBeenCalled()
  })

  it('ignores an unknown android mode', async () => {
    const { shell: fake } = shell('android')
    // The version is newer, so the run gets as far as the mode selection, where 7 matches no case.
    serveDescriptor(newer(7))
    await appUpdate()
    expect(feedback.confirms).toEqual([])
    expect(fake.downloadFile).not.toHaveBeenCalled()
    expect(fake.openURL).not.toHaveBeenCalled()
  })
})
