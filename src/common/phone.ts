// Phone numbers as people type them. A phone keyboard in a Chinese input
// method often gives full-width digits ("１３９…"), which look right on the
// screen and are no number to the backend: they are turned into ASCII digits
// before any check, and what is checked is what is sent.

const FULL_WIDTH_ZERO = 0xff10

/** The text with every full-width digit (０–９) turned into its ASCII digit. */
export function asciiDigits(value: unknown): string {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value)
  return text.replace(/[\uff10-\uff19]/g, (d) =>
    String.fromCharCode(d.charCodeAt(0) - FULL_WIDTH_ZERO + 48),
  )
}

/** A contact phone: 11 ASCII digits starting with 1 (`\d` without the `u` flag is ASCII only). */
export const PHONE_PATTERN = /^1\d{10}$/

/** Whether a typed phone is a contact phone, once its full-width digits are turned. */
export function isPhoneNumber(value: unknown): boolean {
  return PHONE_PATTERN.test(asciiDigits(value))
}

/** Mobile numbers the logins and phone changes accept. */
export const MOBILE_PATTERN =
  /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/

/** Whether a typed number is one the logins take, once its full-width digits are turned. */
export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_PATTERN.test(asciiDigits(value))
}
