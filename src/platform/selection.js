// @ts-check
// An input's selection across a change of its type, for the app's fields
// (./nativeInput.web.ts) and the page script's (src/webStart/frameBoot.js).
// Plain CommonJS; each function stands alone: the page script's build copies
// it in by its source.

/** @typedef {[number, number, 'forward' | 'backward' | 'none'] | null} SavedSelection An input's selection. */

/**
 * The selection of a field about to change between hidden and shown text.
 * @param {unknown} input
 * @returns {SavedSelection}
 */
const savedSelection = (input) =>
  input instanceof HTMLInputElement && input.selectionStart !== null
    ? [input.selectionStart, input.selectionEnd ?? input.selectionStart, input.selectionDirection ?? 'none']
    : null;

/**
 * Chromium 150 to 153 reset the selection to 0,0 at the first layout after an
 * input's type changed inside an event: lay out now and put it back, before
 * anything is painted or typed.
 * @param {unknown} input
 * @param {SavedSelection} saved
 */
const restoreSelection = (input, saved) => {
  if (!(input instanceof HTMLInputElement) || !saved) return;
  void input.offsetWidth;
  if (input.selectionStart !== saved[0] || input.selectionEnd !== saved[1]) input.setSelectionRange(...saved);
};

module.exports = { savedSelection, restoreSelection };
