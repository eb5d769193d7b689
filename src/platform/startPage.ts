// The start page's script sends its hints and early requests in short tasks,
// so that none of them holds the page for long while it is parsed. Whatever it
// has not sent when the app's code runs, the app sends at once, before
// anything looks for those hints or requests.

/** The global under which the start page leaves what it has not sent yet. */
export const START_REST = '__startRest'

/** How long each of the start page's tasks runs before it lets the browser go on. */
export const START_SLICE_MS = 20

/** Sends at once whatever the start page has left to send. */
export function finishStartPage(): void {
  const rest = (globalThis as Record<string, unknown>)[START_REST]
  if (typeof rest === 'function') rest()
}
