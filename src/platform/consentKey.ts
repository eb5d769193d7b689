/**
 * The platform's own record of the accepted consent version; no app code reads
 * it. The start page's hints read it too: a first start loads nothing before the
 * consent is given.
 */
export const CONSENT_KEY = '__platform_consent_version'
