// Paging of a list screen: page 1 replaces the list, later pages append.
// One explicit state: a second load never starts while one runs; a reload
// (another tab, keyword or date range) takes a new ticket, so the answer of a
// superseded query is dropped; a page that failed or was held (a lost network
// never answers) is asked for again at the next bottom reach.
import type { RequestHooks } from './request'
import type { PageResult, RequestResult } from './types'
import { showInfo } from './message'
import { mergePage } from './pageMerge'

export { mergePage }

export type PageState = 'idle' | 'loading' | 'done' | 'failed'

/** What one page load gives: the envelope's verdict and the page's rows. */
export interface PageAnswer<T> {
  success: boolean
  list: T[]
  /** The backend's page count, for lists that end by it. */
  totalPage?: number
  info?: unknown
}

/** A paged answer of the backend as a page load gives it. */
export function pageAnswer<T>(res: RequestResult<PageResult<T>>): PageAnswer<T> {
  const body = res.data
  const page = body?.data
  return {
    success: !!body?.success,
    list: Array.isArray(page?.list) ? page.list : [],
    totalPage: page?.totalPage,
    info: body?.info,
  }
}

export interface PagedListOptions<T> {
  pageSize: number
  /**
   * How the list knows it has ended: "fullPage", a page shorter than
   * `pageSize`; "totalPage", the page number reached the backend's page count;
   * "never", every bottom reach asks for the next page (lists whose backend
   * tells no end).
   */
  end: 'fullPage' | 'totalPage' | 'never'
  /** Asks for page `pageNo`; passes `hooks` to its request. */
  load(pageNo: number, hooks: RequestHooks): Promise<PageAnswer<T>>
  /** Writes the merged rows where the screen shows them. */
  apply(rows: T[], pageNo: number): void
  /** A refusal shows its `info` unless told otherwise. */
  quiet?: boolean
  /** How a refusal's `info` is shown (a short message by default). */
  say?(info: unknown): void
  /** Shown when a load fails without an answer (not for a held one: the wrapper speaks then). */
  failedInfo?: string
}

export type NextResult = 'loading' | 'busy' | 'done'

export class PagedList<T> {
  state: PageState = 'idle'
  /** The last page delivered; 0 before the first. */
  pageNo = 0
  rows: T[] = []
  /** The backend's page count of the last page delivered (0 before one). */
  totalPage = 0
  private ticket = 0
  private readonly options: PagedListOptions<T>

  constructor(options: PagedListOptions<T>) {
    this.options = options
  }

  /** True once a load ended with nothing to show: the screen's empty text. */
  get empty(): boolean {
    return this.state === 'done' && this.rows.length === 0
  }

  /** Page 1 again, dropping whatever an earlier query still has on its way. */
  reload(): Promise<void> {
    this.ticket++
    this.pageNo = 0
    return this.fetch(1)
  }

  /**
   * The next page at a bottom reach: the failed page again after a failure,
   * nothing while a page is on its way, "done" once the list has ended.
   */
  next(): NextResult {
    if (this.state === 'loading') return 'busy'
    if (this.state === 'done') return 'done'
    void this.fetch(this.pageNo + 1)
    return 'loading'
  }

  private fetch(pageNo: number): Promise<void> {
    const ticket = this.ticket
    const current = () => ticket === this.ticket
    this.state = 'loading'
    const failed = () => {
      if (current() && this.state === 'loading') this.state = 'failed'
    }
    const hooks: RequestHooks = {
      ended: (outcome) => {
        if (outcome === 'held') failed()
      },
    }
    let loading: Promise<PageAnswer<T>>
    try {
      loading = this.options.load(pageNo, hooks)
    } catch (error) {
      failed()
      return Promise.reject(error)
    }
    return loading.then(
      (answer) => {
        if (!current()) return
        if (!answer.success) {
          this.state = 'failed'
          if (!this.options.quiet) (this.options.say ?? showInfo)(answer.info)
          return
        }
        const list = Array.isArray(answer.list) ? answer.list : []
        this.rows = mergePage(pageNo, this.rows, list)
        // a list without an end asks for the same page again after an empty one
        if (list.length > 0 || pageNo === 1 || this.options.end !== 'never') this.pageNo = pageNo
        this.totalPage = Number(answer.totalPage) || 0
        this.state = this.ended(pageNo, list.length, answer.totalPage) ? 'done' : 'idle'
        this.options.apply(this.rows, pageNo)
      },
      () => {
        const wasCurrent = current() && this.state === 'loading'
        failed()
        if (wasCurrent && !this.options.quiet && this.options.failedInfo)
          (this.options.say ?? showInfo)(this.options.failedInfo)
      },
    )
  }

  private ended(pageNo: number, count: number, totalPage?: number): boolean {
    if (this.options.end === 'never') return false
    if (this.options.end === 'fullPage') return count < this.options.pageSize
    return pageNo >= (Number(totalPage) || 0)
  }
}
