import type { Tone } from './charts'

/** One `demo1` chart: three rings of a cadre's ratings. Every field may be absent. */
export interface Demo1Config {
  width?: string
  height?: string
  item1?: string
  first?: string
  second?: string
  thirdly?: string
  firstWidth?: number
  secondWidth?: number
  thirdlyWidth?: number
  [field: string]: unknown
}

export const DEMO1_SIZE = { width: '180px', height: '200px' } as const
const CENTRE = 100
const TRACK = '#e5e5e5'

/** A field's value, or the default where it is absent, empty or 0. */
function or<T>(value: unknown, fallback: T): T | string | number {
  return value === undefined || value === null || value === '' || value === 0 || value === '0' ? fallback : (value as string | number)
}

/** The rings in drawing order: outer, middle, inner. */
export function ringsOf(config: Demo1Config) {
  return [
    { value: String(or(config.first, '100')), radius: Number(or(config.firstWidth, 60)), colour: '#1b81e5', textY: 43 },
    { value: String(or(config.second, '80')), radius: Number(or(config.secondWidth, 40)), colour: '#16c0dc', textY: 63 },
    { value: String(or(config.thirdly, '50')), radius: Number(or(config.thirdlyWidth, 20)), colour: '#f0346e', textY: 83 },
  ]
}

/** The CSS pixel text as a number of canvas pixels. */
export const pixels = (text: string | undefined, fallback: string): number => Number.parseFloat(text || fallback) || Number.parseFloat(fallback)

/**
 * Draws the caption and the three rings: each a three-quarter track from three o'clock
 * clockwise to twelve, and its value anticlockwise from twelve, 2.7 degrees a unit.
 */
export function drawRings(ctx: CanvasRenderingContext2D, config: Demo1Config, clearFirst: boolean, tone: Tone = (c) => c): void {
  const width = pixels(config.width, DEMO1_SIZE.width)
  const height = pixels(config.height, DEMO1_SIZE.height)
  if (clearFirst) ctx.clearRect(0, 0, width, height)
  ctx.font = '14px sans-serif'
  ctx.textAlign = 'center'
  ctx.fillStyle = '#000'
  ctx.fillText(typeof config.item1 === 'string' && config.item1 !== '' ? config.item1 : ' ', width / 2, 190)
  for (const ring of ringsOf(config)) {
    ctx.beginPath()
    ctx.arc(CENTRE, CENTRE, ring.radius, 0, 1.5 * Math.PI, false)
    ctx.strokeStyle = TRACK
    ctx.lineWidth = 6
    ctx.lineCap = 'round'
    ctx.stroke()

    ctx.fillStyle = tone(ring.colour)
    ctx.font = '12px sans-serif'
    ctx.textAlign = 'center'
    ctx.fillText(ring.value, 115, ring.textY)

    ctx.beginPath()
    ctx.arc(CENTRE, CENTRE, ring.radius, 1.5 * Math.PI, (1.5 - 0.015 * Number(ring.value)) * Math.PI, true)
    ctx.strokeStyle = tone(ring.colour)
    ctx.lineWidth = 7
    ctx.stroke()
  }
}

/** What the rings say, for readers that cannot see them. */
export function ringsLabel(config: Demo1Config): string {
  const [quality, efficiency, attitude] = ringsOf(config).map((r) => r.value)
  const name = typeof config.item1 === 'string' ? config.item1.trim() : ''
  return `${name ? `${name}：` : ''}服务质量 ${quality}，服务效率 ${efficiency}，服务态度 ${attitude}`
}
