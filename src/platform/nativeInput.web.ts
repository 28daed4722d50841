/** An input's selection: start, end and direction. */
export type SavedSelection = [number, number, 'forward' | 'backward' | 'none'] | null;

/** The selection of a field about to change between hidden and shown text. */
export function savedSelection(input: unknown): SavedSelection {
  if (!(input instanceof HTMLInputElement) || input.selectionStart === null) return null;
  return [input.selectionStart, input.selectionEnd ?? input.selectionStart, input.selectionDirection ?? 'none'];
}

/**
 * Chromium 150 to 153 reset the selection to 0,0 at the first layout after an
 * input's type changed inside an event: lay out now and put it back, before
 * anything is painted or typed.
 */
export function restoreSelection(input: unknown, saved: SavedSelection): void {
  if (!(input instanceof HTMLInputElement) || !saved) return;
  void input.offsetWidth;
  if (input.selectionStart !== saved[0] || input.selectionEnd !== saved[1]) input.setSelectionRange(...saved);
}

/**
 * Whether the input has focus, as the page says: react-native-web counts
 * focus events, which a browser sends only while its window has focus.
 */
export function hasFocus(input: unknown): boolean {
  return input != null && input === document.activeElement;
}
