import { describe, expect, it } from 'vitest'
import { flagLock, runLocked, storeLock } from './lock'
import type { RequestEnd, RequestHooks } from './request'

/** A request that ends as told, the way the wrapper ends one. */
function request(hooks: RequestHooks, outcome: RequestEnd): Promise<string> {
  hooks.ended?.(outcome)
  if (outcome === 'completed') return Promise.resolve('answer')
  if (outcome === 'failed') return Promise.reject(new Error('failed'))
  return new Promise(() => {}) // held: never settles
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('runLocked', () => {
  it.each<RequestEnd>(['completed', 'failed', 'held'])(
    'sends once while out and frees the lock after a %s request',
    async (outcome) => {
      const screen = { saving: false }
      const lock = flagLock(screen, 'saving')
      let sent = 0
      const tap = () =>
        runLocked(lock, (hooks) => {
          sent++
          return flush().then(() => request(hooks, outcome))
        })?.catch(() => {})
      tap()
      tap()
      expect(sent).toBe(1)
      await flush()
      await flush()
      expect(screen.saving).toBe(false)
      tap()
      expect(sent).toBe(2)
    },
  )

  it('keeps the lock across two requests in a row until the second ends', async () => {
    const store = { onoff: true }
    let second: (() => void) | undefined
    void runLocked(storeLock(store), (hooks) =>
      request(hooks, 'completed').then(() => new Promise<void>((resolve) => (second = resolve))),
    )
    await flush()
    expect(store.onoff).toBe(false)
    second?.()
    await flush()
    expect(store.onoff).toBe(true)
  })

  it('frees the lock when nothing was sent or sending threw', () => {
    const screen = { busy: false }
    const lock = flagLock(screen, 'busy')
    void runLocked(lock, () => undefined)
    expect(screen.busy).toBe(false)
    expect(() =>
      runLocked(lock, () => {
        throw new Error('bad input')
      }),
    ).toThrow('bad input')
    expect(screen.busy).toBe(false)
  })
})
