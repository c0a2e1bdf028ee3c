/// <reference types="node" />
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

// Vue is built without its Options API: `data`, `methods`, `mounted()`… would be ignored
// without a word, so every component is written with setup().
const SRC = join(dirname(fileURLToPath(import.meta.url)), '../src')
/**
 * Matches an option name followed by "(" or ":", so both mounted() { and data: () => count. The
 * word boundary keeps longer names such as metadata: from matching.
 */
const OPTIONS = /\b(data|methods|computed|watch|mixins|extends|beforeCreate|created|beforeMount|mounted|beforeUpdate|updated|beforeUnmount|unmounted|activated|deactivated|provide|inject)\s*(\(|:)/

/** Why a source would lose behaviour to the missing Options API, or null. */
function optionsApiUse(file: string, code: string): string | null {
  if (file.endsWith('.vue')) {
    // The lazy body stops at the nearest closing tag, so a file with two script blocks yields two
    // separate matches, each judged by its own opening tag.
    for (const [, tag, body] of code.matchAll(/(<script\b[^>]*>)([\s\S]*?)<\/script>/g)) {
      // A plain script beside a setup one is fine while it exports only types; a default export
      // without setup is what makes it a component here.
      if (!/\bsetup\b/.test(tag!) && /export\s+default/.test(body!)) return 'a <script> without setup exports a component'
    }
    return null
  }
  for (const [, body] of code.matchAll(/defineComponent\s*\(\s*\{([\s\S]*?)\}\s*\)/g)) {
    // Props and setup are not in the pattern, so defineComponent({ props, setup }) passes, while
    // one with data: or mounted() is reported.
    if (OPTIONS.test(body!)) return 'defineComponent with Options API options'
  }
  return null
}

/**
 * Walks the folder recursively; returning an empty array drops an entry, because flatMap flattens
 * the results.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    // Declaration files also end in .ts, so they need their own exclusion beside the tests.
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

describe('components use setup()', () => {
  it.each([
    ['a.vue', '<script setup lang="ts">const a = 1</script><template>{{ a }}</template>', null],
    ['a.vue', '<template><i /></template>', null],
    ['a.vue', '<script lang="ts">export type A = 1</script><script setup lang="ts">const a = 1</script>', null],
    ['a.vue', '<script lang="ts">export default { data() { return { a: 1 } } }</script>', 'a <script> without setup exports a component'],
    ['a.ts', 'defineComponent({ props: { a: Number }, setup(props) { return () => props.a } })', null],
    ['a.ts', 'defineComponent({ data: () => ({ a: 1 }) })', 'defineComponent with Options API options'],
    ['a.ts', 'defineComponent({ mounted() { go() } })', 'defineComponent with Options API options'],
  ])('%s: %s', (file, code, found) => {
    expect(optionsApiUse(file, code)).toBe(found)
  })

  it('holds for every component of the app', () => {
    // Gathers every offender before asserting, so one failing run lists each file with its reason
    // instead of stopping at the first.
    const offenders = sources(SRC).flatMap((file) => {
      const why = optionsApiUse(file, readFileSync(file, 'utf8'))
      return why ? [`${relative(SRC, file)}: ${why}`] : []
    })
    expect(offenders).toEqual([])
  })
})
