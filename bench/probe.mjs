// The bench's probe: runs in the page from its first script (handed to
// Page.addScriptToEvaluateOnNewDocument as source), so it can use nothing
// from outside but its options, which carry the selectors (bench/selectors.mjs).
//
// It records when the screen is fully shown (the frame after every item is
// there, painted), and when the app has taken it over: React handles the
// fields and the eye control (for the floors, when the page is shown), and
// the main thread's long tasks until a second after that. What it records
// goes to the page's own server as a request the bench hears (it answers
// 404). By `mode`:
//   start:  the figures, at taken over + 1 s; for the apps a second report
//           once a tap on the eye has shown the password.
//   taps:   `painted` (with where the eye is) when painted, for the bench to
//           tap the eye from then on; at taken over + 1 s `tapped`: the first
//           frame in which a tap showed the password, and the taps' Event
//           Timing entries from painted on.
//   network: as start, but its checks begin after the first contentful paint,
//           so that they do not hold that paint (the bench reads the paints
//           from a trace of the start).
//   typing: `painted` (with where the username field is) when painted, for
//           the bench to type into it from then on; `typed` at taken over + 1 s.
export const readyProbe = ({ textOnly, app, mode, sel, takenOverName }) => {
  const q = (name) => document.querySelector(sel[name]);
  const shown = (el) => !!el && el.getClientRects().length > 0;
  const fontsReady = (root) => {
    const families = new Set();
    for (const el of root.querySelectorAll('*')) {
      for (const f of getComputedStyle(el).fontFamily.split(',')) families.add(f.trim().replace(/^["']|["']$/g, ''));
    }
    const faces = [...document.fonts];
    return [...families].every((fam) => {
      const own = faces.filter((f) => f.family.replace(/^["']|["']$/g, '') === fam);
      return own.length === 0 || own.some((f) => f.status === 'loaded');
    });
  };
  const ready = () => {
    if (!shown(notice())) return false;
    if (textOnly) return true;
    const bg = q('background');
    const img = bg && (bg.tagName === 'IMG' ? bg : bg.querySelector('img'));
    if (!img || !img.complete || img.naturalWidth === 0) return false;
    const user = q('username');
    const pass = q('password');
    if (!shown(user) || !shown(pass)) return false;
    const panel = user.closest(sel.panel) ?? user.parentElement.parentElement;
    // The faces the panel draws with (the set's own status follows a task later).
    return fontsReady(panel);
  };
  const reactOwns = (el) => !!el && Object.keys(el).some((k) => k.startsWith('__reactProps$'));
  // Taken over: React owns the fields and the eye; on the framework floor, its
  // text (the same event: React's first commit of what it shows); the static
  // floor has no React.
  const takenOver = () =>
    app ? ['username', 'password', 'eye'].every((name) => reactOwns(q(name))) : !textOnly || reactOwns(notice());
  const send = (name, data) =>
    fetch(`/__bench/${name}.json?${encodeURIComponent(JSON.stringify(data))}`).catch(() => undefined);
  const figures = (ready, takenOver) => {
    const kinds = { script: 0, font: 0, image: 0, other: 0 };
    const nav = performance.getEntriesByType('navigation')[0];
    kinds.other += nav.encodedBodySize;
    let scriptUntilTakenOver = 0;
    for (const r of performance.getEntriesByType('resource')) {
      if (r.name.includes('/Content/vendors/')) continue;
      const ext = new URL(r.name).pathname.split('.').pop().toLowerCase();
      const kind =
        ext === 'js'
          ? 'script'
          : ['ttf', 'otf', 'woff', 'woff2'].includes(ext)
            ? 'font'
            : ['png', 'jpg', 'jpeg', 'webp', 'gif', 'svg'].includes(ext)
              ? 'image'
              : 'other';
      if (kind === 'script' && r.responseEnd <= takenOver) scriptUntilTakenOver += r.encodedBodySize;
      if (r.responseEnd <= ready) kinds[kind] += r.encodedBodySize;
    }
    return {
      ready,
      takenOver,
      appTakenOver: window[takenOverName],
      kinds,
      scriptUntilTakenOver,
      eye: app && center(q('eye')),
      fields: !textOnly && box(q('username'), q('password')),
    };
  };
  const toggled = () => {
    if (q('password').type === 'text') send('toggled', {});
    else requestAnimationFrame(toggled);
  };
  const center = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  };
  // The rectangle around both elements, in CSS pixels.
  const box = (a, b) => {
    const [ra, rb] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
    const [x, y] = [Math.min(ra.x, rb.x), Math.min(ra.y, rb.y)];
    return { x, y, width: Math.max(ra.right, rb.right) - x, height: Math.max(ra.bottom, rb.bottom) - y };
  };
  const notice = () =>
    // The login screen draws it as the page's heading.
    [...document.querySelectorAll('div, span, h1')].find(
      (e) => e.textContent === sel.noticeText && e.children.length === 0,
    );

  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      events.push({ name: e.name, start: e.startTime, processingStart: e.processingStart, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const fcp = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  let lcp;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  let shownAt;
  if (mode === 'taps') {
    // Each of the bench's taps then waits for the page: taps queued behind a
    // long task would be handled all at once after it.
    window.addEventListener('touchstart', () => undefined, { passive: false });
    const frame = () => {
      if (q('password')?.type === 'text') shownAt = performance.now();
      else watch();
    };
    const watch = () => {
      const seen = new MutationObserver(() => {
        if (q('password')?.type !== 'text') return;
        seen.disconnect();
        requestAnimationFrame(frame);
      });
      seen.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['type'] });
    };
    if (app) watch();
  }

  const onPainted = () => {
    if (mode === 'taps') send('painted', { at: center(q('eye') ?? notice()) });
    if (mode === 'typing') send('painted', { at: center(q('username')) });
  };
  const onSecondAfter = (readyAt, takenOverAt) => {
    const main = { fcp: fcp(), lcp, longTasks };
    if (mode === 'start' || mode === 'network') {
      send('started', { ...figures(readyAt, takenOverAt), ...main });
      if (app) requestAnimationFrame(toggled);
    }
    if (mode === 'taps')
      send('tapped', {
        ready: readyAt,
        takenOver: takenOverAt,
        interactive: shownAt,
        events: events.filter((e) => e.start >= readyAt),
        ...main,
      });
    if (mode === 'typing') send('typed', { ready: readyAt, takenOver: takenOverAt });
  };

  // Checked in the frame's animation callbacks: that frame is painted before
  // any other task runs (a message posted now could wait behind the app's
  // first run, which is not what is measured).
  let readyAt;
  let takenOverAt;
  const tick = () => {
    if (readyAt === undefined && ready()) {
      readyAt = performance.now();
      onPainted();
    }
    if (takenOverAt === undefined && readyAt !== undefined && takenOver()) takenOverAt = performance.now();
    if (takenOverAt === undefined) return requestAnimationFrame(tick);
    // A second on, and a task later, once the entries of what came before are in.
    const late = () =>
      performance.now() < takenOverAt + 1000
        ? setTimeout(late, 50)
        : setTimeout(() => onSecondAfter(readyAt, takenOverAt));
    late();
  };
  if (mode !== 'network') requestAnimationFrame(tick);
  else
    new PerformanceObserver((list, observer) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      requestAnimationFrame(tick);
    }).observe({ type: 'paint', buffered: true });
};
