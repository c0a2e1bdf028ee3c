import { readLocalFile, registerLocalFile } from './media'

/**
 * How every photo is made ready before it leaves the phone: upright, at most 1600 px on its
 * long edge, JPEG at quality 0.8. Smaller photos are re-encoded too: that is what drops their
 * EXIF data, the GPS position among it. The library's worker would load from a CDN.
 */
export const PHOTO_OPTIONS = {
  fileType: 'image/jpeg',
  maxWidthOrHeight: 1600,
  initialQuality: 0.8,
  useWebWorker: false,
} as const

/** One photo, made small and clean. */
export async function preparePhoto(file: Blob): Promise<Blob> {
  // loaded with the first photo screen, never with the first screen of the app
  const { default: imageCompression } = await import('browser-image-compression')
  const named = file instanceof File ? file : new File([file], 'photo', { type: file.type })
  return imageCompression(named, { ...PHOTO_OPTIONS })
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
