/**
 * The SMS code the development backend accepts. It is a development setting,
 * never part of the app; the console shows it at start.
 */
export const DEV_SMS_CODE = process.env.DEV_SMS_CODE ?? '246810'
