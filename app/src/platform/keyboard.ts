// Controls drawn as a role on a plain element (Vant's cells, check boxes, picker options, our
// own rows and tiles) answer Enter and Space as a native button does. A control that handles
// the key itself says so with preventDefault().

const ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'option', 'menuitem', 'menuitemradio'])
const NATIVE = 'button, a[href], input, textarea, select, summary, [contenteditable="true"]'

function onKeydown(event: KeyboardEvent) {
  if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  const el = event.target
  if (!(el instanceof HTMLElement) || el.matches(NATIVE)) return
  if (!ROLES.has(el.getAttribute('role') ?? '') || el.getAttribute('aria-disabled') === 'true') return
  event.preventDefault()
  el.click()
}

export function startKeyboard(): () => void {
  document.addEventListener('keydown', onKeydown)
  return () => document.removeEventListener('keydown', onKeydown)
}
