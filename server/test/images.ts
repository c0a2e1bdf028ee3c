import { landscape } from '../src/cms/png'

/** Small image files for upload tests: real headers, no need for real pixels. */

/** A JPEG with a JFIF segment and a baseline frame header of the given size, then the end. */
export function jpeg(width = 64, height = 48, pad = 300): Buffer {
  const jfif = Buffer.from([0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])
  const sof = Buffer.from([0xff, 0xc0, 0, 0x11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])
  return Buffer.concat([Buffer.from([0xff, 0xd8]), jfif, sof, Buffer.from([0xff, 0xda, 0, 2]), Buffer.alloc(pad, 7), Buffer.from([0xff, 0xd9])])
}

/** A PNG's signature and header chunk claiming the given size (no pixel data). */
export function pngHeader(width: number, height: number): Buffer {
  const b = Buffer.alloc(33)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0)
  b.writeUInt32BE(13, 8)
  b.write('IHDR', 12, 'latin1')
  b.writeUInt32BE(width, 16)
  b.writeUInt32BE(height, 20)
  b[24] = 8
  b[25] = 2
  return b
}

/** A real PNG picture. */
export const png = (variant = 1) => landscape(variant, 64, 40)
