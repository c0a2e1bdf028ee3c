/** Distance in px from the end at which a page counts as scrolled to its end. */
export const REACH_END_DISTANCE = 50

export function isAtEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }, distance = REACH_END_DISTANCE): boolean {
  return el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - distance
}

/** Calls `onEnd` each time the scroll position enters the end zone (not on every scroll inside it). */
export function createEndWatcher(onEnd: () => void, distance = REACH_END_DISTANCE) {
  let inZone = false
  return (el: { scrollTop: number; clientHeight: number; scrollHeight: number }) => {
    const now = isAtEnd(el, distance)
    if (now && !inZone) onEnd()
    inZone = now
  }
}
