import { blend, contrastRatio, deepen } from './contrast'

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#09aa89', '#ffffff', 2.95],
    ['#666666', '#ffffff', 5.74],
    ['#777777', '#777777', 1],
  ])('%s on %s reads at %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2)
  })

  it.each([
    // chart colours of the statistics and resident label colours
    ['#ffc750', '#ffffff'],
    ['#20a8d8', '#ffffff'],
    ['#16c0dc', '#ffffff'],
    ['#ffc750', blend('#ffc750', 0x33 / 255)],
    ['#00ff00', blend('#00ff00', 0x33 / 255)],
  ])('deepens %s to a shade of its hue that reads at 4.5:1 on %s, and no darker', (colour, ground) => {
    const shade = deepen(colour, ground)
    expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(4.5)
    // one step lighter would not pass
    const lighter = `#${[1, 3, 5].map((i) => Math.min(255, Math.round(parseInt(shade.slice(i, i + 2), 16) * 1.03)).toString(16).padStart(2, '0')).join('')}`
    expect(contrastRatio(lighter, ground)).toBeLessThan(4.6)
    // the same hue: the channels keep their order
    const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
    const order = (c: number[]) => c.map((v, i) => [v, i]).sort((x, y) => x[0]! - y[0]!).map(([, i]) => i)
    expect(order(channels(shade))).toEqual(order(channels(colour)))
  })

  it('keeps a colour that already passes, and a text that is no colour', () => {
    expect(deepen('#4876b4')).toBe('#4876b4')
    expect(deepen('red')).toBe('red')
  })

  it('blends a colour at one fifth over white as the labels draw it', () => {
    expect(blend('#ff0000', 0.2)).toBe('#ffcccc')
  })
})
