/**
 * Tickets for answers that may come back out of order (a show and a pull-down both reload):
 * only the answer to the last request handed out is still current.
 */
export function latestOnly() {
  let last = 0
  return {
    /** A new request; call the result when its answer comes to ask whether it is still the newest. */
    next(): () => boolean {
      const mine = ++last
      return () => mine === last
    },
  }
}
