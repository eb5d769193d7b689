// Identity numbers are shown and kept on the device only masked.

const HIDDEN = '*'.repeat(13)

/**
 * The first three characters, thirteen asterisks, the last two: an 18-digit
 * number shows three and two of its digits. A missing number shows the
 * asterisks alone. Masking a masked number changes nothing.
 */
export function formatIdCard(idCard: unknown): string {
  const text = typeof idCard === 'string' || typeof idCard === 'number' ? String(idCard) : ''
  if (!text) return HIDDEN
  return text.slice(0, 3) + HIDDEN + (text.length > 3 ? text.slice(-2) : '')
}

/** The form an identity number is stored in: masked, or the empty text when there is none. */
export function maskIdCard(idCard: unknown): string {
  const text = typeof idCard === 'string' || typeof idCard === 'number' ? String(idCard) : ''
  return text ? formatIdCard(text) : ''
}
