import { describe, expect, it } from 'vitest'
import { newestAnswer } from './newest'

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
