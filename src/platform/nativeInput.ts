import type { TextInput } from 'react-native';

// A text field's own input on Android. Android keeps the selection when the
// input type changes (ReactEditText.commitStagedInputType): nothing to do.

export type SavedSelection = null;

export function savedSelection(_input: unknown): SavedSelection {
  return null;
}

export function restoreSelection(_input: unknown, _saved: SavedSelection): void {}

export function hasFocus(input: TextInput | null): boolean {
  return input?.isFocused() ?? false;
}

/** Android's input reports every change of its text as typed: nothing else to read. */
export function shownText(_input: unknown): string | undefined {
  return undefined;
}
