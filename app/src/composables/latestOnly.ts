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

/**
 * Stores an answer when it comes, unless a newer request for the same value went out since;
 * a failure leaves the value as it was (the client has shown the message). Resolves false on a failure.
 */
export function keepLatest() {
  const tickets = latestOnly()
  return <T>(request: Promise<T>, store: (answer: T) => void): Promise<boolean> => {
    const current = tickets.next()
    return request.then(
      (answer) => {
        if (current()) store(answer)
        return true
      },
      () => false,
    )
  }
}
