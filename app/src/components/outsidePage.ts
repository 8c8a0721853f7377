/**
 * Sandbox of every frame that shows an outside page: scripts and forms run, but
 * without our origin, so the page cannot reach the app, its storage or its session.
 * Popups it opens stay sandboxed too.
 */
export const OUTSIDE_PAGE_SANDBOX = 'allow-scripts allow-forms allow-popups'
