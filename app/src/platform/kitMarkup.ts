// Vant draws a few things that assistive technology cannot name or read; this fills in what it
// leaves out, wherever they appear, so the screens need not.

// Only real changes are written: each write is a mutation the observer below would see again.
function set(el: Element, name: string, value: string) {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}
function drop(el: Element, name: string) {
  if (el.hasAttribute(name)) el.removeAttribute(name)
}
const FIXES: [selector: string, fix: (el: HTMLElement) => void][] = [
  // The mask under a popup closes it on a tap; back, Escape and the popup's own buttons do the
  // same for a keyboard, so it stays out of the tab order and out of the reading order.
  [
    '.van-overlay',
    (el) => {
      drop(el, 'role')
      drop(el, 'tabindex')
      set(el, 'aria-hidden', 'true')
    },
  ],
  // A picker column is a list of options, one of them chosen.
  [
    '.van-picker-column__wrapper',
    (el) => {
      set(el, 'role', 'listbox')
      const title = el.closest('.van-picker')?.querySelector('.van-picker__title')?.textContent?.trim()
      set(el, 'aria-label', title || '请选择')
    },
  ],
  [
    '.van-picker-column__item',
    (el) => {
      set(el, 'role', 'option')
      set(el, 'aria-selected', String(el.classList.contains('van-picker-column__item--selected')))
    },
  ],
  // every option of a drop-down filter is a stop of the tab order, not only the chosen one
  ['.van-dropdown-item__option', (el) => set(el, 'tabindex', '0')],
  [
    '.van-popup__close-icon, .van-image-preview__close-icon',
    (el) => {
      set(el, 'role', 'button')
      set(el, 'tabindex', '0')
      set(el, 'aria-label', '关闭')
    },
  ],
  [
    '.van-image-preview',
    (el) => {
      set(el, 'role', 'dialog')
      set(el, 'aria-modal', 'true')
      set(el, 'aria-label', '图片预览')
      const images = el.querySelectorAll('.van-swipe-item img')
      images.forEach((img, i) => {
        if (!img.getAttribute('alt')) set(img, 'alt', `图片 ${i + 1}/${images.length}`)
      })
    },
  ],
]

function mend(root: ParentNode) {
  for (const [selector, fix] of FIXES) {
    if (root instanceof HTMLElement && root.matches(selector)) fix(root)
    root.querySelectorAll<HTMLElement>(selector).forEach(fix)
  }
}

export function startKitMarkup(): () => void {
  mend(document)
  let queued = false
  // mended once a frame: a picker's scroll changes the chosen option many times a second
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    requestAnimationFrame(() => {
      queued = false
      mend(document)
    })
  })
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'role', 'tabindex'] })
  return () => observer.disconnect()
}
