import { randomInt } from 'node:crypto'
import { createRequire } from 'node:module'
import { createCanvas, GlobalFonts, type Canvas, type SKRSContext2D } from '@napi-rs/canvas'

/**
 * The image captcha as a PNG: the answer exists only as pixels. Made for people first (the
 * rate limits and device tokens are what hold attackers): every glyph lies wholly inside the
 * picture, and the noise lies behind the glyphs, never across them.
 */

// Letters and digits that cannot be mistaken for one another in this font (its q reads as
// an a); the answer is case-blind.
const ALPHABET = 'abcdefghjkmnprstuvwxyz23456789'
const LENGTH = 4
// Twice the size the login screen shows it at (132 × 46), for sharp phone screens.
export const WIDTH = 264
export const HEIGHT = 92
// No glyph comes closer to an edge than this, after the wave has moved it.
const MARGIN = 6
const MAX_WAVE = 2.5
// The glyph's own stroke, and the ring of background colour that keeps noise off it.
const GLYPH_STROKE = 2
const HALO = 7

// A font file shipped on npm, so the server needs no system fonts.
const FONT = 'TenvaleCaptcha'
GlobalFonts.registerFromPath(createRequire(import.meta.url).resolve('svg-captcha/fonts/Comismsh.ttf'), FONT)

export interface Captcha {
  /** Lower case. */
  answer: string
  /** `data:image/png;base64,…` */
  image: string
}

type Random = () => number

interface Glyph {
  ch: string
  /** Centre of the glyph's ink in the picture. */
  x: number
  y: number
  size: number
  angle: number
  skew: number
  colour: string
  /** From the pen position to the centre of the ink, before turning. */
  dx: number
  dy: number
}

interface Curve {
  points: number[]
  width: number
  colour: string
}

/** Everything random about one picture, so that its parts can be drawn apart. */
export interface CaptchaPlan {
  background: string
  curves: Curve[]
  dots: { x: number; y: number; r: number; colour: string }[]
  glyphs: Glyph[]
  wave: { ax: number; fx: number; px: number; ay: number; fy: number; py: number }
}

const measurer = createCanvas(1, 1).getContext('2d')

function between(random: Random, min: number, max: number) {
  return min + random() * (max - min)
}

// Measured once at this size: a glyph's ink grows in proportion to the font size.
const MEASURE_SIZE = 100
// Around the ink: the halo, the wave's reach and the margin.
const PAD = HALO / 2 + MAX_WAVE + MARGIN

/**
 * Half the width and height of the glyph's ink per pixel of font size, turned and skewed,
 * and the offset from the pen position to the ink's centre.
 */
function extent(ch: string, angle: number, skew: number) {
  measurer.font = `${MEASURE_SIZE}px ${FONT}`
  const m = measurer.measureText(ch)
  const [left, right] = [-m.actualBoundingBoxLeft, m.actualBoundingBoxRight]
  const [top, bottom] = [-m.actualBoundingBoxAscent, m.actualBoundingBoxDescent]
  const [w, h] = [(right - left) / 2, (bottom - top) / 2]
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)]
  // corners of the ink box around its centre, through skew then turn
  let hx = 0
  let hy = 0
  for (const [cx, cy] of [[-w, -h], [w, -h], [-w, h], [w, h]] as const) {
    const sx = cx + skew * cy
    hx = Math.max(hx, Math.abs(sx * cos - cy * sin))
    hy = Math.max(hy, Math.abs(sx * sin + cy * cos))
  }
  const per = 1 / MEASURE_SIZE
  return { hx: hx * per, hy: hy * per, dx: (-(left + right) / 2) * per, dy: (-(top + bottom) / 2) * per }
}

export function planCaptcha(answer: string, random: Random = Math.random): CaptchaPlan {
  const hue = Math.floor(between(random, 0, 360))
  const inkColour = () => `hsl(${Math.floor(between(random, 0, 360))}, ${Math.floor(between(random, 60, 85))}%, ${Math.floor(between(random, 18, 32))}%)`
  const paleColour = () => `hsl(${Math.floor(between(random, 0, 360))}, 45%, ${Math.floor(between(random, 58, 72))}%)`
  const step = WIDTH / LENGTH
  const glyphs = [...answer].map((ch, i): Glyph => {
    const angle = between(random, -0.3, 0.3)
    const skew = between(random, -0.2, 0.2)
    const e = extent(ch, angle, skew)
    // a random size, but never more than fits the picture's height and (nearly) the slot
    const size = Math.floor(Math.min(between(random, 96, 112), (HEIGHT / 2 - PAD) / e.hy, (step / 2 + 5 - PAD) / e.hx))
    const [hx, hy] = [e.hx * size + PAD, e.hy * size + PAD]
    const x = Math.min(Math.max(step * i + step / 2 + between(random, -5, 5), hx), WIDTH - hx)
    const y = between(random, hy, HEIGHT - hy)
    return { ch, x, y, size, angle, skew, colour: inkColour(), dx: e.dx * size, dy: e.dy * size }
  })
  const curves = Array.from({ length: 3 }, () => ({
    points: [
      between(random, -10, WIDTH * 0.15), between(random, 0, HEIGHT),
      between(random, 0, WIDTH), between(random, -HEIGHT, HEIGHT * 2),
      between(random, 0, WIDTH), between(random, -HEIGHT, HEIGHT * 2),
      between(random, WIDTH * 0.85, WIDTH + 10), between(random, 0, HEIGHT),
    ],
    width: between(random, 1.5, 3),
    colour: paleColour(),
  }))
  const dots = Array.from({ length: 50 }, () => ({
    x: between(random, 0, WIDTH), y: between(random, 0, HEIGHT), r: between(random, 0.8, 1.8), colour: paleColour(),
  }))
  const wave = {
    ax: between(random, 1, MAX_WAVE), fx: between(random, 0.03, 0.06), px: between(random, 0, Math.PI * 2),
    ay: between(random, 1, MAX_WAVE), fy: between(random, 0.04, 0.08), py: between(random, 0, Math.PI * 2),
  }
  return { background: `hsl(${hue}, 40%, 93%)`, curves, dots, glyphs, wave }
}

/**
 * Moves every column up or down and every row sideways along gentle waves, by less than
 * the glyphs' margin. `pad` is the border around the picture (for drawing it apart).
 */
function warp(ctx: SKRSContext2D, wave: CaptchaPlan['wave'], pad: number) {
  const [width, height] = [ctx.canvas.width, ctx.canvas.height]
  const src = ctx.getImageData(0, 0, width, height)
  const out = ctx.createImageData(width, height)
  const shiftX = Array.from({ length: height }, (_, y) => Math.round(wave.ay * Math.sin((y - pad) * wave.fy + wave.py)))
  const shiftY = Array.from({ length: width }, (_, x) => Math.round(wave.ax * Math.sin((x - pad) * wave.fx + wave.px)))
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // the edge repeats where the wave reaches past it
      const sx = Math.min(Math.max(x + shiftX[y]!, 0), width - 1)
      const sy = Math.min(Math.max(y + shiftY[x]!, 0), height - 1)
      const [i, o] = [(sy * width + sx) * 4, (y * width + x) * 4]
      for (let k = 0; k < 4; k++) out.data[o + k] = src.data[i + k]!
    }
  }
  ctx.putImageData(out, 0, 0)
}

function drawGlyph(ctx: SKRSContext2D, g: Glyph, colour: string, stroke: number) {
  ctx.save()
  ctx.translate(g.x, g.y)
  ctx.rotate(g.angle)
  ctx.transform(1, 0, g.skew, 1, 0, 0)
  ctx.font = `${g.size}px ${FONT}`
  ctx.textAlign = 'left'
  ctx.textBaseline = 'alphabetic'
  ctx.fillStyle = ctx.strokeStyle = colour
  ctx.lineJoin = 'round'
  ctx.lineWidth = stroke
  ctx.fillText(g.ch, g.dx, g.dy)
  ctx.strokeText(g.ch, g.dx, g.dy)
  ctx.restore()
}

/**
 * Draws a plan: the background, the noise, then each glyph on a ring of background colour.
 * Without `noise` (or `background`) those parts are left out, and `pad` adds a border
 * around the picture, so that a test can see each part alone.
 */
export function paintCaptcha(plan: CaptchaPlan, { noise = true, background = true, pad = 0 } = {}): Canvas {
  const canvas = createCanvas(WIDTH + 2 * pad, HEIGHT + 2 * pad)
  const ctx = canvas.getContext('2d')
  if (background) {
    // A flat background keeps the PNG small for weak networks.
    ctx.fillStyle = plan.background
    ctx.fillRect(0, 0, canvas.width, canvas.height)
  }
  ctx.translate(pad, pad)
  if (noise) {
    for (const c of plan.curves) {
      const [x0, y0, x1, y1, x2, y2, x3, y3] = c.points as [number, number, number, number, number, number, number, number]
      ctx.beginPath()
      ctx.moveTo(x0, y0)
      ctx.bezierCurveTo(x1, y1, x2, y2, x3, y3)
      ctx.lineWidth = c.width
      ctx.strokeStyle = c.colour
      ctx.stroke()
    }
    for (const d of plan.dots) {
      ctx.beginPath()
      ctx.arc(d.x, d.y, d.r, 0, Math.PI * 2)
      ctx.fillStyle = d.colour
      ctx.fill()
    }
  }
  for (const g of plan.glyphs) if (background) drawGlyph(ctx, g, plan.background, HALO)
  for (const g of plan.glyphs) drawGlyph(ctx, g, g.colour, GLYPH_STROKE)
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  warp(ctx, plan.wave, pad)
  return canvas
}

export function makeCaptcha(): Captcha {
  const answer = Array.from({ length: LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]!).join('')
  return { answer, image: drawCaptcha(answer) }
}

/** The picture of `answer`, drawn anew each time. */
export function drawCaptcha(answer: string): string {
  return `data:image/png;base64,${paintCaptcha(planCaptcha(answer)).toBuffer('image/png').toString('base64')}`
}
