import subsetFont from 'subset-font'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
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

export interface IconSplit {
  /** The icons the first screen draws: their glyphs stay inline, in the stylesheet. */
  inline: Set<string>
  /** Writes a font file beside the build; answers its address. */
  emitFont(font: Buffer): string
}

const range = (points: number[]) => points.map((p) => `U+${p.toString(16).toUpperCase()}`).join(',')

/**
 * Keeps the rules of the used icons and a font with only their glyphs, with no remote
 * fallback. Given a split, the first screen's glyphs stay inline and the others go to a font
 * file that the browser fetches (by `unicode-range`) only once a screen draws one of them.
 */
export async function subsetIconCss(css: string, used: Set<string>, split?: IconSplit): Promise<string> {
  const face = css.match(FONT_FACE)?.[0]
  const woff2 = face?.match(WOFF2)?.[1]
  if (!face || !woff2) return css
  const inline: number[] = []
  const later: number[] = []
  const kept = css.replace(ICON_RULE, (rule, name: string, glyph: string) => {
    if (!used.has(name)) return ''
    const point = glyph.startsWith('\\') ? parseInt(glyph.slice(1), 16) : glyph.codePointAt(0)!
    ;(!split || split.inline.has(name) ? inline : later).push(point)
    return rule
  })
  const whole = Buffer.from(woff2, 'base64')
  const subset = (points: number[]) => subsetFont(whole, String.fromCodePoint(...points), { targetFormat: 'woff2' })
  const withSrc = (src: string, points: number[]) =>
    face.replace(/src:.*?(?=;[a-z-]+:|\}$)/s, `${src}${split ? `;unicode-range:${range(points)}` : ''}`)
  const faces: string[] = []
  if (inline.length || !split) faces.push(withSrc(`src:url(data:font/woff2;base64,${(await subset(inline)).toString('base64')}) format("woff2")`, inline))
  if (split && later.length) faces.push(withSrc(`src:url(${split.emitFont(await subset(later))}) format("woff2")`, later))
  return kept.replace(FONT_FACE, faces.join(''))
}

/** The chunks the first screen loads: the entry and what it imports. */
function firstScreenChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const seen = new Set<OutputChunk>()
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || seen.has(chunk)) return
    seen.add(chunk)
    for (const name of chunk.imports) visit(byName.get(name))
  }
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk)
  return [...seen]
}

/** The rendered code of the first screen's modules whose id holds one of `parts`. */
function codeOfModules(chunks: OutputChunk[], parts: string[]): string[] {
  return chunks.flatMap((chunk) =>
    Object.entries(chunk.modules)
      .filter(([id]) => parts.some((part) => id.replace(/\\/g, '/').includes(part)))
      .map(([, module]) => module.code ?? ''),
  )
}

/**
 * Vant's icon CSS carries its whole font (about 25 KB gzip'd) inlined; the app draws a few
 * dozen of its glyphs. The subset is made from the names in the whole build, since every
 * screen shares the one stylesheet. The glyphs that the first screen draws stay inline: the
 * names spelled in the entry's modules whose id holds one of `firstScreen` (the login
 * screen's own files, Vant's); the rest load when drawn. A name put together at run time
 * (`icon + '-o'`) is not seen: spell icon names out.
 */
export function vantIconSubset(firstScreen?: string[]): Plugin {
  return {
    name: 'tenvale:vant-icon-subset',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const sheets = Object.values(bundle).filter(
        (file): file is OutputAsset => file.type === 'asset' && file.fileName.endsWith('.css') && FONT_FACE.test(String(file.source)),
      )
      if (sheets.length === 0) return
      const known = new Set<string>()
      for (const sheet of sheets) for (const [, name] of String(sheet.source).matchAll(ICON_RULE)) known.add(name!)
      const namesIn = (codes: string[]) => new Set(codes.flatMap((code) => [...iconNamesIn(code, known)]))
      const used = namesIn(Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? [f.code] : [])))
      const split: IconSplit | undefined = firstScreen && {
        inline: namesIn(codeOfModules(firstScreenChunks(bundle), firstScreen)),
        emitFont: (font) => `/${this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font }))}`,
      }
      for (const sheet of sheets) sheet.source = await subsetIconCss(String(sheet.source), used, split)
    },
  }
}
