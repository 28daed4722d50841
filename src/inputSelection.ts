// Android keeps a field's selection when its input type changes
// (ReactEditText.commitStagedInputType): nothing to do.

export type SavedSelection = null;

export function savedSelection(_input: unknown): SavedSelection {
  return null;
}

export function restoreSelection(_input: unknown, _saved: SavedSelection): void {}
