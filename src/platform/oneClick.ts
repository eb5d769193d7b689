import { swappable } from './swappable'

/** The carrier's one-click login view. */
export interface OneClickView {
  /** Closes the view when it is open; nothing otherwise. */
  closeAuthView(): void
}

function browserOneClick(): OneClickView {
  return { closeAuthView() {} }
}

const service = swappable<OneClickView>(browserOneClick)
export const oneClick = service.api
export const installOneClick = service.install
export const resetOneClick = service.reset
