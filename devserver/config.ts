/**
 * The SMS code the development backend accepts. It is a development setting,
 * never part of the app; the console shows it at start.
 */
export const DEV_SMS_CODE = process.env.DEV_SMS_CODE ?? '246810'

/**
 * Technician 1's order count, for measuring long lists: extra finished and
 * waiting orders are seeded after the usual ones until there are that many.
 * Unset (or below the seeded count): the usual orders only.
 */
export const DEV_TECH_ORDERS = Math.max(0, Math.floor(Number(process.env.DEV_TECH_ORDERS) || 0))

/**
 * The password of the seeded alliance accounts' password login. A development
 * setting like the SMS code, never part of the app.
 */
export const DEV_ALLIANCE_PASSWORD = process.env.DEV_ALLIANCE_PASSWORD ?? 'qilan2026'
