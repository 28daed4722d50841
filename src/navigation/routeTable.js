// @ts-check
// The route table: each route's path, the page the web build draws it ahead
// into (none: not drawn ahead) and its system-bar icons. Plain CommonJS, so
// that the pre-render (scripts/webStart/prerender.mjs) and the browser tests
// (e2e/env.mjs) read it as the app does; src/main.tsx gives each its screen.

/**
 * @typedef {object} Route
 * @property {string} path Below the base path; "" is the home page.
 * @property {string} [page] The file of the web build its first frame is drawn ahead into.
 * @property {'light' | 'dark'} barIcons The system bars' icons over the screen: light over a dark one.
 */

/** The home screen, shown at start and at the home page; no link opens it over another. */
const HOME = /** @type {const} @satisfies {Route & { name: string }} */ ({
  name: 'home',
  path: '',
  page: 'index.html',
  barIcons: 'light',
});

/** The names a link opens (each push stacks a new screen). */
const ROUTES = /** @type {const} @satisfies {Record<string, Route>} */ ({
  '/login': { path: 'login', page: 'login.html', barIcons: 'light' },
  '/myApp': { path: 'myApp', page: 'myApp.html', barIcons: 'dark' },
});

module.exports = { HOME, ROUTES };
