import type { MediaType } from './sniff'

/** Width and height read from an image's header, or null when the bytes are no such image. */
export interface ImageSize {
  width: number
  height: number
}

/** Larger photos are refused: decoding one takes more memory than a phone or the server should spend. */
export const MAX_IMAGE_PIXELS = 40_000_000

function jpeg(b: Buffer): ImageSize | null {
  let at = 2
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null
    const marker = b[at + 1]!
    if (marker === 0xff) {
      at += 1 // fill byte
      continue
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    if (marker === 0xd9 || marker === 0xda) return null // image data or the end before any frame header
    const length = b.readUInt16BE(at + 2)
    if (length < 2) return null
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame) {
      if (at + 9 > b.length) return null
      return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) }
    }
    at += 2 + length
  }
  return null
}

function png(b: Buffer): ImageSize | null {
  if (b.length < 24 || b.toString('latin1', 12, 16) !== 'IHDR') return null
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
}

function gif(b: Buffer): ImageSize | null {
  return b.length < 10 ? null : { width: b.readUInt16LE(6), height: b.readUInt16LE(8) }
}

function webp(b: Buffer): ImageSize | null {
  if (b.length < 30) return null
  const chunk = b.toString('latin1', 12, 16)
  if (chunk === 'VP8 ' && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff }
  }
  if (chunk === 'VP8L' && b[20] === 0x2f) {
    const bits = b.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
  }
  if (chunk === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 }
  return null
}

// HEIC keeps its size in "ispe" boxes (one per tile and one for the whole picture): take the largest.
function heic(b: Buffer): ImageSize | null {
  let best: ImageSize | null = null
  const end = Math.min(b.length, 1 << 20)
  for (let at = b.indexOf('ispe', 0, 'latin1'); at !== -1 && at + 16 <= end; at = b.indexOf('ispe', at + 4, 'latin1')) {
    const size = { width: b.readUInt32BE(at + 8), height: b.readUInt32BE(at + 12) }
    if (!best || size.width * size.height > best.width * best.height) best = size
  }
  return best
}

const readers: Record<string, (b: Buffer) => ImageSize | null> = { jpg: jpeg, png, gif, webp, heic }

/** The size of a sniffed image from its header; null when the header is broken or the size is 0. */
export function imageSize(bytes: Buffer, type: MediaType): ImageSize | null {
  const size = readers[type.ext]?.(bytes) ?? null
  return size && size.width > 0 && size.height > 0 ? size : null
}
