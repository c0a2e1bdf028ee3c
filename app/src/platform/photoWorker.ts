// Makes one picked photo ready off the page's thread (photos.ts sends the jobs): decoded upright
// as its EXIF orientation says, shrunk with the high-quality filter, drawn on white and encoded
// as JPEG, which keeps no EXIF.
import { fitWithin, PHOTO } from './photoFormat'

export interface PhotoJob {
  id: number
  file: Blob
}

/** `unreadable`: the file does not decode as a picture; otherwise the worker cannot do the job here. */
export type PhotoAnswer = { id: number; photo: Blob } | { id: number; error: string; unreadable: boolean }

class Unreadable extends Error {}

// APP1 with one IFD entry, Orientation = 6 (turn a quarter right), to mark a test picture.
const ORIENTATION_6 = new Uint8Array([
  0xff, 0xe1, 0, 34, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 42, 0, 0, 0, 8,
  0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0,
])

/** Whether this browser's createImageBitmap turns a picture as its EXIF says: a 2 × 1 JPEG marked 6 must come out 1 × 2. */
async function turnsByExif(): Promise<boolean> {
  const canvas = new OffscreenCanvas(2, 1)
  canvas.getContext('2d')!.fillRect(0, 0, 2, 1)
  const plain = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer())
  const marked = new Blob([plain.subarray(0, 2), ORIENTATION_6, plain.subarray(2)], { type: 'image/jpeg' })
  const bitmap = await createImageBitmap(marked, { imageOrientation: 'from-image' })
  const turned = bitmap.width === 1 && bitmap.height === 2
  bitmap.close()
  return turned
}

// found out as the worker starts, while the chooser is still open
const upright = turnsByExif().catch(() => false)

async function prepare(file: Blob): Promise<Blob> {
  // decoded whole first: only then is the upright size known
  const decoding = createImageBitmap(file, { imageOrientation: 'from-image' }).catch((err: unknown) => {
    throw new Unreadable(String(err))
  })
  if (!(await upright)) {
    void decoding.then((bitmap) => bitmap.close(), () => {})
    throw new Error('createImageBitmap here ignores the EXIF orientation')
  }
  const decoded = await decoding
  const { width, height } = fitWithin(decoded.width, decoded.height, PHOTO.maxEdge)
  let bitmap = decoded
  if (width !== decoded.width || height !== decoded.height) {
    bitmap = await createImageBitmap(decoded, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' })
    decoded.close()
  }
  const canvas = new OffscreenCanvas(width, height)
  const ctx = canvas.getContext('2d')!
  // a transparent picture turns white behind, not black
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(bitmap, 0, 0, width, height)
  bitmap.close()
  return canvas.convertToBlob({ type: PHOTO.type, quality: PHOTO.quality })
}

addEventListener('message', async ({ data }: MessageEvent<PhotoJob>) => {
  let answer: PhotoAnswer
  try {
    answer = { id: data.id, photo: await prepare(data.file) }
  } catch (err) {
    answer = { id: data.id, error: String(err), unreadable: err instanceof Unreadable }
  }
  postMessage(answer)
})
