import { DEFAULT_TIMEOUT, NetworkError } from './http'
import { openURL, type DownloadResult, type ProgressListener } from './system'
import { openLayer } from './layers'

// Local files (picked photos, recordings, downloads) are blob: URLs; the registry keeps
// their data so that an upload can read a file back from its path.
const localFiles = new Map<string, Blob>()

/** Keeps a blob as a local file and returns its path. */
export function registerLocalFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  localFiles.set(path, blob)
  return path
}

/** The data of a local file path (or of a blob:/data:/http address). */
export async function readLocalFile(path: string): Promise<Blob> {
  const known = localFiles.get(path)
  if (known) return known
  if (/^(blob:|data:|https?:)/.test(path)) {
    const res = await fetch(path)
    if (!res.ok) throw new Error(`cannot read ${path}: ${res.status}`)
    return res.blob()
  }
  throw new Error(`unknown local file ${path}`)
}

export type ImagePicker = (count: number) => Promise<Blob[]>

const browserPicker: ImagePicker = (count) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    const done = (files: Blob[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })

let picker: ImagePicker = browserPicker

/** Replaces the image picker (tests hand in files); `null` restores the browser's. */
export function setImagePicker(next: ImagePicker | null): void {
  picker = next ?? browserPicker
}

/** Lets the user pick up to `count` images; resolves their local paths ([] when cancelled). */
export async function pickImages({ count = 9 }: { count?: number } = {}): Promise<string[]> {
  if (count < 1) return []
  const files = await picker(count)
  return files.slice(0, count).map(registerLocalFile)
}

/** Full-screen preview of images; `current` is an index or one of the URLs. */
export async function previewImages({ urls, current = 0 }: { urls: string[]; current?: number | string }): Promise<void> {
  if (!urls.length) return
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current))
  // Loaded on first use: most screens never preview.
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  let closed = () => {}
  const preview = showImagePreview({ images: urls, startPosition: start, closeable: true, onClose: () => closed() })
  closed = openLayer({ close: () => preview?.close(), element: () => document.querySelector<HTMLElement>('.van-image-preview') })
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export type ImageInfoReader = (src: string) => Promise<ImageInfo>

const browserImageInfo: ImageInfoReader = (src) =>
  new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject(new Error(`cannot load image ${src}`))
    img.src = src
  })

let imageInfoReader: ImageInfoReader = browserImageInfo

/** Replaces how image sizes are read (tests); `null` restores the browser's. */
export function setImageInfo(next: ImageInfoReader | null): void {
  imageInfoReader = next ?? browserImageInfo
}

/** Width and height of an image, from its address. */
export function imageInfo(src: string): Promise<ImageInfo> {
  return imageInfoReader(src)
}

/**
 * Downloads an address into a local file, reporting the percentage as it goes.
 * Fails like a network failure when no data came for 60000 ms.
 */
export async function download(url: string, onProgress?: ProgressListener): Promise<DownloadResult> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  let timedOut = false
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, DEFAULT_TIMEOUT)
  }
  try {
    arm()
    const res = await fetch(url, { signal: controller.signal })
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let received = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        arm()
        chunks.push(value)
        received += value.length
        if (total) onProgress?.(Math.min(100, Math.floor((received / total) * 100)))
      }
    }
    onProgress?.(100)
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
    return { status: res.status, path: registerLocalFile(blob) }
  } catch (err) {
    throw new NetworkError(timedOut ? 'timeout' : 'network', err instanceof Error ? err.message : undefined)
  } finally {
    clearTimeout(timer)
  }
}

/** Opens the phone's dialler with the number. */
export function dial(phone: string): void {
  const number = String(phone ?? '').replace(/[^\d+*#,;]/g, '')
  if (!number) return
  window.location.href = `tel:${number}`
}

/** Opens an address outside the app (the system browser). */
export function openExternal(url: string): Promise<void> {
  return openURL(url)
}

/** Test hook: forget local files and scripted pickers. */
export function resetMedia(): void {
  localFiles.clear()
  picker = browserPicker
  imageInfoReader = browserImageInfo
}
