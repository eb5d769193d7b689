import { swappable } from './swappable'
import { hideIndicator, hideMessage, indicatorShown, showIndicator, showMessage } from './notice'

export interface ToastOptions {
  title: string
  /** 'none' shows the text alone; the default is the platform's tick ('success'). */
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** Blocks taps on the screen while the message shows. */
  mask?: boolean
  /** Milliseconds; 1500 when not given. */
  duration?: number
  /** Runs once the message is shown. */
  success?: () => void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface Feedback {
  showToast(options: ToastOptions): void
  hideToast(): void
  /**
   * Shows the loading indicator; with `after`, only once that many milliseconds
   * have passed without a hideLoading (or a message) in between.
   */
  showLoading(options?: { title?: string; mask?: boolean; after?: number }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped item; rejects when the sheet is dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
}

export const DEFAULT_TOAST_DURATION = 1500

// The kit is loaded only for the first dialog or action sheet, so the first
// screen does not pay for it. The loading indicator and the short messages
// are our own (notice.ts) and load nothing.
let kit: Promise<typeof import('./vantFeedback')> | undefined
const loadKit = () => (kit ??= import('./vantFeedback'))

function webFeedback(): Feedback {
  // How many callers wait on the indicator: each showLoading until its
  // hideLoading. Requests overlap, and the first to end must neither cancel
  // the indicator due for one still out nor take down the one showing.
  let asking = 0
  let due: ReturnType<typeof setTimeout> | undefined
  const cancelDue = () => {
    clearTimeout(due)
    due = undefined
  }
  const drop = () => {
    cancelDue()
    hideIndicator()
  }
  const show = (o?: { title?: string; mask?: boolean }) => {
    // one thing in the middle of the screen at a time: the indicator replaces a message
    showIndicator(o?.title ?? '', o?.mask ?? true)
  }
  return {
    showToast: (o) => {
      // a message replaces the indicator, showing or due, as the kit's single
      // toast did; the callers still out only count down from here
      cancelDue()
      showMessage(o.title, o.icon ?? 'success', o.mask, o.duration ?? DEFAULT_TOAST_DURATION)
      o.success?.()
    },
    hideToast: hideMessage,
    showLoading: (o) => {
      asking++
      if (!(o?.after && o.after > 0)) {
        cancelDue()
        show(o)
      } else if (!indicatorShown()) {
        // the indicator waits for the latest request to be out that long
        cancelDue()
        due = setTimeout(() => {
          due = undefined
          show(o)
        }, o.after)
      }
    },
    hideLoading: () => {
      // a hide more than was asked for (a caller making sure) changes nothing
      if (asking > 0) asking--
      if (asking === 0) drop()
    },
    showModal: (o) => loadKit().then((k) => k.showModal(o)),
    showActionSheet: (o) => loadKit().then((k) => k.showActionSheet(o)),
  }
}

const service = swappable<Feedback>(webFeedback)
export const feedback = service.api
export const installFeedback = service.install
export const resetFeedback = service.reset
