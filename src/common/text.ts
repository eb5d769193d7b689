// Small readers of backend values that may be missing.

/** A value as text: null and undefined (a field the backend left out) read as "". */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * The picture addresses of a comma-joined list, blanks around each trimmed and
 * empty entries (a doubled or trailing comma) left out; anything but a text
 * holds none.
 */
export function commaList(value: unknown): string[] {
  return typeof value === 'string'
    ? value
        .split(',')
        .map((entry) => entry.trim())
        .filter((entry) => entry !== '')
    : []
}
