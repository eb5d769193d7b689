// How the bench names what it measured.

/**
 * The name of a script by its source address, as the long-frame entries give
 * it: "(page)" for the page's own document (its inline scripts and handlers,
 * whatever screen its address names), "(inline)" for a script without an
 * address, otherwise the file's name.
 */
export function scriptName(url: string, page: string): string {
  if (!url) return '(inline)'
  const documentOf = (address: string) => address.replace(/[?#].*$/, '')
  if (documentOf(url) === documentOf(page)) return '(page)'
  return documentOf(url).replace(/^.*\//, '') || '(page)'
}
