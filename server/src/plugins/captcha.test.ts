/*
 * Checks the captcha from outside, as a client receives it: the data URL is decoded back to bytes
 * and to pixels. As drawing is random, the tests assert shape, size and rough coverage, not exact
 * pictures.
 */
import { loadImage, createCanvas } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { drawCaptcha, makeCaptcha } from './captcha'

async function pixels(dataUrl: string) {
  const image = await loadImage(Buffer.from(dataUrl.split(',')[1]!, 'base64'))
  const canvas = createCanvas(image.width, image.height)
  const ctx = canvas.getContext('2d')
  ctx.drawImage(image, 0, 0)
  return { width: image.width, height: image.height, data: ctx.getImageData(0, 0, image.width, image.height).data }
}

describe('makeCaptcha', () => {
  it('draws a 4-character answer into a PNG that holds no text of it', async () => {
    const { answer, image } = makeCaptcha()
    // The pattern leaves out i, l, o, 0 and 1, which are easily confused.
    expect(answer).toMatch(/^[a-hj-km-np-z2-9]{4}$/)
    const bytes = Buffer.from(image.replace(/^data:image\/png;base64,/, ''), 'base64')
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // Only image data: no text chunk, and the answer is nowhere in the bytes.
    expect(bytes.includes('tEXt')).toBe(false)
    expect(bytes.includes(answer)).toBe(false)
    const { width, height, data } = await pixels(image)
    expect([width, height]).toEqual([192, 68])
    let dark = 0
    // Four bytes per pixel, alpha ignored; dark means the three channels average below 110. Of
    // 13056 pixels, more than 652 must be dark.
    for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! < 3 * 110) dark++
    // Glyphs and strokes cover a real part of the picture.
    expect(dark / (width * height)).toBeGreaterThan(0.05)
  })

  it('never draws the same answer the same way twice', () => {
    expect(drawCaptcha('abcd')).not.toBe(drawCaptcha('abcd'))
  })

  it('spreads its answers over the alphabet', () => {
    const seen = new Set<string>()
    // 800 draws from 31 characters make 25 or fewer distinct ones practically impossible, so
    // chance does not fail this.
    for (let i = 0; i < 200; i++) for (const ch of makeCaptcha().answer) seen.add(ch)
    expect(seen.size).toBeGreaterThan(25)
  })
})
