export { restoreSelection, savedSelection, type SavedSelection } from './selection';

/**
 * Whether the input has focus, as the page says: react-native-web counts
 * focus events, which a browser sends only while its window has focus.
 */
export function hasFocus(input: unknown): boolean {
  return input != null && input === document.activeElement;
}

/** The text the page shows in the input, whoever wrote it. */
export function shownText(input: unknown): string | undefined {
  return input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement ? input.value : undefined;
}
