/** The version of the privacy consent; a new one is asked for again at the next start. */
export const CONSENT_VERSION = '1'
