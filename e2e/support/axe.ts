// WCAG 2.2 A/AA checks of the screen state a journey has reached, in the phone's default
// contrast and with "more contrast" asked for.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'
import type { AxeResults, Result } from 'axe-core'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']
const BLOCKING = new Set(['critical', 'serious'])

/**
 * Colours the screens must keep as they are in the default contrast setting: where an element
 * inside `within` draws text in `fg` on `bg` (any colour where not given). With more contrast
 * asked for, they too must pass.
 */
export const FIXED_COLOURS: { what: string; within: string; fg?: string; bg?: string }[] = [
  { what: 'navigation bar, white on #09aa89', within: '.nav-bar', fg: '#ffffff', bg: '#09aa89' },
  { what: 'tab bar, selected item #0caa89', within: 'nav.tab-bar, nav.tabbar', fg: '#0caa89', bg: '#ffffff' },
  { what: 'resident labels, drawn in their own colour', within: '.member-label' },
]

type Setting = 'default' | 'more'

export interface StateReport {
  state: string
  test: string
  /** Per setting: nodes by rule, every impact; `blocking` only critical and serious ones left after the exceptions. */
  settings: Record<Setting, { all: Record<string, number>; blocking: Record<string, number>; excepted: Record<string, number> }>
  /** What fails: rule, impact and the nodes' selectors. */
  failures: string[]
  /** The fixed colours met as exceptions, one entry a node. */
  fixedColours: string[]
}

// beside the journeys' other output; `node scripts/axeTotals.mjs` adds them up
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'test-results', 'axe')

// A state met again in this worker (the login screen of every journey) is checked once.
const checked = new Set<string>()

/** Runs axe on the state shown in both contrast settings; fails softly, so a journey reports every state. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  if (checked.has(state)) return
  checked.add(state)
  const failures: string[] = []
  const report: StateReport = { state, test: test.info().titlePath.slice(1).join(' › '), settings: {} as StateReport['settings'], failures, fixedColours: [] }
  for (const setting of ['default', 'more'] as const) {
    await page.emulateMedia({ contrast: setting === 'more' ? 'more' : null })
    await settled(page)
    const results = await new AxeBuilder({ page }).withTags(TAGS).analyze()
    const { blocking, excepted } = await sort(page, results, setting, report.fixedColours)
    report.settings[setting] = { all: countNodes(results.violations), blocking: countNodes(blocking), excepted: countNodes(excepted) }
    for (const v of blocking) failures.push(`[${setting}] ${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  }
  await page.emulateMedia({ contrast: null })
  save(report)
  expect.soft(failures, `accessibility of "${state}"`).toEqual([])
}

/** Animations that end (a popup sliding in, a fade) have ended; spinners go on. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

async function sort(page: Page, results: AxeResults, setting: Setting, fixedSeen: string[]) {
  const blocking: Result[] = []
  const excepted: Result[] = []
  for (const v of results.violations) {
    if (!BLOCKING.has(v.impact ?? '')) continue
    const kept = []
    const allowed = []
    for (const node of v.nodes) {
      // axe measures a target scrolled out of its list's view as if it lay on the screen
      if (v.id === 'target-size' && (await outOfView(page, node))) continue
      // and counts list items clipped out of their list as covering a control beside it
      if (v.id === 'target-size' && (await hitSquare(page, node))) continue
      const fixed = setting === 'default' && v.id === 'color-contrast' ? await isFixedColour(page, node) : null
      if (fixed) {
        allowed.push(node)
        fixedSeen.push(fixed)
      } else kept.push(node)
    }
    if (kept.length) blocking.push({ ...v, nodes: kept })
    if (allowed.length) excepted.push({ ...v, nodes: allowed })
  }
  return { blocking, excepted }
}

/** The element of a node axe reports, where a selector of this page finds it. */
function nodeElement(page: Page, node: Result['nodes'][number]): Locator | null {
  const selector = node.target.at(-1)
  return typeof selector === 'string' ? page.locator(selector).first() : null
}

/** Whether the node lies wholly outside what its scroll containers and the window show. */
async function outOfView(page: Page, node: Result['nodes'][number]): Promise<boolean> {
  const element = nodeElement(page, node)
  if (!element) return false
  return element
    .evaluate((el) => {
      let { top, bottom, left, right } = el.getBoundingClientRect()
      ;[top, left] = [Math.max(top, 0), Math.max(left, 0)]
      ;[bottom, right] = [Math.min(bottom, window.innerHeight), Math.min(right, window.innerWidth)]
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflow === 'visible') continue
        const r = p.getBoundingClientRect()
        ;[top, left, bottom, right] = [Math.max(top, r.top), Math.max(left, r.left), Math.min(bottom, r.bottom), Math.min(right, r.right)]
      }
      return bottom <= top || right <= left
    })
    .catch(() => false)
}

/** Whether a finger finds the node over a whole 24 × 24 px square, as the browser hit-tests it. */
async function hitSquare(page: Page, node: Result['nodes'][number]): Promise<boolean> {
  const element = nodeElement(page, node)
  if (!element) return false
  return element
    .evaluate((el) => {
      const r = el.getBoundingClientRect()
      const [w, h] = [Math.floor(r.width), Math.floor(r.height)]
      if (w < 24 || h < 24) return false
      // hits by row, then a 24 × 24 run of them
      const hit = Array.from({ length: h }, (_, y) =>
        Array.from({ length: w }, (_, x) => {
          const at = document.elementFromPoint(r.left + x + 0.5, r.top + y + 0.5)
          return !!at && el.contains(at)
        }),
      )
      const run = new Array<number>(w).fill(0)
      for (let y = 0; y < h; y++) {
        let across = 0
        for (let x = 0; x < w; x++) {
          run[x] = hit[y]![x] ? run[x]! + 1 : 0
          across = run[x]! >= 24 ? across + 1 : 0
          if (across >= 24) return true
        }
      }
      return false
    })
    .catch(() => false)
}

async function isFixedColour(page: Page, node: Result['nodes'][number]): Promise<string | null> {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
  const element = nodeElement(page, node)
  if (!element) return null
  for (const fixed of FIXED_COLOURS) {
    if (fixed.fg && fixed.fg !== data?.fgColor) continue
    if (fixed.bg && fixed.bg !== data?.bgColor) continue
    const inside = await element.evaluate((el, within) => !!el.closest(within), fixed.within).catch(() => false)
    if (inside) return fixed.what
  }
  return null
}

function countNodes(violations: Result[]): Record<string, number> {
  return Object.fromEntries(violations.map((v) => [v.id, v.nodes.length]))
}

function save(report: StateReport) {
  mkdirSync(OUT, { recursive: true })
  const name = `${report.test}--${report.state}`.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 150)
  writeFileSync(join(OUT, `${name}.json`), JSON.stringify(report, null, 1))
}
