/*
 * Sends synthetic keydown events to single elements and counts the clicks that the listener on the
 * document makes of them. That listener is started before each test and taken away after it, so a
 * second one cannot double the count. The table sets roles that must click against other keys,
 * plain elements, disabled controls and native controls that must not.
 */
import { startKeyboard } from './keyboard'

let stop: () => void
beforeEach(() => {
  document.body.innerHTML = ''
  stop = startKeyboard()
})
afterEach(() => stop())

function keyOn(html: string, key: string, handled = false) {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  let clicks = 0
  el.addEventListener('click', () => clicks++)
  // The element's own listener runs before the document's, as the event bubbles up, so
  // defaultPrevented is already set when the keyboard handler looks at it.
  if (handled) el.addEventListener('keydown', (e) => e.preventDefault())
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  // Dispatch and el.click() are both synchronous, so the count is final here.
  return clicks
}

describe('Enter and Space on a control drawn as a role', () => {
  it.each([
    ['a task row', '<div role="button" tabindex="0">任务</div>', 'Enter', 1],
    ['a grant check box', '<div role="checkbox" tabindex="0" aria-checked="false">李干部</div>', ' ', 1],
    ['a picker option', '<li role="option" tabindex="0">4 小时</li>', 'Enter', 1],
    ['a member tab', '<span role="tab" tabindex="0">张三</span>', ' ', 1],
    ['an agreement link', '<a role="link" tabindex="0">《用户协议》</a>', 'Enter', 1],
    ['another key', '<div role="button" tabindex="0">任务</div>', 'a', 0],
    ['a plain element', '<div tabindex="0">文字</div>', 'Enter', 0],
    ['a disabled control', '<span role="button" tabindex="0" aria-disabled="true">确认</span>', 'Enter', 0],
    // native controls click by themselves; a second click would act twice
    ['a native button', '<button type="button">登录</button>', 'Enter', 0],
    ['a text field', '<input role="button">', ' ', 0],
  ])('%s: %s', (_what, html, key, clicks) => {
    expect(keyOn(html, key)).toBe(clicks)
  })

  it('leaves the key to a control that handles it itself', () => {
    expect(keyOn('<div role="button" tabindex="0" data-test="voice-button"></div>', 'Enter', true)).toBe(0)
  })
})
