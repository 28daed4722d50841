// @ts-check
/// <reference lib="dom.iterable" />
// The page's own script (built into the page by scripts/webStart/frameBoot.mjs,
// which copies in ./protocol and ../platform/selection): shows the frame drawn for this
// path, makes it work before the app is there (what its controls, fields and
// images declare) and then starts the app, which takes the frame over as the
// user left it (src/webStart/preRenderedPage.web.ts). It runs once and polls nothing.
const { GLOBALS, DATA, ACTIONS, ENTER, dataAttr, startWindow, appPath, isHome } = require('./protocol');
const { savedSelection, restoreSelection } = require('../platform/selection');

function frameBoot() {
  const me = /** @type {HTMLScriptElement} */ (document.currentScript);
  const root = /** @type {HTMLElement} */ (document.getElementById('root'));
  const win = startWindow();
  const takenOver = () => win[GLOBALS.takenOver] !== undefined;

  // The build may be served under a path of its own; the app routes what
  // follows it, and its home page is the base itself.
  const base = me.dataset[DATA.base] ?? '';
  const home = base || '/';

  // The frame for this path, as the app routes it: extra slashes and escapes
  // are ignored and a path the app does not know shows the home screen. Hosts
  // that answer every path with one page still show the right frame.
  let path = appPath(base, location.pathname).replace(/^\/+|\/+$/g, '');
  try {
    path = '/' + decodeURIComponent(path);
  } catch {
    path = '/' + path;
  }
  const others = /** @type {HTMLScriptElement[]} */ ([
    ...document.querySelectorAll(`script[type="text/html"][${dataAttr(DATA.frame)}]`),
  ]);
  const drawn = [root.dataset[DATA.frame], ...others.map((f) => f.dataset[DATA.frame])];
  const show = drawn.includes(path) ? path : '/';
  const other = others.find((f) => f.dataset[DATA.frame] === show);

  // Under Trusted Types (require-trusted-types-for 'script'), the two sinks
  // this script uses pass only what the build wrote into this page.
  const appScript = me.dataset[DATA.app];
  /** @type {{ createHTML(html: string): string, createScriptURL(url: string): string }} */
  const trusted = /** @type {any} */ (window).trustedTypes?.createPolicy('hrms-frame', {
    createHTML: (/** @type {string} */ html) => {
      if (!others.some((f) => f.textContent === html)) throw new TypeError('not a frame of this page');
      return html;
    },
    createScriptURL: (/** @type {string} */ url) => {
      if (url !== appScript) throw new TypeError("not the app's script");
      return url;
    },
  }) ?? { createHTML: (html) => html, createScriptURL: (url) => url };

  if (other) {
    root.innerHTML = trusted.createHTML(other.textContent ?? '');
    root.dataset[DATA.frame] = show;
  }

  // The page holds no style text or attribute, so that a policy without
  // 'unsafe-inline' applies it all: the frame's element styles are rules of
  // its style sheet, put back into each element's style (where React has
  // them) through the CSSOM, and the fonts' faces are copied into
  // expo-font's own style element, where it looks for them.
  const elementStyles = new Map();
  const styleRule = new RegExp(`^\\[${dataAttr(DATA.style)}="(\\d+)"\\]$`);
  const fonts = /** @type {HTMLStyleElement | null} */ (document.getElementById('expo-generated-fonts'))?.sheet;
  const frameStyles = /** @type {HTMLStyleElement | null} */ (document.getElementById('frame-styles'))?.sheet;
  for (const rule of frameStyles?.cssRules ?? []) {
    const n = rule instanceof CSSStyleRule ? styleRule.exec(rule.selectorText)?.[1] : undefined;
    if (n && rule instanceof CSSStyleRule) elementStyles.set(n, rule.style.cssText);
    else if (rule instanceof CSSFontFaceRule) fonts?.insertRule(rule.cssText, fonts.cssRules.length);
  }
  for (const el of root.querySelectorAll(`[${dataAttr(DATA.style)}]`)) {
    if (!(el instanceof HTMLElement)) continue;
    el.style.cssText = elementStyles.get(el.dataset[DATA.style]) ?? '';
    el.removeAttribute(dataAttr(DATA.style));
  }
  win[GLOBALS.routerHydrate] = true;

  // Whether the entry beneath is the home page, where the entry's state
  // cannot tell (the app has not run in it) and the browser has no
  // Navigation API (Safari): a page of the app leaves a note in the tab's
  // window.name as it goes (a name the tab has of its own is left alone),
  // and the next one reads it. One entry on from the note's after a new
  // navigation, it is above the noted page; at the same length and path, the
  // browser replaced or reloaded it. For the back arrow and
  // src/navigation/history.web.ts.
  /** @type {{ entries(): { url: string | null }[], currentEntry: { index: number } | null } | undefined} */
  const navigation = /** @type {any} */ (window).navigation;
  if (!navigation) {
    const NOTE = 'hrms-history:';
    const ours = () => window.name === '' || window.name.startsWith(NOTE);
    let note;
    if (window.name.startsWith(NOTE)) {
      try {
        note = JSON.parse(window.name.slice(NOTE.length));
      } catch {
        // not ours after all
      }
      window.name = '';
    }
    const type = /** @type {PerformanceNavigationTiming | undefined} */ (performance.getEntriesByType('navigation')[0])
      ?.type;
    const valid =
      note &&
      typeof note.length === 'number' &&
      typeof note.path === 'string' &&
      typeof note.home === 'boolean' &&
      typeof note.homeBeneath === 'boolean';
    if (valid && type === 'navigate' && history.length === note.length + 1) win[GLOBALS.homeBeneath] = note.home;
    else if (
      valid &&
      (type === 'navigate' || type === 'reload') &&
      history.length === note.length &&
      note.path === location.pathname
    ) {
      win[GLOBALS.homeBeneath] = note.homeBeneath;
    }
    window.addEventListener('pagehide', () => {
      if (!ours()) return;
      const atHome = isHome(base, location.pathname);
      const homeBeneath = !atHome && win[GLOBALS.homeBeneath] === true;
      window.name =
        NOTE + JSON.stringify({ length: history.length, path: location.pathname, home: atHome, homeBeneath });
    });
  }

  // What the frame's parts do until the app is there, as each declares it
  // where it is drawn (src/webStart/preRenderedActions.ts).
  /** @type {(e: Event, key: string) => HTMLElement | null | undefined} */
  const declared = (e, key) =>
    /** @type {HTMLElement | null | undefined} */ (/** @type {Element} */ (e.target).closest?.(`[${dataAttr(key)}]`));
  // A control's target: the element of that testID nearest to it, on its own screen.
  /** @param {HTMLElement} control */
  const targetOf = (control) => {
    const id = control.dataset[DATA.target];
    if (!id) return undefined;
    for (let box = control.parentElement; box && box !== document.body; box = box.parentElement) {
      const found = box.querySelector(`[data-testid="${CSS.escape(id)}"]`);
      if (found) return found;
    }
  };

  /** @type {Record<string, (control: HTMLElement, target: Element | undefined) => void>} */
  const actions = {
    // The field's input type, the control's name and glyph to what it
    // declares; it then declares what they were, for the next tap.
    [ACTIONS.toggle](control, field) {
      if (!(field instanceof HTMLInputElement)) return;
      const glyph = control.querySelector('[dir]');
      const { [DATA.type]: type = 'text', [DATA.label]: label = '', [DATA.glyph]: text = '' } = control.dataset;
      Object.assign(control.dataset, {
        [DATA.type]: field.type,
        [DATA.label]: control.getAttribute('aria-label'),
        [DATA.glyph]: glyph?.textContent ?? '',
      });
      const saved = savedSelection(field);
      field.type = type;
      restoreSelection(field, saved);
      control.setAttribute('aria-label', label);
      if (glyph) glyph.textContent = text;
    },
    [ACTIONS.increment](control, number) {
      if (number) number.textContent = String(Number(number.textContent) + 1);
    },
    // Back from a screen opened at its own path: to the home page beneath
    // where there is one, else the home page in place.
    [ACTIONS.back]() {
      const entries = navigation?.entries() ?? [];
      const beneath = entries[(navigation?.currentEntry?.index ?? 0) - 1]?.url;
      const homeBeneath = win[GLOBALS.homeBeneath] ?? (beneath && isHome(base, new URL(beneath).pathname));
      if (homeBeneath) history.back();
      else location.replace(home);
    },
  };

  // Until the app has taken over; after that its own handlers answer. On the
  // window, so that an event the app handles first (it hydrates to handle it)
  // is not handled twice.
  /** @type {<K extends 'click' | 'mousedown' | 'keydown'>(type: K, handler: (e: WindowEventMap[K]) => void) => void} */
  const before = (type, handler) =>
    window.addEventListener(type, (e) => {
      if (!takenOver() && root.contains(/** @type {Node} */ (e.target))) handler(e);
    });

  // A tap that nothing declared waits for the app's own handler, which gets it at the takeover
  // (a field takes its focus now, a link goes now).
  before('click', (e) => {
    const control = declared(e, DATA.action);
    const target = /** @type {Element} */ (e.target);
    if (control) actions[control.dataset[DATA.action] ?? '']?.(control, targetOf(control));
    else if (!target.closest('input, textarea, a[href]')) (win[GLOBALS.taps] ??= []).push(target);
  });
  // A tap on a control that acts on the focused field leaves focus and caret there.
  before('mousedown', (e) => {
    const control = declared(e, DATA.action);
    if (control && targetOf(control) === document.activeElement) e.preventDefault();
  });
  // A field's keyboard action: on to the next field, or the keyboard closes.
  before('keydown', (e) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    const field = declared(e, DATA.enter);
    if (field?.dataset[DATA.enter] === ENTER.next) {
      const fields = /** @type {HTMLElement[]} */ ([...root.querySelectorAll('input, textarea')]);
      fields[fields.indexOf(field) + 1]?.focus();
    } else if (field?.dataset[DATA.enter] === ENTER.blur) field.blur();
  });

  // Back or Forward before the app listens to the history: the page for
  // where the browser went. A change of the fragment alone (a link to
  // #section, or one typed) stays on this page as it is.
  const address = () => location.pathname + location.search;
  const opened = address();
  window.addEventListener('popstate', () => {
    if (!win[GLOBALS.ownsHistory] && address() !== opened) location.reload();
  });

  // Images drawn as soon as they arrive, as the app draws them; none for a
  // screen beneath, hidden from view.
  for (const image of root.querySelectorAll(`[${dataAttr(DATA.image)}]:not([aria-hidden="true"] *)`)) {
    if (!(image instanceof HTMLElement)) continue;
    const url = image.dataset[DATA.image];
    const img = new Image();
    img.onload = () => {
      if (takenOver()) return;
      for (const box of image.querySelectorAll(':scope > div')) {
        if (box instanceof HTMLElement) box.style.backgroundImage = `url("${url}")`;
      }
    };
    img.src = url ?? '';
  }

  // The app's first run holds the page for a while: it starts once the frame
  // is painted with its fonts and images, or after a second at most. Its
  // script is fetched from the start (a preload in the head).
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  /** @type {Promise<unknown>[]} */
  const loads = [...document.fonts].map((font) => font.load());
  loads.push(...[...document.images].map((img) => img.decode()));
  const loaded = Promise.all(loads.map((load) => load.catch(() => undefined)));
  const atMost = new Promise((resolve) => setTimeout(resolve, 1000));
  Promise.race([loaded.then(nextFrame), atMost]).then(() => {
    const script = document.createElement('script');
    script.src = trusted.createScriptURL(appScript ?? '');
    document.body.append(script);
  });
}

module.exports = { frameBoot };
