/*
 * Checks how open layers take, hold and return the focus, and which of them Escape or back closes,
 * first with hand-made boxes and then through usePopupLayer in mounted components. The list of
 * open layers belongs to the module and outlives a test, so each test must end with its layers
 * taken away.
 */
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { closeTopLayer, openLayer, startLayers, usePopupLayer } from './layers'

// happy-dom lays nothing out: every element counts as shown unless marked hidden here
function shown(el: HTMLElement, visible = true) {
  // Only the length of the list is read by the layer code: one entry means drawn, none means
  // hidden.
  el.getClientRects = () => (visible ? ([{}] as unknown as DOMRectList) : ([] as unknown as DOMRectList))
  return el
}

function box(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  document.body.append(el)
  shown(el)
  // The children need it too, since a control without rects is not counted as focusable.
  el.querySelectorAll<HTMLElement>('*').forEach((child) => shown(child))
  return el
}

const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)))
const press = (key: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))

beforeEach(() => {
  document.body.innerHTML = ''
  // Calling this again before the next test adds no second pair of listeners, as it does nothing
  // once started.
  startLayers()
})

describe('an open layer', () => {
  it('takes the focus, keeps Tab and Shift+Tab inside, and gives the focus back when it closes', async () => {
    const opener = shown(document.body.appendChild(document.createElement('button')))
    // The opener must have the focus before openLayer(), which records the active element as the
    // place to return to.
    opener.focus()
    const dialog = box('<button id="a">取消</button><input id="b"><button id="c">确定</button>')
    const done = openLayer({ close: () => {}, element: () => dialog })
    // One frame is enough: the box is already drawn, and openLayer() requested its frame before
    // this one.
    await frame()
    expect(document.activeElement?.id).toBe('a')

    ;(dialog.querySelector('#c') as HTMLElement).focus()
    // Tab on the last control wraps to the first, and Shift+Tab on the first wraps to the last.
    press('Tab')
    expect(document.activeElement?.id).toBe('a')
    press('Tab', true)
    expect(document.activeElement?.id).toBe('c')
    // focus that strays out (a screen reader's cursor) is led back in
    opener.focus()
    // No wait is needed, because the focusin handler moves the focus back while opener.focus() is
    // still running.
    expect(dialog.contains(document.activeElement)).toBe(true)

    done()
    expect(document.activeElement).toBe(opener)
  })

  it('closes with Escape, and with back the topmost of those shown; a layer of a hidden screen waits', () => {
    const closed: string[] = []
    const hiddenScreen = shown(box('<button>x</button>'), false)
    const picker = box('<button>确认</button>')
    const over = box('<button>确定</button>')
    // The order of opening is the stacking order, with hidden at the bottom. Each close callback
    // reads done only when called, by which time it is assigned.
    const done = {
      hidden: openLayer({ close: () => closed.push('hidden'), element: () => hiddenScreen }),
      picker: openLayer({ close: () => (closed.push('picker'), done.picker()), element: () => picker }),
      over: openLayer({ close: () => (closed.push('over'), done.over()), element: () => over }),
    }
    ;(over.querySelector('button') as HTMLElement).focus()
    press('Escape')
    expect(closed).toEqual(['over'])
    expect(closeTopLayer()).toBe(true)
    expect(closed).toEqual(['over', 'picker'])
    // The hidden layer is still registered here, but its box has no rects, so it is passed over.
    expect(closeTopLayer()).toBe(false)
    done.hidden()
  })
})

describe('usePopupLayer', () => {
  it('opens and closes with its flag, closes by hiding, and goes away with its component', async () => {
    const open = ref(false)
    const Probe = defineComponent({
      setup() {
        const bind = usePopupLayer(open)
        return () => (open.value ? h('div', { ref: bind, class: 'popup' }, [h('button', 'ok')]) : null)
      },
    })
    const wrapper = mount(Probe, { attachTo: document.body })
    expect(closeTopLayer()).toBe(false)
    open.value = true
    await nextTick()
    expect(closeTopLayer()).toBe(true)
    expect(open.value).toBe(false)
    // The flag is already false, but the watcher that takes the layer away runs only with the next
    // tick.
    await nextTick()
    expect(closeTopLayer()).toBe(false)

    open.value = true
    await nextTick()
    wrapper.unmount()
    // The flag is still true; the layer went through the unmount hook, not the watcher.
    expect(closeTopLayer()).toBe(false)
  })

  it("finds the box of a Vant popup and moves the focus into it", async () => {
    const rects = HTMLElement.prototype.getClientRects
    // The popup creates its own elements, so they cannot be marked one by one; the prototype is
    // shared, hence the restore in finally.
    HTMLElement.prototype.getClientRects = () => [{}] as unknown as DOMRectList
    try {
      const open = ref(false)
      const Probe = defineComponent({
        setup() {
          const bind = usePopupLayer(open)
          return () => [
            h('button', { id: 'opener' }, 'open'),
            h(Popup, { ref: bind, show: open.value, teleport: 'body' }, () => h('button', { id: 'inside' }, '确认')),
          ]
        },
      })
      mount(Probe, { attachTo: document.body })
      ;(document.getElementById('opener') as HTMLElement).focus()
      open.value = true
      await nextTick()
      // The popup's box may take several frames to be drawn, and openLayer() looks again each
      // frame until it is, within a limit.
      await vi.waitFor(() => expect(document.activeElement?.id).toBe('inside'))
      open.value = false
      await nextTick()
      expect(document.activeElement?.id).toBe('opener')
    } finally {
      HTMLElement.prototype.getClientRects = rects
    }
  })
})
