// A dialog takes the focus while it is open and gives it back when it closes,
// so a screen reader reads the dialog and not the page behind it, and a user
// who closes it goes on from where they were.

export interface DialogFocus {
  /** Remembers what has the focus now (once per opening) and moves it to the dialog, when given. */
  take(dialog?: HTMLElement | null): void
  /** Puts the focus back where it was when the dialog opened, if that is still on the page. */
  giveBack(): void
}

export function dialogFocus(): DialogFocus {
  let before: HTMLElement | null = null
  let holding = false
  return {
    take(dialog) {
      if (typeof document === 'undefined') return
      if (!holding) {
        const active = document.activeElement
        before = active instanceof HTMLElement && active !== document.body ? active : null
        holding = true
      }
      if (!dialog) return
      if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
      dialog.focus({ preventScroll: true })
    },
    giveBack() {
      if (!holding) return
      holding = false
      const target = before
      before = null
      if (target?.isConnected) target.focus({ preventScroll: true })
    },
  }
}
