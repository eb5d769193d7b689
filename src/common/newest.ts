import type { RequestHooks } from './request'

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

/**
 * Sends `ask` as the newest request of `answers` and keeps a screen's busy
 * mark up (`mark(true)`) until its answer is in or the request is held. An
 * answer overtaken by a newer request leaves the mark to that one; `ask` gets
 * the ticket to drop such an answer and the hooks to pass to its request.
 */
export function whileNewest(
  answers: NewestAnswer,
  mark: (busy: boolean) => void,
  ask: (current: () => boolean, hooks: RequestHooks) => Promise<unknown>,
): Promise<void> {
  const current = answers.take()
  mark(true)
  const done = () => {
    if (current()) mark(false)
  }
  return ask(current, { ended: (outcome) => void (outcome === 'held' && done()) }).then(done, done)
}
