/*
 * Runs the icon subsetting on Vant's real stylesheet, from the scan of built code for icon names
 * to the CSS and fonts that come out. Fonts are checked by signature, size and declared
 * `unicode-range`; their glyphs are not decoded.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { iconNamesIn, subsetIconCss } from './vantIconSubset'

const iconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
const known = new Set(['arrow', 'arrow-down', 'clear', 'success', 'phone-o'])

/**
 * Matches only a data URL without a charset, the form `subsetIconCss` writes; Vant's own URL needs
 * its `;charset=utf-8` removed first.
 */
function fontOf(css: string): Buffer {
  const base64 = css.match(/url\(data:font\/woff2;base64,([^)]+)\)/)?.[1]
  expect(base64).toBeDefined()
  return Buffer.from(base64!, 'base64')
}

describe('the icon subset', () => {
  it.each([
    ['a prop in minified code', 'h(Icon,{name:"arrow-down",class:"x"})', ['arrow-down']],
    ['a class list', 'e("i",{class:"van-icon van-icon-clear"})', ['clear']],
    ['single and template quotes', "a='success';b=`phone-o`", ['success', 'phone-o']],
    ['a word that is no icon, or an icon name inside another word', 'x="arrowhead";y=arrow', []],
  ])('finds the names in %s', (_case, code, names) => {
    expect([...iconNamesIn(code, known)].sort()).toEqual([...names].sort())
  })

  it("keeps only the used icons' rules and glyphs, with no remote font", async () => {
    const css = await subsetIconCss(iconCss, new Set(['arrow', 'clear']))
    const rules = [...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1])
    expect(rules.sort()).toEqual(['arrow', 'clear'])
    // Neither a protocol-relative address nor the woff fallback may survive, or the browser could
    // still go to a remote host.
    expect(css).not.toMatch(/url\(\/\/|format\("woff"\)/)
    const font = fontOf(css)
    // A WOFF2 file begins with these four bytes.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeLessThan(fontOf(iconCss.replace(';charset=utf-8', '')).length / 10)
    // the rest of the stylesheet is left as it was
    expect(css).toContain('.van-icon__image{')
  })

  it("keeps the first screen's glyphs inline and puts the others in a file fetched when drawn", async () => {
    const files: Buffer[] = []
    const css = await subsetIconCss(iconCss, new Set(['arrow', 'clear', 'success']), {
      inline: new Set(['arrow']),
      // The comma expression records the font, then answers the address that must appear in the
      // second face.
      emitFont: (font) => (files.push(font), '/assets/vant-icon-x.woff2'),
    })
    const faces = css.match(/@font-face\{[^}]*\}/g)!
    expect(faces).toHaveLength(2)
    // The stylesheet writes the code point in lowercase hex, `unicode-range` in uppercase.
    const arrow = iconCss.match(/\.van-icon-arrow:before\{content:"\\([0-9a-f]+)"/)![1]!.toUpperCase()
    expect(faces[0]).toMatch(new RegExp(`url\\(data:font/woff2;base64,[^)]+\\) format\\("woff2"\\);unicode-range:U\\+${arrow}\\}`))
    expect(faces[1]).toContain('src:url(/assets/vant-icon-x.woff2) format("woff2");unicode-range:')
    // If both faces claimed the arrow, drawing it could fetch the file despite the inline glyph.
    expect(faces[1]).not.toContain(arrow)
    expect(files).toHaveLength(1)
    expect(files[0]!.subarray(0, 4).toString('latin1')).toBe('wOF2')
  })

  it('leaves a stylesheet without the icon font untouched', async () => {
    const css = '.a{color:red}'
    expect(await subsetIconCss(css, new Set(['arrow']))).toBe(css)
  })
})
