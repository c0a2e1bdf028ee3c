/*
 * Produces PNG files in memory without an image library. `landscape` supplies a function that
 * colours one pixel, `encodePng` calls it row by row and packs the result, and `chunk` frames each
 * part with its length and checksum.
 */
import { deflateSync } from 'node:zlib'

/**
 * CRC-32 remainders for every byte value, so `crc32` handles a byte per step rather than a bit.
 * `>>> 0` turns the signed result of the bit operations into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, whereas the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** Encodes an RGB picture given by a pixel function as a PNG file. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let o = 0
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type, 0 for unfiltered; this is the extra byte per row in
    // the buffer's size.
    raw[o++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      raw[o++] = r
      raw[o++] = g
      raw[o++] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Bit depth 8 and colour type 2 (RGB); the remaining three header bytes stay zero.
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

type RGB = [number, number, number]
const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as RGB

/** A small landscape (sky, sun, two rows of hills, a field) in one of a few palettes. */
export function landscape(variant: number, width = 480, height = 270): Buffer {
  const palettes: { sky: [RGB, RGB]; sun: RGB; far: RGB; near: RGB; field: RGB }[] = [
    { sky: [[120, 180, 235], [210, 235, 250]], sun: [255, 236, 160], far: [96, 150, 110], near: [58, 120, 70], field: [170, 200, 90] },
    { sky: [[250, 170, 110], [255, 225, 170]], sun: [255, 250, 220], far: [140, 110, 120], near: [90, 80, 100], field: [200, 160, 80] },
    { sky: [[90, 130, 200], [180, 210, 240]], sun: [255, 255, 240], far: [110, 140, 170], near: [70, 110, 90], field: [120, 170, 110] },
    { sky: [[170, 215, 230], [235, 245, 240]], sun: [255, 220, 120], far: [130, 170, 120], near: [80, 140, 80], field: [220, 200, 110] },
  ]
  // Variants repeat after the last palette: 5 uses the same colours as 1, but its phase gives
  // other hills.
  const p = palettes[variant % palettes.length]!
  const phase = variant * 1.7
  const sunX = width * (0.2 + 0.15 * (variant % 4))
  const sunY = height * 0.28
  const sunR = height * 0.09
  // Tests run from the foreground back, so nearer layers hide farther ones and the hills can cover
  // the sun.
  return encodePng(width, height, (x, y) => {
    const far = height * (0.55 + 0.06 * Math.sin(x / 53 + phase))
    const near = height * (0.68 + 0.05 * Math.sin(x / 31 + phase * 2))
    const field = height * 0.85
    if (y >= field) return mix(p.field, [90, 110, 50], (y - field) / (height - field))
    // Halving the ratio stops the blend midway, leaving a visible edge at the field.
    if (y >= near) return mix(p.near, p.field, (y - near) / (field - near) / 2)
    if (y >= far) return p.far
    if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR ** 2) return p.sun
    return mix(p.sky[0], p.sky[1], y / far)
  })
}
