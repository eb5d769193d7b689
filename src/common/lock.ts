// The one way a screen locks a button while its request is out. The lock is
// taken at the tap and given back when the request ends however it ends:
// answered or refused (the promise settles), failed (it rejects) or held (a
// lost network, a session end or a termination notice: the promise never
// settles, so only the wrapper's `ended` hook hears it). A lock given back only
// once the promise settles would stay taken for good after a held request.
import type { RequestHooks } from './request'

export interface Lock {
  /** True while a request holds the lock. */
  held(): boolean
  take(): void
  release(): void
}

type FlagKeys<O> = { [K in keyof O]: O[K] extends boolean ? K : never }[keyof O]

/** A lock kept in a boolean field of the screen (true while held), so the template can show it. */
export function flagLock<O extends object>(owner: O, key: FlagKeys<O>): Lock {
  const o = owner as Record<PropertyKey, unknown>
  return {
    held: () => o[key as PropertyKey] === true,
    take: () => void (o[key as PropertyKey] = true),
    release: () => void (o[key as PropertyKey] = false),
  }
}

/** The store's app-wide `onoff` (true while free), shared by the money and order actions. */
export function storeLock(store: { onoff: boolean }): Lock {
  return {
    held: () => !store.onoff,
    take: () => void (store.onoff = false),
    release: () => void (store.onoff = true),
  }
}

/**
 * Runs `send` under `lock`: nothing is sent while the lock is held (the result
 * is then undefined). `send` passes the hooks to every request it makes; the
 * lock is given back when the promise it returns settles, or at once when one
 * of its requests is held. A `send` that returns no promise (it sent nothing)
 * gives the lock back at once.
 */
export function runLocked<T>(
  lock: Lock,
  send: (hooks: RequestHooks) => Promise<T> | void,
): Promise<T | undefined> | undefined {
  if (lock.held()) return undefined
  lock.take()
  let done = false
  const release = () => {
    if (done) return
    done = true
    lock.release()
  }
  const hooks: RequestHooks = {
    ended: (outcome) => {
      if (outcome === 'held') release()
    },
  }
  let running: Promise<T> | void
  try {
    running = send(hooks)
  } catch (error) {
    release()
    throw error
  }
  if (!running) {
    release()
    return Promise.resolve(undefined)
  }
  return running.then(
    (value) => {
      release()
      return value
    },
    (error: unknown) => {
      release()
      throw error
    },
  )
}

/** Joins the lock's hooks with a caller's own, for a request that needs both. */
export function bothHooks(a?: RequestHooks, b?: RequestHooks): RequestHooks {
  return {
    ended: (outcome) => {
      a?.ended?.(outcome)
      b?.ended?.(outcome)
    },
  }
}
