/** The message with which the page lets a waiting service worker take over (the worker reads the same). */
export const SKIP_WAITING = 'skip-waiting';
/** The page's screens are loading: the installing worker fetches no further file. */
export const INSTALL_HOLD = 'install-hold';
/** The page is idle: the installing worker goes on storing the app's files. */
export const INSTALL_GO = 'install-go';
