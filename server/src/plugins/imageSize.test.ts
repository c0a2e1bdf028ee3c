/*
 * Builds minimal image headers by hand and checks the size read from them. Each builder fills only
 * the bytes that the type check and the size reader look at, so the buffers are not decodable
 * pictures. One table lists headers that must give a size, the other broken ones that must give
 * null.
 */
import { describe, expect, it } from 'vitest'
import { jpeg, png, pngHeader } from '../../test/images'
import { imageSize } from './imageSize'
import { sniff } from './sniff'

/**
 * Width and height are stored minus one, as 24-bit little-endian numbers.
 */
function webpVp8x(w: number, h: number): Buffer {
  const b = Buffer.alloc(30)
  b.write('RIFF', 0, 'latin1')
  b.write('WEBPVP8X', 8, 'latin1')
  b.writeUIntLE(w - 1, 24, 3)
  b.writeUIntLE(h - 1, 27, 3)
  return b
}

function webpLossless(w: number, h: number): Buffer {
  const b = Buffer.alloc(30)
  b.write('RIFF', 0, 'latin1')
  b.write('WEBPVP8L', 8, 'latin1')
  b[20] = 0x2f
  // Two 14-bit fields share one number: 1024 × 768 is stored as 1023 in the low bits and 767 above
  // them, and the reader adds the ones back.
  b.writeUInt32LE(((h - 1) << 14) | (w - 1), 21)
  return b
}

/**
 * Each box is 20 bytes: length, type, four zero bytes, width, height. An empty list leaves just
 * the file header, which has no size to find.
 */
function heic(tiles: [number, number][]): Buffer {
  const head = Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'latin1')
  const boxes = tiles.map(([w, h]) => {
    const b = Buffer.alloc(20)
    b.writeUInt32BE(20, 0)
    b.write('ispe', 4, 'latin1')
    b.writeUInt32BE(w, 12)
    b.writeUInt32BE(h, 16)
    return b
  })
  return Buffer.concat([head, ...boxes])
}

const gif = (w: number, h: number) => {
  const b = Buffer.alloc(20)
  b.write('GIF89a', 0, 'latin1')
  b.writeUInt16LE(w, 6)
  b.writeUInt16LE(h, 8)
  return b
}

describe('image sizes from the header', () => {
  // In the fill-byte case the reader steps from offset 2 to 3, then skips the EXIF segment (2 + 4
  // bytes) to reach the next marker at 9.
  it.each([
    ['a baseline JPEG', jpeg(4000, 3000), { width: 4000, height: 3000 }],
    ['a JPEG whose frame header follows fill bytes and an EXIF segment', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xff, 0xe1, 0, 4, 1, 2]), jpeg(1600, 1200).subarray(2)]), { width: 1600, height: 1200 }],
    ['a real PNG', png(), { width: 64, height: 40 }],
    ['a PNG header', pngHeader(9000, 5000), { width: 9000, height: 5000 }],
    ['a GIF', gif(320, 200), { width: 320, height: 200 }],
    ['an extended WebP', webpVp8x(5000, 4000), { width: 5000, height: 4000 }],
    ['a lossless WebP', webpLossless(1024, 768), { width: 1024, height: 768 }],
    ['a HEIC (the largest of its tiles)', heic([[512, 512], [4032, 3024]]), { width: 4032, height: 3024 }],
  ])('reads %s', (_case, bytes, size) => {
    expect(imageSize(bytes, sniff(bytes)!)).toEqual(size)
  })

  it.each([
    ['a JPEG that reaches its data before any frame', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2]), Buffer.alloc(40, 1)])],
    ['a JPEG cut off inside a segment', jpeg().subarray(0, 24)],
    ['a JPEG whose segments turn to noise', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0]), Buffer.alloc(40, 0x41)])],
    ['a PNG without its header chunk', Buffer.concat([pngHeader(10, 10).subarray(0, 12), Buffer.from('IDAT'), Buffer.alloc(20)])],
    ['a picture of no pixels', pngHeader(0, 100)],
    ['a HEIC without a size', heic([])],
  ])('finds no picture in %s', (_case, bytes) => {
    // Where `sniff` recognises nothing, the bytes are read as a JPEG, so `imageSize` is still
    // exercised.
    expect(imageSize(bytes, sniff(bytes) ?? { kind: 'image', ext: 'jpg', mime: 'image/jpeg' })).toBeNull()
  })
})
