// WCAG contrast of "#rrggbb" colours, and the darker shade of a colour that reaches a ratio.

type Rgb = [number, number, number]

function parse(hex: string): Rgb | null {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return null
  const n = parseInt(m[1]!, 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

function format(rgb: Rgb): string {
  return `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`
}

function luminance([r, g, b]: Rgb): number {
  const [lr, lg, lb] = [r, g, b].map((v) => {
    const c = v / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!
}

/** The contrast ratio of two colours, 1 to 21; NaN when one is not "#rrggbb". */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [parse(a), parse(b)]
  if (!x || !y) return Number.NaN
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p)
  return (hi! + 0.05) / (lo! + 0.05)
}

/** `colour` laid at `alpha` over `ground`, as "#rrggbb". */
export function blend(colour: string, alpha: number, ground = '#ffffff'): string {
  const [c, g] = [parse(colour), parse(ground)]
  if (!c || !g) return ground
  return format(c.map((v, i) => v * alpha + g[i]! * (1 - alpha)) as Rgb)
}

/**
 * The colour itself when it reads at `ratio` on `ground`, else the lightest darker shade of
 * its hue that does. A text that is not "#rrggbb" comes back as it is.
 */
export function deepen(colour: string, ground = '#ffffff', ratio = 4.5): string {
  const rgb = parse(colour)
  if (!rgb) return colour
  for (let k = 1; k > 0; k -= 0.02) {
    const shade = format(rgb.map((v) => v * k) as Rgb)
    if (contrastRatio(shade, ground) >= ratio) return shade
  }
  return '#000000'
}
