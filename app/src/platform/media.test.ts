/*
 * Tests picked images, downloads, vibration and the recorder against stubbed browser globals.
 * Images and downloads both end as local paths, which the cases read back through readLocalFile.
 * The recorder cases share a fake microphone whose opening the test settles by hand, so they can
 * act while the permission is still pending. Globals are restored after each case.
 */
import { createRecorder, vibrate, VOICE_BITS_PER_SECOND } from './audio'
import { download, pickImages, readLocalFile } from './media'
import { imageFile, pickImagesWith } from '../../test/utils'

describe('media', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('returns picked images as local paths that read back as the same files, up to count', async () => {
    const files = [imageFile('a.png'), imageFile('b.png'), imageFile('c.png')]
    pickImagesWith(...files)
    const paths = await pickImages({ count: 2 })
    expect(paths).toHaveLength(2)
    expect(paths.every((p) => p.startsWith('blob:'))).toBe(true)
    // toBe asks for the very same File object, and index 1 also shows that the order is kept.
    await expect(readLocalFile(paths[1]!)).resolves.toBe(files[1])
  })

  it('refuses a path it does not know', async () => {
    await expect(readLocalFile('/tmp/secret.txt')).rejects.toThrow('unknown local file')
  })

  it('vibrate resolves also where the device cannot vibrate', async () => {
    // First the optional call skips a missing vibrate, then the catch swallows the error of one
    // that throws.
    vi.stubGlobal('navigator', { ...navigator, vibrate: undefined })
    await expect(vibrate()).resolves.toBeUndefined()
    vi.stubGlobal('navigator', { ...navigator, vibrate: () => { throw new Error('blocked') } })
    await expect(vibrate('long')).resolves.toBeUndefined()
  })

  it('downloads with progress up to 100 into a local file', async () => {
    const body = new Uint8Array(1000)
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 200, headers: { 'content-length': '1000' } })))
    const progress: number[] = []
    const result = await download('http://cfg.test/app.apk', (p) => progress.push(p))
    expect(result.status).toBe(200)
    expect(progress.at(-1)).toBe(100)
    expect((await readLocalFile(result.path)).size).toBe(1000)
  })

  describe('the recorder', () => {
    /** A microphone that opens when told to, and a MediaRecorder that notes its options. */
    function fakeMicrophone() {
      const opened: (() => void)[] = []
      const failed: ((e: Error) => void)[] = []
      const tracks: { stop: ReturnType<typeof vi.fn> }[] = []
      const options: unknown[] = []
      const getUserMedia = vi.fn(
        () =>
          new Promise((resolve, reject) => {
            const track = { stop: vi.fn() }
            tracks.push(track)
            // Entries follow the order of getUserMedia calls, so index 1 belongs to the second
            // call. The promise executor runs synchronously, so they exist as soon as start() has
            // returned its promise.
            opened.push(() => resolve({ getTracks: () => [track] }))
            failed.push(reject)
          }),
      )
      class FakeMediaRecorder {
        static isTypeSupported = (t: string) => t === 'audio/webm;codecs=opus'
        state = 'inactive'
        mimeType = 'audio/webm;codecs=opus'
        ondataavailable: ((e: { data: Blob }) => void) | null = null
        onstop: (() => void) | null = null
        constructor(_stream: unknown, opts: unknown) {
          options.push(opts)
        }
        start() {
          this.state = 'recording'
        }
        stop() {
          this.state = 'inactive'
          // The data comes before onstop because the recorder builds its blob from the chunks
          // gathered by then. Both fire synchronously, so the stop listeners have run when
          // recorder.stop() returns.
          this.ondataavailable?.({ data: new Blob(['sound']) })
          this.onstop?.()
        }
      }
      vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
      vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
      return { getUserMedia, opened, failed, tracks, options }
    }

    it('opens the microphone once while it is opening, records at 32 kbit/s and releases it on stop', async () => {
      const mic = fakeMicrophone()
      const recorder = createRecorder()
      const stops: string[] = []
      recorder.onStop((r) => stops.push(r.path))
      const first = recorder.start({ duration: 300000 })
      // `media` is still null here, so it is the `opening` flag that makes this second call return
      // without asking for a stream.
      const second = recorder.start({ duration: 300000 })
      mic.opened[0]!()
      await Promise.all([first, second])
      expect(mic.getUserMedia).toHaveBeenCalledTimes(1)
      expect(mic.options).toEqual([{ audioBitsPerSecond: VOICE_BITS_PER_SECOND, mimeType: 'audio/webm;codecs=opus' }])
      expect(VOICE_BITS_PER_SECOND).toBe(32000)
      recorder.stop()
      expect(stops).toHaveLength(1)
      // The track is stopped by release(), which onstop calls once the blob is registered.
      expect(mic.tracks[0]!.stop).toHaveBeenCalled()
    })

    it('reports a refused microphone as an error, and may be started again', async () => {
      const mic = fakeMicrophone()
      const recorder = createRecorder()
      const errors: string[] = []
      recorder.onError((e) => errors.push(e.message))
      const refused = recorder.start()
      mic.failed[0]!(new Error('Permission denied'))
      // start() resolves even on refusal: its catch passes the error to the listeners and its
      // finally clears `opening`, which lets the next start through.
      await refused
      expect(errors).toEqual(['Permission denied'])
      const again = recorder.start()
      expect(mic.getUserMedia).toHaveBeenCalledTimes(2)
      mic.opened[1]!()
      await again
      expect(recorder.recording).toBe(true)
    })
  })
})
