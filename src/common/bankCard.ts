// The one rule for a settlement card number, shared by the application and
// the card form, so a number one of them takes is never refused by the other.

/** Sixteen to nineteen digits, the first not 0: the card numbers the banks issue. */
const CARD_NUMBER = /^[1-9]\d{15,18}$/

/**
 * A typed card number as it is kept and sent: every blank (also the
 * full-width one) removed and full-width digits read as digits, since a
 * Chinese keyboard may type either.
 */
export function cardDigits(typed: unknown): string {
  const text = typeof typed === 'string' || typeof typed === 'number' ? String(typed) : ''
  return text
    .replace(/[\s\u3000]+/g, '')
    .replace(/[\uFF10-\uFF19]/g, (d) => String(d.charCodeAt(0) - 0xff10))
}

export function isCardNumber(card: string): boolean {
  return CARD_NUMBER.test(card)
}
