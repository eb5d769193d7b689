import { swappable } from './swappable'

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

// Vant is loaded only when the first message shows, so the first screen
// does not pay for it: a loading indicator that is hidden before it was due
// loads nothing.
let kit: Promise<typeof import('./vantFeedback')> | undefined
const loadKit = () => (kit ??= import('./vantFeedback'))

function vantFeedback(): Feedback {
  let due: ReturnType<typeof setTimeout> | undefined
  const cancelDue = () => {
    if (due === undefined) return false
    clearTimeout(due)
    due = undefined
    return true
  }
  return {
    showToast: (o) => {
      // a message shown while a loading indicator is due wins, as it would over the indicator
      cancelDue()
      void loadKit().then((k) => k.showToast(o))
    },
    hideToast: () => void kit?.then((k) => k.hideToast()),
    showLoading: (o) => {
      cancelDue()
      const show = () => void loadKit().then((k) => k.showLoading(o))
      if (o?.after && o.after > 0) {
        due = setTimeout(() => {
          due = undefined
          show()
        }, o.after)
      } else show()
    },
    hideLoading: () => {
      // nothing was shown when it was still due, and nothing at all before the kit loaded
      if (cancelDue()) return
      void kit?.then((k) => k.hideLoading())
    },
    showModal: (o) => loadKit().then((k) => k.showModal(o)),
    showActionSheet: (o) => loadKit().then((k) => k.showActionSheet(o)),
  }
}

const service = swappable<Feedback>(vantFeedback)
export const feedback = service.api
export const installFeedback = service.install
export const resetFeedback = service.reset
