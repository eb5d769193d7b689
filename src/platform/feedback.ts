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
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped item; rejects when the sheet is dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
}

export const DEFAULT_TOAST_DURATION = 1500

// Vant is loaded only when the first message shows, so the first screen
// does not pay for it.
let kit: Promise<typeof import('./vantFeedback')> | undefined
const loadKit = () => (kit ??= import('./vantFeedback'))

function vantFeedback(): Feedback {
  return {
    showToast: (o) => void loadKit().then((k) => k.showToast(o)),
    hideToast: () => void loadKit().then((k) => k.hideToast()),
    showLoading: (o) => void loadKit().then((k) => k.showLoading(o)),
    hideLoading: () => void loadKit().then((k) => k.hideLoading()),
    showModal: (o) => loadKit().then((k) => k.showModal(o)),
    showActionSheet: (o) => loadKit().then((k) => k.showActionSheet(o)),
  }
}

const service = swappable<Feedback>(vantFeedback)
export const feedback = service.api
export const installFeedback = service.install
export const resetFeedback = service.reset
