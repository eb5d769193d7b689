// The one merge of a paged list, apart from the list helper so that the API
// modules that write pages into a screen carry nothing else of it.

/** Page 1 replaces what is shown; a later page is appended to it. */
export function mergePage<T>(pageNo: number | string, shown: T[], page: T[]): T[] {
  return Number(pageNo) === 1 ? page : [...shown, ...page]
}
