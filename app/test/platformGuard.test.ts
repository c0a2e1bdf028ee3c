/// <reference types="node" />
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

// Everything from the browser and device goes through src/platform; nothing else may reach it directly.
const SRC = join(dirname(fileURLToPath(import.meta.url)), '../src')
/**
 * Each pair holds the name shown in a failure and the pattern tried on a line. The lookbehind
 * before fetch lets names such as prefetch( and http.fetch( pass, so only a bare call counts. No
 * pattern has the g flag, so test() carries no position over from one line to the next.
 */
const FORBIDDEN: [string, RegExp][] = [
  ['localStorage', /\blocalStorage\b/],
  ['fetch(', /(?<![\w.])fetch\s*\(/],
  ['navigator.', /\bnavigator\s*\./],
  ['window.', /\bwindow\s*\./],
  ['showToast', /\bshowToast\b/],
  ['showDialog', /\bshow(Confirm)?Dialog\b/],
]

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    // The platform folder is compared by its full path, so a folder of the same name deeper in the
    // tree is still searched.
    if (statSync(path).isDirectory()) return path === join(SRC, 'platform') ? [] : sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

function withoutComments(code: string): string {
  // The character before a double slash is captured and put back. A colon or quote there stops the
  // cut, so the line of a URL stays searchable to its end.
  return code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/<!--[\s\S]*?-->/g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
}

describe('platform boundary', () => {
  it('no code outside src/platform uses the browser or Vant feedback directly', () => {
    const offenders: string[] = []
    for (const file of sources(SRC)) {
      const lines = withoutComments(readFileSync(file, 'utf8')).split('\n')
      lines.forEach((line, i) => {
        for (const [name, pattern] of FORBIDDEN) {
          if (pattern.test(line)) offenders.push(`${relative(SRC, file)}:${i + 1} uses ${name}`)
        }
      })
    }
    expect(offenders).toEqual([])
  })
})
