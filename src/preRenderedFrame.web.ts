import type { FrameField } from './preRenderedFrame';

export type { FrameField } from './preRenderedFrame';

// The page may hold a frame drawn ahead of the app (scripts/prerender.mjs),
// which public/frame-boot.js makes work until the app is there. Screens read
// what the user did in it while they are first drawn, so that the app's first
// render (hydrating the frame, or drawing anew where that fails) is what the
// page shows; the takeover then hands focus and carets on.

type Claim = { testID: string; selection: [number, number, 'forward' | 'backward' | 'none'] | undefined };

const claims: Claim[] = [];

const takenOver = () => (window as { __appTakenOver?: number }).__appTakenOver !== undefined;

// The visible screen is the last one of a stack.
function onTop(testID: string): Element | undefined {
  const all = document.querySelectorAll(`#root [data-testid="${testID}"]`);
  return all[all.length - 1];
}

export function frameField(testID: string): FrameField | undefined {
  const el = takenOver() ? undefined : onTop(testID);
  if (!(el instanceof HTMLInputElement)) return undefined;
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  const focused = el === document.activeElement;
  // A screen may be drawn twice before it commits (hydration that fails is redone).
  if (!claims.some((c) => c.testID === testID)) {
    claims.push({ testID, selection: focused ? [start, end, el.selectionDirection ?? 'none'] : undefined });
  }
  return { text: el.value, selection: { start, end }, type: el.type };
}

export function frameText(testID: string): string | undefined {
  return takenOver() ? undefined : (onTop(testID)?.textContent ?? undefined);
}

export function takeOverFrame(): void {
  if (takenOver()) return;
  for (const { testID, selection } of claims) {
    const el = onTop(testID);
    if (!selection || !(el instanceof HTMLInputElement)) continue;
    if (el === document.activeElement) {
      // Hydrated: the field kept focus and caret, but the app missed the focus event.
      el.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    } else {
      // Drawn anew (the page was changed before the app came): focus and caret move to the new field.
      el.focus();
      el.setSelectionRange(...selection);
    }
  }
  claims.length = 0;
  (window as { __appTakenOver?: number }).__appTakenOver = performance.now();
}
