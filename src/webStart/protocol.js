// @ts-check
// What the web start's parts share: the page script (src/webStart/frameBoot.js),
// the pre-render (scripts/webStart/prerender.mjs), the app and the browser
// tests. Plain CommonJS, so that each of them imports it as it is. Each
// function stands alone: the page script's build copies it in by its source.

/** The window's globals between the page script, the app and the tests. */
const GLOBALS = /** @type {const} */ ({
  /** performance.now() as the app took the page over (a number). */
  takenOver: '__appTakenOver',
  /** true once the app listens to the history. */
  ownsHistory: '__appOwnsHistory',
  /** Whether the entry beneath is the home page, from the tab's note (a boolean), where there is no Navigation API. */
  homeBeneath: '__homeBeneath',
  /** true: expo-router's hydration of a pre-rendered page. */
  routerHydrate: '__EXPO_ROUTER_HYDRATE__',
  /** What was tapped before the app where nothing was declared (elements), for the app's handlers at the takeover. */
  taps: '__frameTaps',
});

/**
 * The page's data-* attributes, by their dataset names: what the pre-render
 * writes and what each part of a frame declares (src/webStart/preRenderedActions.ts).
 */
const DATA = /** @type {const} */ ({
  /** The path of a frame: on #root and on each other frame's template. */
  frame: 'frame',
  /** An element's style, as the number of its rule in the frame's style sheet. */
  style: 'frameStyle',
  /** What a control does: one of ACTIONS. */
  action: 'frameAction',
  /** A control's target: a testID on its screen. */
  target: 'frameTarget',
  /** What a toggle switches to: the field's input type, its own name and glyph. */
  type: 'frameType',
  label: 'frameLabel',
  glyph: 'frameGlyph',
  /** A field's keyboard action: one of ENTER. */
  enter: 'frameEnter',
  /** An image's address. */
  image: 'frameImage',
  /** On the page script: the base path and the app's script. */
  base: 'base',
  app: 'app',
});

/** What a control may declare it does (DATA.action). */
const ACTIONS = /** @type {const} */ ({ toggle: 'toggle', increment: 'increment', back: 'back' });

/** A field's keyboard actions (DATA.enter). */
const ENTER = /** @type {const} */ ({ next: 'next', blur: 'blur' });

/**
 * The attribute of a dataset name: "frameAction" is data-frame-action.
 * @param {string} key
 */
const dataAttr = (key) => `data-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/**
 * @typedef {Window & Partial<Record<typeof GLOBALS.takenOver, number>>
 *   & Partial<Record<typeof GLOBALS.ownsHistory | typeof GLOBALS.homeBeneath | typeof GLOBALS.routerHydrate, boolean>>
 *   & Partial<Record<typeof GLOBALS.taps, Element[]>>} StartWindow
 */

/**
 * A field of the pre-rendered page, as the user left it: its text, caret or
 * selection, and input type.
 * @typedef {{ text: string; selection: { start: number; end: number }; type: string }} PreRenderedField
 */

/** The window with the web start's globals. */
const startWindow = () => /** @type {StartWindow} */ (window);

/**
 * The path the app routes: what follows the base path the build is served
 * under (data-base, "/hrms"), or the whole path outside it.
 * @param {string} base
 * @param {string} pathname
 */
const appPath = (base, pathname) =>
  pathname === base || pathname.startsWith(`${base}/`) ? pathname.slice(base.length) : pathname;

/**
 * Whether a path of this site is the app's home page: the base itself.
 * @param {string} base
 * @param {string} pathname
 */
const isHome = (base, pathname) =>
  (pathname === base || pathname.startsWith(`${base}/`)) && pathname.slice(base.length).replace(/^\/+/, '') === '';

module.exports = {
  GLOBALS,
  DATA,
  ACTIONS,
  ENTER,
  dataAttr,
  startWindow,
  appPath,
  isHome,
};
