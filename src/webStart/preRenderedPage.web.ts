import { GLOBALS, startWindow } from './protocol';
import type { PreRenderedField } from './protocol';

export type { PreRenderedField } from './protocol';
export { ShowsPreRenderedPage } from './showsPreRenderedPage';

// The page may be pre-rendered: drawn ahead of the app
// (scripts/webStart/prerender.mjs) and made to work until the app is there by
// its page script (src/webStart/frameBoot.js). Screens read what the user did in
// it while they are first drawn, so that the app's first render (hydrating
// the page, or drawing anew where that fails) is what the page shows; the
// takeover then hands focus and carets on.

type Caret = [number, number, 'forward' | 'backward' | 'none'];

const takenOver = () => startWindow()[GLOBALS.takenOver] !== undefined;

const testIDOf = (target: EventTarget | null) =>
  target instanceof Element
    ? (target.closest('#root [data-testid]')?.getAttribute('data-testid') ?? undefined)
    : undefined;

// What has focus in the pre-rendered page, by testID: an element drawn anew gets it back.
// A focused element that is removed is blurred while still in the page, so a
// blur counts only if the element is still there afterwards.
let focused = testIDOf(document.activeElement);
document.addEventListener('focusin', (e) => {
  if (!takenOver()) focused = testIDOf(e.target);
});
document.addEventListener('focusout', (e) => {
  const { target, relatedTarget } = e;
  if (takenOver() || relatedTarget) return;
  queueMicrotask(() => {
    if (target instanceof Node && target.isConnected && testIDOf(target) === focused) focused = undefined;
  });
});

// The caret of each focused field as the app's first render read it.
const carets = new Map<string, Caret>();

// The visible screen is the last one of a stack.
function onTop(testID: string): Element | undefined {
  const all = document.querySelectorAll(`#root [data-testid="${testID}"]`);
  return all[all.length - 1];
}

// A one-line field is an <input>, a multiline one a <textarea>.
const isTextField = (el: unknown): el is HTMLInputElement | HTMLTextAreaElement =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

export function preRenderedField(testID: string): PreRenderedField | undefined {
  const el = takenOver() ? undefined : onTop(testID);
  if (!isTextField(el)) return undefined;
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  if (el === document.activeElement) carets.set(testID, [start, end, el.selectionDirection ?? 'none']);
  return { text: el.value, selection: { start, end }, type: el.type };
}

export function preRenderedText(testID: string): string | undefined {
  return takenOver() ? undefined : (onTop(testID)?.textContent ?? undefined);
}

export function takeOverPreRenderedPage(): void {
  if (takenOver()) return;
  const testID = focused;
  const el = testID === undefined ? undefined : onTop(testID);
  if (testID !== undefined && el instanceof HTMLElement) {
    if (el === document.activeElement) {
      // Hydrated: the element kept focus (and a field its caret), but the app missed the focus event.
      el.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    } else if (!document.activeElement || document.activeElement === document.body) {
      // Drawn anew (the page was changed before the app came): focus, and a field's caret, move to the new element.
      // A composition in the old field ends with it; what it had typed is in the new field's text.
      el.focus();
      const caret = carets.get(testID);
      if (caret && isTextField(el)) el.setSelectionRange(...caret);
    }
  }
  carets.clear();
  const win = startWindow();
  win[GLOBALS.takenOver] = performance.now();
  // Taps the page's script left to the app, each once, to the element tapped or, drawn anew, its stand-in.
  const taps = win[GLOBALS.taps] ?? [];
  delete win[GLOBALS.taps];
  for (const tapped of taps) {
    const id = tapped.closest('[data-testid]')?.getAttribute('data-testid');
    const el = tapped.isConnected ? tapped : id ? onTop(id) : undefined;
    if (el instanceof HTMLElement) el.click();
  }
}

export function takeOverHistory(): void {
  startWindow()[GLOBALS.ownsHistory] = true;
}
