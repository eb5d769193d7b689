// The list behind a picker (the banks, the open cities) is asked for once
// when the screen opens. A load that was refused, failed or never answered
// is asked for again when the picker's control is tapped, so one lost answer
// never leaves the control dead for good; every failure says so.
import type { RequestHooks } from './request'
import { showInfo } from './message'

export type PickerListState = 'idle' | 'loading' | 'ready' | 'failed'

export interface PickerListOptions {
  /**
   * Asks for the list and writes it where the screen shows it, passing
   * `hooks` to its request. Resolves true once the list is there, false after
   * a refusal (whose `info` it has shown); rejects when the request fails.
   */
  load(hooks: RequestHooks): Promise<boolean>
  /** Shown when the request fails without an answer. */
  failedInfo: string
}

export class PickerList {
  state: PickerListState = 'idle'
  /** The picker to open once the list a tap asked for has arrived. */
  private waiting?: () => void
  private readonly options: PickerListOptions

  constructor(options: PickerListOptions) {
    this.options = options
  }

  get ready(): boolean {
    return this.state === 'ready'
  }

  /** Asks for the list unless it is there or on its way. */
  load(): void {
    if (this.state === 'ready' || this.state === 'loading') return
    this.state = 'loading'
    const failed = () => {
      if (this.state !== 'loading') return
      this.state = 'failed'
      this.waiting = undefined
    }
    const hooks: RequestHooks = {
      // a held request never answers: the wrapper has told the user already
      ended: (outcome) => outcome === 'held' && failed(),
    }
    let loading: Promise<boolean>
    try {
      loading = this.options.load(hooks)
    } catch {
      failed()
      showInfo(this.options.failedInfo)
      return
    }
    loading.then(
      (taken) => {
        if (this.state !== 'loading') return
        if (!taken) {
          failed()
          return
        }
        this.state = 'ready'
        const open = this.waiting
        this.waiting = undefined
        open?.()
      },
      () => {
        if (this.state !== 'loading') return
        failed()
        showInfo(this.options.failedInfo)
      },
    )
  }

  /**
   * A tap on the picker's control: `show` runs now when the list is there,
   * else once the list asked for again (or still on its way) has arrived.
   */
  open(show: () => void): void {
    if (this.state === 'ready') {
      show()
      return
    }
    this.waiting = show
    this.load()
  }
}
