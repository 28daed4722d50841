// The page's own script (scripts/webStart/prerender.mjs links it, deferred and
// render-blocking): shows the frame drawn for this path, makes it work before
// the app is there (what its controls, fields and images declare) and then
// starts the app, which takes the frame over as the user
// left it (src/webStart/preRenderedPage.web.ts). It runs once and polls nothing.
(() => {
  const me = document.currentScript;
  const root = document.getElementById('root');
  const takenOver = () => window.__appTakenOver !== undefined;

  // The build may be served under a path of its own (data-base, /hrms); the
  // app routes what follows it, and its home page is the base itself.
  const base = me.dataset.base ?? '';
  const home = base || '/';
  const appPath = (pathname) =>
    pathname === base || pathname.startsWith(`${base}/`) ? pathname.slice(base.length) : pathname;
  const isHome = (pathname) => appPath(pathname).replace(/^\/+/, '') === '';

  // The frame for this path, as the app routes it: extra slashes and escapes
  // are ignored and a path the app does not know shows the home screen. Hosts
  // that answer every path with one page still show the right frame.
  let path = appPath(location.pathname).replace(/^\/+|\/+$/g, '');
  try {
    path = '/' + decodeURIComponent(path);
  } catch {
    path = '/' + path;
  }
  const others = [...document.querySelectorAll('script[type="text/html"][data-frame]')];
  const drawn = [root.dataset.frame, ...others.map((f) => f.dataset.frame)];
  const show = drawn.includes(path) ? path : '/';
  const other = others.find((f) => f.dataset.frame === show);

  // Under Trusted Types (require-trusted-types-for 'script'), the two sinks
  // this script uses pass only what the build wrote into this page.
  const appScript = me.dataset.app;
  const trusted = window.trustedTypes?.createPolicy('hrms-frame', {
    createHTML: (html) => {
      if (!others.some((f) => f.textContent === html)) throw new TypeError('not a frame of this page');
      return html;
    },
    createScriptURL: (url) => {
      if (url !== appScript) throw new TypeError("not the app's script");
      return url;
    },
  }) ?? { createHTML: (html) => html, createScriptURL: (url) => url };

  if (other) {
    root.innerHTML = trusted.createHTML(other.textContent);
    root.dataset.frame = show;
  }

  // The page holds no style text or attribute, so that a policy without
  // 'unsafe-inline' applies it all: the frame's element styles are rules of
  // its style sheet, put back into each element's style (where React has
  // them) through the CSSOM, and the fonts' faces are copied into
  // expo-font's own style element, where it looks for them.
  const elementStyles = new Map();
  const fonts = document.getElementById('expo-generated-fonts')?.sheet;
  for (const rule of document.getElementById('frame-styles')?.sheet?.cssRules ?? []) {
    const n = /^\[data-frame-style="(\d+)"\]$/.exec(rule.selectorText ?? '')?.[1];
    if (n) elementStyles.set(n, rule.style.cssText);
    else if (rule instanceof CSSFontFaceRule) fonts?.insertRule(rule.cssText, fonts.cssRules.length);
  }
  for (const el of root.querySelectorAll('[data-frame-style]')) {
    el.style.cssText = elementStyles.get(el.dataset.frameStyle) ?? '';
    el.removeAttribute('data-frame-style');
  }
  window.__EXPO_ROUTER_HYDRATE__ = true;

  // Whether the entry beneath is the home page, where the entry's state
  // cannot tell (the app has not run in it) and the browser has no
  // Navigation API (Safari): a page of the app leaves a note in the tab's
  // window.name as it goes (a name the tab has of its own is left alone),
  // and the next one reads it. One entry on from the note's after a new
  // navigation, it is above the noted page; at the same length and path, the
  // browser replaced or reloaded it. For the back arrow and
  // src/navigation/history.web.ts.
  if (!window.navigation) {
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
    const type = performance.getEntriesByType('navigation')[0]?.type;
    const valid =
      note &&
      typeof note.length === 'number' &&
      typeof note.path === 'string' &&
      typeof note.home === 'boolean' &&
      typeof note.homeBeneath === 'boolean';
    if (valid && type === 'navigate' && history.length === note.length + 1) window.__homeBeneath = note.home;
    else if (
      valid &&
      (type === 'navigate' || type === 'reload') &&
      history.length === note.length &&
      note.path === location.pathname
    ) {
      window.__homeBeneath = note.homeBeneath;
    }
    window.addEventListener('pagehide', () => {
      if (!ours()) return;
      const atHome = isHome(location.pathname);
      const homeBeneath = !atHome && (history.state?.id !== undefined || window.__homeBeneath === true);
      window.name =
        NOTE + JSON.stringify({ length: history.length, path: location.pathname, home: atHome, homeBeneath });
    });
  }

  // What the frame's parts do until the app is there, as each declares it
  // where it is drawn (src/webStart/preRenderedActions.ts): data-frame-action on a control,
  // data-frame-enter on a field, data-frame-image on an image.
  const declared = (e, what) => e.target.closest?.(`[data-frame-${what}]`);
  // A control's target: the element of that testID nearest to it, on its own screen.
  const targetOf = (control) => {
    const id = control.dataset.frameTarget;
    if (!id) return undefined;
    for (let box = control.parentElement; box && box !== document.body; box = box.parentElement) {
      const found = box.querySelector(`[data-testid="${CSS.escape(id)}"]`);
      if (found) return found;
    }
  };

  // Chromium 150 to 153 reset the selection to 0,0 at the first layout after
  // a type change made inside an event: lay out at once and put it back.
  const setInputType = (input, type) => {
    const { selectionStart: start, selectionEnd: end, selectionDirection: direction } = input;
    input.type = type;
    void input.offsetWidth;
    if (input.selectionStart !== start || input.selectionEnd !== end) input.setSelectionRange(start, end, direction);
  };

  const actions = {
    // The field's input type, the control's name and glyph to what it
    // declares; it then declares what they were, for the next tap.
    toggle(control, field) {
      if (!(field instanceof HTMLInputElement)) return;
      const glyph = control.querySelector('[dir]');
      const { frameType: type, frameLabel: label, frameGlyph: text } = control.dataset;
      Object.assign(control.dataset, {
        frameType: field.type,
        frameLabel: control.getAttribute('aria-label'),
        frameGlyph: glyph?.textContent ?? '',
      });
      setInputType(field, type);
      control.setAttribute('aria-label', label);
      if (glyph) glyph.textContent = text;
    },
    increment(control, number) {
      if (number) number.textContent = String(Number(number.textContent) + 1);
    },
    // Back from a screen opened at its own path: to the home page beneath
    // where there is one, else the home page in place. The app keeps a home
    // entry beneath every entry it has run in (its id is in the entry's
    // state, which survives a reload).
    back() {
      const entries = window.navigation?.entries() ?? [];
      const beneath = entries[(window.navigation?.currentEntry?.index ?? 0) - 1];
      const homeBeneath = window.__homeBeneath ?? (beneath && isHome(new URL(beneath.url).pathname));
      if (history.state?.id !== undefined || homeBeneath) history.back();
      else location.replace(home);
    },
  };

  // Until the app has taken over; after that its own handlers answer. On the
  // window, so that an event the app handles first (it hydrates to handle it)
  // is not handled twice.
  const before = (type, handler) =>
    window.addEventListener(type, (e) => {
      if (!takenOver() && root.contains(e.target)) handler(e);
    });

  before('click', (e) => {
    const control = declared(e, 'action');
    if (control) actions[control.dataset.frameAction]?.(control, targetOf(control));
  });
  // A tap on a control that acts on the focused field leaves focus and caret there.
  before('mousedown', (e) => {
    const control = declared(e, 'action');
    if (control && targetOf(control) === document.activeElement) e.preventDefault();
  });
  // A field's keyboard action: on to the next field, or the keyboard closes.
  before('keydown', (e) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    const field = declared(e, 'enter');
    if (field?.dataset.frameEnter === 'next') {
      const fields = [...root.querySelectorAll('input, textarea')];
      fields[fields.indexOf(field) + 1]?.focus();
    } else if (field?.dataset.frameEnter === 'blur') field.blur();
  });

  // Back or Forward before the app listens to the history: the page for
  // where the browser went.
  window.addEventListener('popstate', () => {
    if (!window.__appOwnsHistory) location.reload();
  });

  // Images drawn as soon as they arrive, as the app draws them.
  for (const image of root.querySelectorAll('[data-frame-image]')) {
    const url = image.dataset.frameImage;
    const img = new Image();
    img.onload = () => {
      if (takenOver()) return;
      for (const box of image.querySelectorAll(':scope > div')) box.style.backgroundImage = `url("${url}")`;
    };
    img.src = url;
  }

  // The app's first run holds the page for a while: it starts once the frame
  // is painted with its fonts and images, or after a second at most. Its
  // script is fetched from the start (a preload in the head).
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const loads = [...document.fonts].map((font) => font.load()).concat([...document.images].map((img) => img.decode()));
  const loaded = Promise.all(loads.map((load) => load.catch(() => undefined)));
  const atMost = new Promise((resolve) => setTimeout(resolve, 1000));
  Promise.race([loaded.then(nextFrame), atMost]).then(() => {
    const script = document.createElement('script');
    script.src = trusted.createScriptURL(appScript);
    document.body.append(script);
  });
})();
