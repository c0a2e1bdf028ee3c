// Camera-like JPEG files for the photo journeys: drawn in the browser, with an EXIF block
// (orientation and a GPS position) put in as a phone camera writes it.
import type { Page } from '@playwright/test'

/** Latitude and longitude written into the test photos, as degrees, minutes, seconds. */
export const GPS = { lat: [30, 15, 42], lon: [120, 9, 7] } as const

function rationals(values: readonly number[]): Buffer {
  const b = Buffer.alloc(values.length * 8)
  values.forEach((v, i) => {
    b.writeUInt32BE(v, i * 8)
    b.writeUInt32BE(1, i * 8 + 4)
  })
  return b
}

/** The APP1 segment: IFD0 with Orientation and a GPS pointer, the GPS IFD with N/E and the position. */
export function exifSegment(orientation = 1): Buffer {
  const tiff = Buffer.alloc(140)
  tiff.write('MM', 0, 'latin1')
  tiff.writeUInt16BE(42, 2)
  tiff.writeUInt32BE(8, 4)
  let o = 8
  const entry = (tag: number, type: number, count: number, value: (at: number) => void) => {
    tiff.writeUInt16BE(tag, o)
    tiff.writeUInt16BE(type, o + 2)
    tiff.writeUInt32BE(count, o + 4)
    value(o + 8)
    o += 12
  }
  tiff.writeUInt16BE(2, o)
  o += 2
  entry(0x0112, 3, 1, (at) => tiff.writeUInt16BE(orientation, at))
  entry(0x8825, 4, 1, (at) => tiff.writeUInt32BE(38, at))
  tiff.writeUInt32BE(0, o)
  o = 38
  tiff.writeUInt16BE(4, o)
  o += 2
  entry(0x0001, 2, 2, (at) => tiff.write('N\0', at, 'latin1'))
  entry(0x0002, 5, 3, (at) => tiff.writeUInt32BE(92, at))
  entry(0x0003, 2, 2, (at) => tiff.write('E\0', at, 'latin1'))
  entry(0x0004, 5, 3, (at) => tiff.writeUInt32BE(116, at))
  tiff.writeUInt32BE(0, o)
  rationals(GPS.lat).copy(tiff, 92)
  rationals(GPS.lon).copy(tiff, 116)
  const head = Buffer.alloc(4)
  head.writeUInt16BE(0xffe1, 0)
  head.writeUInt16BE(2 + 6 + tiff.length, 2)
  return Buffer.concat([head, Buffer.from('Exif\0\0', 'latin1'), tiff])
}

/** A JPEG of the size given, drawn like a photo (gradients and grain), with EXIF GPS after its SOI. */
export async function cameraJpeg(page: Page, width: number, height: number, orientation = 1): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height)
      const ctx = canvas.getContext('2d')!
      const g = ctx.createLinearGradient(0, 0, width, height)
      g.addColorStop(0, '#4a7a3a')
      g.addColorStop(0.5, '#c9b27c')
      g.addColorStop(1, '#5b86b0')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, width, height)
      // grain, as a sensor gives it: what makes camera files large (a 12-megapixel one 4.9 MB)
      const tile = ctx.createImageData(256, 256)
      let seed = 7
      for (let i = 0; i < tile.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff
        const v = seed % 130
        tile.data[i] = tile.data[i + 1] = tile.data[i + 2] = v
        tile.data[i + 3] = 80
      }
      const grain = await createImageBitmap(tile)
      for (let y = 0; y < height; y += 256) for (let x = 0; x < width; x += 256) ctx.drawImage(grain, x, y)
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(s)
    },
    { width, height },
  )
  const jpeg = Buffer.from(base64, 'base64')
  return Buffer.concat([jpeg.subarray(0, 2), exifSegment(orientation), jpeg.subarray(2)])
}

/** Width and height from the frame header, and whether an EXIF block is there. */
export function readJpeg(bytes: Buffer): { width: number; height: number; exif: boolean } {
  if (bytes.readUInt16BE(0) !== 0xffd8) throw new Error('not a JPEG')
  let o = 2
  let exif = false
  while (o < bytes.length) {
    const marker = bytes.readUInt16BE(o)
    const length = bytes.readUInt16BE(o + 2)
    if (marker === 0xffe1 && bytes.toString('latin1', o + 4, o + 8) === 'Exif') exif = true
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      return { height: bytes.readUInt16BE(o + 5), width: bytes.readUInt16BE(o + 7), exif }
    }
    o += 2 + length
  }
  throw new Error('no frame header')
}

/** The GPS position bytes as written, to look for anywhere in a file. */
export const gpsBytes = () => rationals(GPS.lat)

/** The mean red, green and blue of a 16-px square in each corner of a picture, decoded in the page: top-left, top-right, bottom-right, bottom-left. */
export async function cornerColours(page: Page, bytes: Buffer): Promise<[number, number, number][]> {
  return page.evaluate(async (base64) => {
    const blob = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))])
    const bitmap = await createImageBitmap(blob)
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    const at = (x: number, y: number): [number, number, number] => {
      const { data } = ctx.getImageData(x, y, 16, 16)
      const sum = [0, 0, 0]
      for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!
      return sum.map((s) => Math.round(s / 256)) as [number, number, number]
    }
    const [right, bottom] = [bitmap.width - 16, bitmap.height - 16]
    return [at(0, 0), at(right, 0), at(right, bottom), at(0, bottom)]
  }, bytes.toString('base64'))
}
