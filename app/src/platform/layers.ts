// Dialogs, pickers, previews and panels that lie over a screen. The top one holds the keyboard
// focus while it is open and gives it back when it closes; the phone's back button and Escape
// close it before anything else happens.
import { onBeforeUnmount, unref, watch, type ComponentPublicInstance, type Ref } from 'vue'

export interface LayerOptions {
  /** Closes the layer as its own cancel would. */
  close(): void
  /** The layer's box, once drawn; the focus stays inside it. */
  element?: () => HTMLElement | null | undefined
}

interface Layer extends LayerOptions {
  /** Where the focus was when the layer opened. */
  before: Element | null
}

const layers: Layer[] = []

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0)
}

function boxOf(layer: Layer | undefined): HTMLElement | null {
  return layer?.element?.() ?? null
}

/**
 * The layer on top of what the user sees: a layer of a screen hidden under another (a dialog
 * left open below the agreement page) waits until its screen is on top again.
 */
function topLayer(): Layer | undefined {
  for (let i = layers.length - 1; i >= 0; i--) {
    const box = boxOf(layers[i])
    if (!box || box.getClientRects().length > 0) return layers[i]
  }
  return undefined
}

/** Moves the focus into the layer's box unless it is there already. */
function focusInto(layer: Layer) {
  const box = boxOf(layer)
  if (!box || box.contains(document.activeElement)) return
  const first = focusables(box)[0]
  if (first) first.focus()
  else {
    if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
    box.focus()
  }
}

/** Registers an open layer; the function returned takes it away (after it closed). */
export function openLayer(options: LayerOptions): () => void {
  const layer: Layer = { ...options, before: document.activeElement }
  layers.push(layer)
  // the box is drawn a frame or a few later (a popup renders lazily, then slides in)
  let frames = 0
  const enter = () => {
    if (!layers.includes(layer)) return
    const box = boxOf(layer)
    if (box && box.getClientRects().length > 0) {
      if (topLayer() === layer) focusInto(layer)
    } else if (++frames < 30) requestAnimationFrame(enter)
  }
  requestAnimationFrame(enter)
  return () => {
    const at = layers.indexOf(layer)
    if (at < 0) return
    const wasTop = topLayer() === layer
    layers.splice(at, 1)
    if (!wasTop) return
    const back = layer.before
    if (back instanceof HTMLElement && back.isConnected && back.getClientRects().length > 0) back.focus()
    else {
      const under = topLayer()
      if (under) focusInto(under)
    }
  }
}

/** The back button's first duty: closes the top layer; false when none is open. */
export function closeTopLayer(): boolean {
  const top = topLayer()
  if (!top) return false
  top.close()
  return true
}


/** A layer shown while `show` is true; taken away with the component. */
export function useLayer(show: Ref<boolean> | (() => boolean), options: LayerOptions): void {
  let done: (() => void) | null = null
  const stop = watch(
    show,
    (open) => {
      if (open && !done) done = openLayer(options)
      else if (!open && done) {
        done()
        done = null
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    done?.()
    done = null
  })
}

/**
 * A Vant popup as a layer: bind the function ref returned to the `<van-popup>` (or to the
 * layer's own box) with `:ref`. `close` defaults to hiding it.
 */
export function usePopupLayer(show: Ref<boolean> | (() => boolean), close?: () => void) {
  let box: Element | ComponentPublicInstance | null = null
  const hide = close ?? (() => typeof show !== 'function' && (show.value = false))
  useLayer(show, { close: hide, element: () => elementOf(box) })
  return (el: Element | ComponentPublicInstance | null) => {
    box = el
  }
}

function elementOf(value: Element | ComponentPublicInstance | null): HTMLElement | null {
  if (!value) return null
  if (value instanceof HTMLElement) return value
  // Vant's popup exposes its box (as a ref); other components have their root
  const exposed = unref((value as unknown as { popupRef?: unknown }).popupRef)
  if (exposed instanceof HTMLElement) return exposed
  return (value as ComponentPublicInstance).$el instanceof HTMLElement ? ((value as ComponentPublicInstance).$el as HTMLElement) : null
}

function onKeydown(event: KeyboardEvent) {
  const top = topLayer()
  if (!top) return
  if (event.key === 'Escape') {
    event.preventDefault()
    top.close()
    return
  }
  if (event.key !== 'Tab') return
  const box = boxOf(top)
  if (!box) return
  const items = focusables(box)
  if (!items.length) {
    event.preventDefault()
    return
  }
  const first = items[0]!
  const last = items.at(-1)!
  const inside = box.contains(document.activeElement)
  if (event.shiftKey && (!inside || document.activeElement === first)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
    event.preventDefault()
    first.focus()
  }
}

// Focus that lands outside the top layer (a screen reader's cursor, a stray tap) is led back in.
function onFocusIn(event: FocusEvent) {
  const top = topLayer()
  const box = boxOf(top)
  if (!top || !box || !(event.target instanceof Node) || box.contains(event.target)) return
  focusInto(top)
}

let started = false

export function startLayers(): () => void {
  if (!started) {
    started = true
    document.addEventListener('keydown', onKeydown)
    document.addEventListener('focusin', onFocusIn)
  }
  return stopLayers
}

export function stopLayers(): void {
  if (!started) return
  started = false
  document.removeEventListener('keydown', onKeydown)
  document.removeEventListener('focusin', onFocusIn)
}

/** Test hook. */
export function resetLayers(): void {
  stopLayers()
  layers.splice(0)
}
