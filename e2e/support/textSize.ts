// The phone's text size, as a user sets it for reading: every text on the screen grows by the
// factor (its line height with it), the layout around it stays the width of the phone.
import type { Page } from '@playwright/test'
import { screenshotPath } from './app'

/** Scales the text of what is drawn now; call it again after the screen changed. */
export async function setTextSize(page: Page, factor: number): Promise<void> {
  await page.evaluate((factor) => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')]
    // read every size first: written one by one, an element would grow its children again
    const sizes = all.map((el) => {
      const style = getComputedStyle(el)
      return { el, font: parseFloat(style.fontSize), line: style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : null }
    })
    for (const { el, font, line } of sizes) {
      if (el.dataset.textSize) continue
      el.dataset.textSize = String(factor)
      el.style.setProperty('font-size', `${font * factor}px`, 'important')
      if (line !== null) el.style.setProperty('line-height', `${line * factor}px`, 'important')
    }
  }, factor)
}

/** Texts cut on purpose: the service list shows a task's content on one line with an ellipsis. */
const CUT_BY_DESIGN = '.card__line--cut'

/**
 * Texts of the screen shown that do not fit: cut off by their box, or beyond the screen's edge
 * (which the user would have to scroll sideways to read). A strip that scrolls sideways by
 * design (a row of member tabs) may hold texts beyond the edge.
 */
export function textsThatDoNotFit(page: Page): Promise<string[]> {
  return page.evaluate((cutByDesign) => {
    const found: string[] = []
    const width = document.documentElement.clientWidth
    const hasText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
    const inSideScroller = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) if (['auto', 'scroll'].includes(getComputedStyle(p).overflowX)) return p !== document.scrollingElement && !p.classList.contains('page__body')
      return false
    }
    const growsWhenFree = (el: HTMLElement) => {
      const before = el.clientHeight
      const [height, maxHeight] = [el.style.getPropertyValue('height'), el.style.getPropertyValue('max-height')]
      el.style.setProperty('height', 'auto', 'important')
      el.style.setProperty('max-height', 'none', 'important')
      const grows = el.clientHeight > before + 2
      el.style.setProperty('height', height)
      el.style.setProperty('max-height', maxHeight)
      return grows
    }
    const clips = (overflow: string) => overflow !== 'visible' && overflow !== 'auto' && overflow !== 'scroll'
    // hidden screens of the stack have no boxes
    for (const el of document.body.querySelectorAll('*')) {
      if (!hasText(el) || el.closest('[aria-hidden="true"]') || el.matches(cutByDesign)) continue
      const rect = el.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) continue
      const style = getComputedStyle(el)
      const text = el.textContent!.trim().slice(0, 30)
      if ((rect.right > width + 1 || rect.left < -1) && !inSideScroller(el)) found.push(`beyond the edge: ${text}`)
      else if (clips(style.overflowX) && el.scrollWidth > el.clientWidth + 1) found.push(`cut at the side: ${text}`)
      else if (clips(style.overflowY) && el.scrollHeight > el.clientHeight + 1) found.push(`cut at the bottom: ${text}`)
      // a box held at a height its text no longer fits in: it spills over what lies below
      else if (el.scrollHeight > el.clientHeight + 2 && growsWhenFree(el as HTMLElement)) found.push(`spills out of its box: ${text}`)
    }
    // texts drawn over one another (a date laid over the line beside it)
    const runs: { el: Element; rect: DOMRect; text: string }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      // a text cut by design runs on, unseen, under what stands beside it
      if (!el || !n.textContent!.trim() || el.closest(`[aria-hidden="true"], canvas, svg, ${cutByDesign}`)) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      for (const rect of range.getClientRects()) {
        if (rect.width <= 1 || rect.height <= 1) continue
        // a text under the tab bar (scrolled behind it) is hidden, not drawn over
        const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
        if (top && (top === el || el.contains(top) || top.contains(el))) runs.push({ el, rect, text: n.textContent!.trim().slice(0, 20) })
      }
    }
    for (let i = 0; i < runs.length; i++) {
      for (let j = i + 1; j < runs.length; j++) {
        const [a, b] = [runs[i]!, runs[j]!]
        if (a.el === b.el) continue
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
        // glyph boxes of neighbouring lines touch; a real overlap covers a good part of a line
        if (w > 4 && h > Math.min(a.rect.height, b.rect.height) / 3) found.push(`drawn over another text: ${a.text} / ${b.text}`)
      }
    }
    // a field too low for the text typed into it (or its placeholder)
    for (const el of document.body.querySelectorAll<HTMLInputElement>('input:not([type="file"]):not([type="hidden"]), textarea')) {
      if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) continue
      const font = parseFloat(getComputedStyle(el).fontSize)
      if (el.clientHeight > 0 && el.clientHeight < font * 1.1) found.push(`field too low for its text: ${el.value || el.placeholder}`)
    }
    return [...new Set(found)]
  }, CUT_BY_DESIGN)
}

/** The screen at its text size for people to look at (e2e/screens/text-200-NAME.png, not committed). */
export async function saveTextSizeScreenshot(page: Page, name: string) {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await page.screenshot({ path: screenshotPath(`text-200-${name}`) })
}
