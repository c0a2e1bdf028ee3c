import { randomInt } from 'node:crypto'
import { createRequire } from 'node:module'
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas'

/**
 * The image captcha as a PNG: the answer exists only as pixels, warped, crossed by strokes
 * and speckled, so that it cannot be read back from the picture's structure.
 */

// Letters and digits that cannot be mistaken for one another; the answer is case-blind.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789'
const LENGTH = 4
// Twice the size the login screen shows it at (96 × 34), for sharp phone screens.
const WIDTH = 192
const HEIGHT = 68

// A font file shipped on npm, so the server needs no system fonts.
const FONT = 'TenvaleCaptcha'
GlobalFonts.registerFromPath(createRequire(import.meta.url).resolve('svg-captcha/fonts/Comismsh.ttf'), FONT)

export interface Captcha {
  /** Lower case. */
  answer: string
  /** `data:image/png;base64,…` */
  image: string
}

const rand = (min: number, max: number) => min + Math.random() * (max - min)

function darkColour(): string {
  return `hsl(${Math.floor(rand(0, 360))}, ${Math.floor(rand(55, 90))}%, ${Math.floor(rand(22, 40))}%)`
}

function curve(ctx: SKRSContext2D, width: number) {
  ctx.beginPath()
  ctx.moveTo(rand(-10, WIDTH * 0.15), rand(0, HEIGHT))
  ctx.bezierCurveTo(rand(0, WIDTH), rand(-HEIGHT, HEIGHT * 2), rand(0, WIDTH), rand(-HEIGHT, HEIGHT * 2), rand(WIDTH * 0.85, WIDTH + 10), rand(0, HEIGHT))
  ctx.lineWidth = width
  ctx.strokeStyle = darkColour()
  ctx.stroke()
}

/** Shifts every column up or down and every row sideways along random waves. */
function warp(ctx: SKRSContext2D, edge: Uint8ClampedArray) {
  const src = ctx.getImageData(0, 0, WIDTH, HEIGHT)
  const out = ctx.createImageData(WIDTH, HEIGHT)
  const [ax, fx, px] = [rand(3, 6), rand(0.04, 0.08), rand(0, Math.PI * 2)]
  const [ay, fy, py] = [rand(2, 5), rand(0.05, 0.11), rand(0, Math.PI * 2)]
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const sx = Math.round(x + ay * Math.sin(y * fy + py))
      const sy = Math.round(y + ax * Math.sin(x * fx + px))
      const o = (y * WIDTH + x) * 4
      if (sx < 0 || sy < 0 || sx >= WIDTH || sy >= HEIGHT) {
        out.data.set(edge, o)
        continue
      }
      const i = (sy * WIDTH + sx) * 4
      out.data[o] = src.data[i]!
      out.data[o + 1] = src.data[i + 1]!
      out.data[o + 2] = src.data[i + 2]!
      out.data[o + 3] = 255
    }
  }
  ctx.putImageData(out, 0, 0)
}

export function makeCaptcha(): Captcha {
  const answer = Array.from({ length: LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]!).join('')
  return { answer, image: drawCaptcha(answer) }
}

/** The picture of `answer`, drawn anew each time. */
export function drawCaptcha(answer: string): string {
  const canvas = createCanvas(WIDTH, HEIGHT)
  const ctx = canvas.getContext('2d')

  // A flat background keeps the PNG small for weak networks.
  ctx.fillStyle = `hsl(${Math.floor(rand(0, 360))}, 40%, 92%)`
  ctx.fillRect(0, 0, WIDTH, HEIGHT)
  const background = ctx.getImageData(0, 0, 1, 1).data
  curve(ctx, rand(1, 2))

  // Glyphs of varying size, tilt and case, packed so that neighbours touch.
  const step = (WIDTH - 24) / LENGTH
  for (const [i, ch] of [...answer].entries()) {
    ctx.save()
    ctx.translate(12 + step * i + step / 2 + rand(-4, 4), HEIGHT / 2 + rand(-5, 5))
    ctx.rotate(rand(-0.5, 0.5))
    ctx.transform(1, rand(-0.25, 0.25), rand(-0.35, 0.35), 1, 0, 0)
    ctx.font = `${Math.floor(rand(66, 76))}px ${FONT}`
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    const glyph = Math.random() < 0.35 ? ch.toUpperCase() : ch
    ctx.fillStyle = ctx.strokeStyle = darkColour()
    ctx.fillText(glyph, 0, 0)
    // The font is drawn in outline; a stroke of its own colour makes the glyph solid.
    ctx.lineWidth = 2.5
    ctx.strokeText(glyph, 0, 0)
    ctx.restore()
  }

  // Strokes through the text, as thick as the glyphs' own.
  for (let i = 0; i < 2; i++) curve(ctx, rand(2.5, 3.5))
  warp(ctx, background)
  for (let i = 0; i < 120; i++) {
    ctx.fillStyle = Math.random() < 0.5 ? darkColour() : `hsl(0, 0%, ${Math.floor(rand(70, 100))}%)`
    ctx.fillRect(rand(0, WIDTH), rand(0, HEIGHT), rand(1, 2.5), rand(1, 2.5))
  }

  return `data:image/png;base64,${canvas.toBuffer('image/png').toString('base64')}`
}
