/*
 * Checks captchas by their decoded pixels, four bytes each in the order red, green, blue, alpha.
 * The first suite takes the finished data URL, as a client gets it; the second paints one plan in
 * several ways and compares the layers. Nothing is seeded, so answers and drawings differ on each
 * run and the limits have to hold for any random draw.
 */
import { loadImage, createCanvas, type Canvas } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { drawCaptcha, HEIGHT, makeCaptcha, paintCaptcha, planCaptcha, WIDTH } from './captcha'

async function pixels(dataUrl: string) {
  const image = await loadImage(Buffer.from(dataUrl.split(',')[1]!, 'base64'))
  const canvas = createCanvas(image.width, image.height)
  const ctx = canvas.getContext('2d')
  ctx.drawImage(image, 0, 0)
  return { width: image.width, height: image.height, data: ctx.getImageData(0, 0, image.width, image.height).data }
}

const dataOf = (canvas: Canvas) => canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data
/**
 * The sum stands for an average below 110. Ink stays under it in any hue: at its lightest, 84%
 * saturation and 31% lightness, yellow sums to about 303 of 330. Noise stays above, its darkest
 * blue at about 395. Alpha is ignored, so a transparent pixel would count as dark.
 */
const isDark = (d: Uint8ClampedArray, i: number) => d[i]! + d[i + 1]! + d[i + 2]! < 3 * 110

// Random answers, and the tallest, widest and deepest glyphs side by side.
const answers = [...Array.from({ length: 40 }, () => makeCaptcha().answer), 'jpgy', 'mwmw', 'gjyp', 'bdfh', '7j9g']

describe('makeCaptcha', () => {
  it('draws a 4-character answer into a PNG that holds no text of it', async () => {
    const { answer, image } = makeCaptcha()
    // The class is the captcha's alphabet spelled out again: i, l, o, q, 0 and 1 are left out.
    expect(answer).toMatch(/^[a-hj-km-npr-z2-9]{4}$/)
    const bytes = Buffer.from(image.replace(/^data:image\/png;base64,/, ''), 'base64')
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // Only image data: no text chunk, and the answer is nowhere in the bytes.
    expect(bytes.includes('tEXt')).toBe(false)
    expect(bytes.includes(answer)).toBe(false)
    const { width, height, data } = await pixels(image)
    expect([width, height]).toEqual([264, 92])
    let dark = 0
    for (let i = 0; i < data.length; i += 4) if (isDark(data, i)) dark++
    // The glyphs cover a real part of the picture.
    expect(dark / (width * height)).toBeGreaterThan(0.05)
  })

  it('never draws the same answer the same way twice', () => {
    expect(drawCaptcha('abcd')).not.toBe(drawCaptcha('abcd'))
  })

  it('spreads its answers over the alphabet', () => {
    const seen = new Set<string>()
    for (let i = 0; i < 200; i++) for (const ch of makeCaptcha().answer) seen.add(ch)
    // 800 characters are drawn from an alphabet of 30, so a letter missing by chance is very
    // unlikely.
    expect(seen.size).toBeGreaterThan(25)
  })

  it('leaves a border free of anything dark: no glyph or stroke is cut off by an edge', async () => {
    const border = 3
    // The first 20 are all random answers; the fixed ones come after the 40 random ones.
    for (const answer of answers.slice(0, 20)) {
      const { width, height, data } = await pixels(drawCaptcha(answer))
      const cut: [number, number][] = []
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const edge = x < border || y < border || x >= width - border || y >= height - border
          if (edge && isDark(data, (y * width + x) * 4)) cut.push([x, y])
        }
      }
      expect(cut, answer).toEqual([])
    }
  })
})

describe('the parts of a captcha', () => {
  it('put every glyph wholly inside the picture, after the wave', () => {
    // Room around the picture, so that ink past an edge is still painted and measured instead of
    // being clipped.
    const pad = 30
    for (const answer of answers) {
      const ink = dataOf(paintCaptcha(planCaptcha(answer), { noise: false, background: false, pad }))
      const w = WIDTH + 2 * pad
      let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity]
      // Steps over the alpha bytes: without a background, any alpha above 0 is ink, faint edge
      // pixels included. With w = 324, i = 1303 is pixel 325, so x = 1 and y = 1.
      for (let i = 3; i < ink.length; i += 4) {
        if (ink[i] === 0) continue
        const [x, y] = [((i - 3) / 4) % w, Math.floor((i - 3) / 4 / w)]
        ;[minX, minY, maxX, maxY] = [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x), Math.max(maxY, y)]
      }
      // the free pixels between the ink and each edge: left, top, right, bottom
      const free = [minX - pad, minY - pad, WIDTH - 1 - (maxX - pad), HEIGHT - 1 - (maxY - pad)]
      expect(Math.min(...free), `${answer}: ${free}`).toBeGreaterThanOrEqual(2)
    }
  })

  it('draw no noise across the core of a glyph', () => {
    for (const answer of answers.slice(0, 20)) {
      // One plan for all three paintings: it holds the wave too, so a pixel has the same place in
      // each.
      const plan = planCaptcha(answer)
      const full = dataOf(paintCaptcha(plan))
      const clean = dataOf(paintCaptcha(plan, { noise: false }))
      const ink = dataOf(paintCaptcha(plan, { noise: false, background: false }))
      const opaque = (x: number, y: number) => ink[(y * WIDTH + x) * 4 + 3] === 255
      let cores = 0
      const crossed: [number, number][] = []
      for (let y = 1; y < HEIGHT - 1; y++) {
        for (let x = 1; x < WIDTH - 1; x++) {
          // a core pixel: it and its eight neighbours are wholly glyph
          if (![-1, 0, 1].every((dy) => [-1, 0, 1].every((dx) => opaque(x + dx, y + dy)))) continue
          cores++
          const i = (y * WIDTH + x) * 4
          if (full[i] !== clean[i] || full[i + 1] !== clean[i + 1] || full[i + 2] !== clean[i + 2]) crossed.push([x, y])
        }
      }
      // Without enough core pixels the next check would pass having compared next to nothing.
      expect(cores, answer).toBeGreaterThan(300)
      expect(crossed, answer).toEqual([])
    }
  })
})
