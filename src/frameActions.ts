// What a control does on a page drawn ahead of the app, until the app is
// there, declared where the control is drawn: react-native-web writes a
// dataSet out as data-* attributes, the pre-render keeps them in the page
// (scripts/prerender.mjs) and public/frame-boot.js acts on them. Other
// platforms have no such page and ignore them.

export type FrameDataSet = Record<string, string>;

/** The state a toggle switches to: its field's input type, its own name and glyph. */
export type ToggleState = { type: 'text' | 'password'; label: string; glyph: string };

/** A tap switches the field `target` (a testID on the same screen) and this control to `next`; the next tap switches back. */
export const togglesInFrame = (target: string, next: ToggleState): FrameDataSet => ({
  frameAction: 'toggle',
  frameTarget: target,
  frameType: next.type,
  frameLabel: next.label,
  frameGlyph: next.glyph,
});

/** A tap adds one to the number shown by `target` (a testID on the same screen). */
export const incrementsInFrame = (target: string): FrameDataSet => ({ frameAction: 'increment', frameTarget: target });

/** A tap goes back, as the app's back does on the web. */
export const backInFrame: FrameDataSet = { frameAction: 'back' };

/** A field's keyboard action: on to the next field, or the keyboard closes. */
export const enterInFrame = (action: 'next' | 'blur'): FrameDataSet => ({ frameEnter: action });

/** An image drawn as soon as it arrives. */
export const imageInFrame = (uri: string): FrameDataSet => ({ frameImage: uri });
