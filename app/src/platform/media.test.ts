import { download, pickImages, readLocalFile, vibrate } from './media'
import { imageFile, pickImagesWith } from '../../test/utils'

describe('media', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('returns picked images as local paths that read back as the same files, up to count', async () => {
    const files = [imageFile('a.png'), imageFile('b.png'), imageFile('c.png')]
    pickImagesWith(...files)
    const paths = await pickImages({ count: 2 })
    expect(paths).toHaveLength(2)
    expect(paths.every((p) => p.startsWith('blob:'))).toBe(true)
    await expect(readLocalFile(paths[1]!)).resolves.toBe(files[1])
  })

  it('refuses a path it does not know', async () => {
    await expect(readLocalFile('/tmp/secret.txt')).rejects.toThrow('unknown local file')
  })

  it('vibrate resolves also where the device cannot vibrate', async () => {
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
})
