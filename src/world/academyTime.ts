/**
 * The page address's cache-busting value starts at the app's start, so every visit to the world in one run asks for
 * the same page (the browser may keep it) until the page itself asks for a fresh start.
 */
export const APP_START_TIME = Date.now();
