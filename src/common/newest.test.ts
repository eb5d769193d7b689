/*
 * Checks that only the latest of several overlapping requests counts, and that the busy mark
 * follows that request alone. The requests are ended by hand, so the tests fix the order of the
 * answers without timers.
 */
import { describe, expect, it } from 'vitest'
import { newestAnswer, whileNewest } from './newest'
import type { RequestHooks } from './request'

describe('newestAnswer', () => {
  it('keeps only the newest ticket current, whatever order the answers come in', () => {
    const answers = newestAnswer()
    const first = answers.take()
    expect(first()).toBe(true)
    const second = answers.take()
    expect(first()).toBe(false)
    expect(second()).toBe(true)
    // a third question makes the second stale as well
    const third = answers.take()
    expect([first(), second(), third()]).toEqual([false, false, true])
  })

  it('keeps the tickets of two screens apart', () => {
    const a = newestAnswer()
    const b = newestAnswer()
    const ticketA = a.take()
    b.take()
    expect(ticketA()).toBe(true)
  })
})

describe('whileNewest', () => {
  type Ending = 'answer' | 'fail' | 'held'
  /** A request the test ends by hand, as answered, failed or held. */
  function request() {
    const r: { end?: (how: Ending) => void } = {}
    // `whileNewest` calls this synchronously, so `r.end` is set as soon as it returns. 'held' only
    // calls the hook and leaves the promise pending.
    const ask = (_current: () => boolean, hooks: RequestHooks) =>
      new Promise<void>((resolve, reject) => {
        r.end = (how) => {
          if (how === 'answer') resolve()
          else if (how === 'fail') reject(new Error('lost'))
          else hooks.ended?.('held')
        }
      })
    return { r, ask }
  }

  it.each<[Ending]>([['answer'], ['fail'], ['held']])(
    'keeps the mark up until the request ends (%s)',
    async (how) => {
      const marks: boolean[] = []
      const { r, ask } = request()
      const running = whileNewest(newestAnswer(), (busy) => marks.push(busy), ask)
      expect(marks).toEqual([true])
      r.end!(how)
      // A held request never settles, so awaiting it would hang; its mark drops at once through
      // the hook. The other endings drop it in a promise callback, and a failure is absorbed
      // there, so this await does not throw.
      if (how !== 'held') await running
      expect(marks).toEqual([true, false])
    },
  )

  it('leaves the mark to a newer request when an older one ends', async () => {
    const answers = newestAnswer()
    let busy = false
    const older = request()
    const newer = request()
    const tickets: Array<() => boolean> = []
    const first = whileNewest(
      answers,
      (b) => (busy = b),
      (current, hooks) => {
        tickets.push(current)
        return older.ask(current, hooks)
      },
    )
    void whileNewest(answers, (b) => (busy = b), newer.ask)
    older.r.end!('answer')
    await first
    // The second `whileNewest` made the first ticket stale, so the older ending skips
    // `mark(false)`.
    expect(busy).toBe(true)
    expect(tickets[0]()).toBe(false)
    newer.r.end!('held')
    expect(busy).toBe(false)
  })
})
