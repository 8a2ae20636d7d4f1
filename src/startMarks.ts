// Plain-storage keys that index.html reads synchronously, before any script of the app runs:
// kept free of imports so the build reads them too.

/**
 * A mark that a login record is kept (never the record itself). The secure store opens
 * asynchronously; the start chooses by this mark between the logo splash (a stored session opens
 * the home tab) and the pre-drawn login page.
 */
export const LOGIN_HINT_KEY = 'loginHint'

/** The login record's key in the secure store, whose presence the mark follows. */
export const LOGIN_RECORD_KEY = 'loginFormData'

/** The first-start consent; kept across log-outs. Without it the consent prompt comes first. */
export const CONSENT_KEY = 'privacyAgreed'

/** The covers of index.html until the app's first page shows: the logo splash and the pre-drawn login page. */
export const SPLASH_ID = 'splash'
export const COVER_ID = 'prelogin'

/** The page that index.html pre-draws. */
export const LOGIN_ROUTE = 'pages/login/login'
