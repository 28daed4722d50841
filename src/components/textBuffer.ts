/** A caret or a selected range, as character offsets. */
export type Selection = { start: number; end: number };

/**
 * Editable text with its cursor and selection, owned by a screen and bound
 * to one text field, which starts empty like the buffer and writes every edit
 * and caret move into it.
 */
export class TextBuffer {
  private _text = '';
  private _selection: Selection = { start: 0, end: 0 };
  private _disposed = false;

  get text(): string {
    return this._text;
  }

  get selection(): Selection {
    return this._selection;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  setText(text: string): void {
    if (this._disposed) return;
    this._text = text;
    // A field reports the caret after the text; until then keep it in range.
    const max = text.length;
    this._selection = {
      start: Math.min(this._selection.start, max),
      end: Math.min(this._selection.end, max),
    };
  }

  setSelection(selection: Selection): void {
    if (this._disposed) return;
    this._selection = { start: selection.start, end: selection.end };
  }

  /** Drops the text; the buffer takes no edits afterwards. */
  dispose(): void {
    this._text = '';
    this._selection = { start: 0, end: 0 };
    this._disposed = true;
  }
}
