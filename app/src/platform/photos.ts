import { readLocalFile, registerLocalFile } from './media'
import { PHOTO } from './photoFormat'
import type { PhotoAnswer, PhotoJob } from './photoWorker'

/**
 * How every photo is made ready before it leaves the phone: upright, at most 1600 px on its
 * long edge, JPEG at quality 0.8. Smaller photos are re-encoded too: that is what drops their
 * EXIF data, the GPS position among it. Where the web view has OffscreenCanvas a worker does it
 * (photoWorker.ts), off the page's thread; elsewhere, or when the worker cannot, the library
 * does it on the page. The library's own worker would load from a CDN.
 */
export const PHOTO_OPTIONS = {
  fileType: PHOTO.type,
  maxWidthOrHeight: PHOTO.maxEdge,
  initialQuality: PHOTO.quality,
  useWebWorker: false,
} as const

// the worker goes after a minute without photos: it holds a thread and its heap
const WORKER_IDLE_MS = 60_000

/** A file that does not decode as a picture. */
export class UnreadablePhoto extends Error {}

let worker: Worker | null = null
let workerFailed = false
let idleTimer: ReturnType<typeof setTimeout> | undefined
let lastJob = 0
const waiting = new Map<number, { resolve: (photo: Blob) => void; reject: (err: Error) => void }>()

function workerCanRun(): boolean {
  return !workerFailed && typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function'
}

function stopWorker(): void {
  worker?.terminate()
  worker = null
}

function startWorker(): Worker {
  const started = new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' })
  started.addEventListener('message', ({ data }: MessageEvent<PhotoAnswer>) => {
    const job = waiting.get(data.id)
    waiting.delete(data.id)
    if ('photo' in data) job?.resolve(data.photo)
    else job?.reject(data.unreadable ? new UnreadablePhoto(data.error) : new Error(data.error))
  })
  // it did not load (or cannot run here): the library takes this and every later photo
  started.addEventListener('error', (event) => {
    event.preventDefault()
    workerFailed = true
    stopWorker()
    for (const job of waiting.values()) job.reject(new Error(`the photo worker failed: ${event.message ?? 'not loaded'}`))
    waiting.clear()
  })
  return started
}

function idleFromNow(): void {
  clearTimeout(idleTimer)
  idleTimer = setTimeout(stopWorker, WORKER_IDLE_MS)
}

/** Starts the worker ahead, while the user is choosing: the first photo then does not wait for it. */
export function warmPhotoWorker(): void {
  if (!workerCanRun() || worker) return
  worker = startWorker()
  idleFromNow()
}

function inWorker(file: Blob): Promise<Blob> {
  clearTimeout(idleTimer)
  worker ??= startWorker()
  const id = ++lastJob
  const job: PhotoJob = { id, file }
  return new Promise<Blob>((resolve, reject) => {
    waiting.set(id, { resolve, reject })
    worker!.postMessage(job)
  }).finally(() => {
    if (!waiting.size) idleFromNow()
  })
}

async function withLibrary(file: Blob): Promise<Blob> {
  // The library draws a damaged picture as far as it decodes and sends that: one that does not
  // decode whole is refused first, where the web view can tell.
  if (typeof createImageBitmap === 'function') {
    const whole = await createImageBitmap(file).catch((err: unknown) => {
      throw new UnreadablePhoto(String(err))
    })
    whole.close()
  }
  // loaded with the first photo the worker cannot make, never with the first screen of the app
  const { default: imageCompression } = await import('browser-image-compression')
  const named = file instanceof File ? file : new File([file], 'photo', { type: file.type })
  return imageCompression(named, { ...PHOTO_OPTIONS })
}

/** One photo, made small and clean; fails when it cannot be read as a picture. */
export async function preparePhoto(file: Blob): Promise<Blob> {
  if (workerCanRun()) {
    try {
      return await inWorker(file)
    } catch (err) {
      if (err instanceof UnreadablePhoto) throw err
      console.warn('[platform/photos] the worker could not make the photo; the library tries', err)
    }
  }
  return withLibrary(file)
}

export type PhotoPreparer = (file: Blob) => Promise<Blob>

let preparer: PhotoPreparer = preparePhoto

/** Replaces the pipeline (screen tests under happy-dom have no canvas); `null` restores it. */
export function setPhotoPreparer(next: PhotoPreparer | null): void {
  preparer = next ?? preparePhoto
}

/**
 * Turns picked local photo paths into paths of their prepared copies, in order.
 * A file that cannot be read as an image fails the whole call.
 */
export async function preparePhotos(paths: string[]): Promise<string[]> {
  const out: string[] = []
  // one at a time: a cheap phone holds one decoded 12-megapixel photo, not four
  for (const path of paths) out.push(registerLocalFile(await preparer(await readLocalFile(path))))
  return out
}
