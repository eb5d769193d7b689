// Screens that ask the same question again before the last answer is in (a
// new tab, a new show) apply only the answer to their newest question: an
// older answer that arrives late would otherwise put stale figures back.

/** Hands out one ticket per request; a ticket stays current until the next one is taken. */
export interface NewestAnswer {
  /** Takes the ticket of a request about to be sent; true while it is still the newest. */
  take(): () => boolean
}

export function newestAnswer(): NewestAnswer {
  let last = 0
  return {
    take() {
      const mine = ++last
      return () => mine === last
    },
  }
}
