import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

// `.van-icon-NAME:before{content:"\e6xx"}` (the minifier writes the character itself): one rule per icon.
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-f]+|[^"\\])"\}/g
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const WOFF2 = /url\(data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/
const STRING = /"([^"\\\n]*)"|'([^'\\\n]*)'|`([^`\\]*)`/g

/** Every icon name that the built code spells out, in a prop (`name: "arrow"`) or a class ("van-icon-arrow"). */
export function iconNamesIn(code: string, known: Set<string>): Set<string> {
  const used = new Set<string>()
  for (const match of code.matchAll(STRING)) {
    const text = match[1] ?? match[2] ?? match[3] ?? ''
    for (const word of text.split(/\s+/)) {
      const name = word.startsWith('van-icon-') ? word.slice('van-icon-'.length) : word
      if (known.has(name)) used.add(name)
    }
  }
  return used
}

/** Keeps the rules of the used icons, and a font with only their glyphs and no remote fallback. */
export async function subsetIconCss(css: string, used: Set<string>): Promise<string> {
  const face = css.match(FONT_FACE)?.[0]
  const woff2 = face?.match(WOFF2)?.[1]
  if (!face || !woff2) return css
  const codePoints: number[] = []
  const kept = css.replace(ICON_RULE, (rule, name: string, glyph: string) => {
    if (!used.has(name)) return ''
    codePoints.push(glyph.startsWith('\\') ? parseInt(glyph.slice(1), 16) : glyph.codePointAt(0)!)
    return rule
  })
  const font = await subsetFont(Buffer.from(woff2, 'base64'), String.fromCodePoint(...codePoints), { targetFormat: 'woff2' })
  const src = `src:url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")`
  return kept.replace(FONT_FACE, face.replace(/src:.*?(?=;[a-z-]+:|\}$)/s, src))
}

/**
 * Vant's icon CSS carries its whole font (about 25 KB gzip'd) inlined; the app draws a few
 * dozen of its glyphs. The subset is made from the names in the whole build, since every
 * screen shares the one stylesheet. A name put together at run time (`icon + '-o'`) is not seen:
 * spell icon names out.
 */
export function vantIconSubset(): Plugin {
  return {
    name: 'tenvale:vant-icon-subset',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const sheets = Object.values(bundle).filter(
        (file) => file.type === 'asset' && file.fileName.endsWith('.css') && FONT_FACE.test(String(file.source)),
      )
      if (sheets.length === 0) return
      const known = new Set<string>()
      for (const sheet of sheets) {
        if (sheet.type !== 'asset') continue
        for (const [, name] of String(sheet.source).matchAll(ICON_RULE)) known.add(name!)
      }
      const used = new Set<string>()
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') for (const name of iconNamesIn(file.code, known)) used.add(name)
      }
      for (const sheet of sheets) {
        if (sheet.type === 'asset') sheet.source = await subsetIconCss(String(sheet.source), used)
      }
    },
  }
}
