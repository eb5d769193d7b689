/** The app object's hooks, called by the platform. */
export interface AppHooks {
  onLaunch?(): void
  onShow?(): void
  onHide?(): void
}

/** Launches the app object and reports every return to the front and every hide. */
export function runAppLifecycle(app: AppHooks) {
  app.onLaunch?.()
  app.onShow?.()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') app.onShow?.()
    else app.onHide?.()
  })
}
