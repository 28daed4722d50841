// What a control does on the pre-rendered page, until the app is there,
// declared where the control is drawn: react-native-web writes a dataSet out
// as data-* attributes, the pre-render keeps them in the page
// (scripts/webStart/prerender.mjs) and the page script (src/webStart/frameBoot.js)
// acts on them. Other platforms have no such page and ignore them. The
// names are in ./protocol.

import { ACTIONS, DATA } from './protocol';

export type PreRenderedDataSet = Record<string, string>;

/** The state a toggle switches to: its field's input type, its own name and glyph. */
export type ToggleState = { type: 'text' | 'password'; label: string; glyph: string };

/** A tap switches the field `target` (a testID on the same screen) and this control to `next`; the next tap switches back. */
export const preRenderedToggle = (target: string, next: ToggleState): PreRenderedDataSet => ({
  [DATA.action]: ACTIONS.toggle,
  [DATA.target]: target,
  [DATA.type]: next.type,
  [DATA.label]: next.label,
  [DATA.glyph]: next.glyph,
});

/** A tap adds one to the number shown by `target` (a testID on the same screen). */
export const preRenderedIncrement = (target: string): PreRenderedDataSet => ({
  [DATA.action]: ACTIONS.increment,
  [DATA.target]: target,
});

/** A tap goes back, as the app's back does on the web. */
export const preRenderedBack: PreRenderedDataSet = { [DATA.action]: ACTIONS.back };

/** A field's keyboard action: on to the next field, or the keyboard closes. */
export const preRenderedEnter = (action: 'next' | 'blur'): PreRenderedDataSet => ({ [DATA.enter]: action });

/** An image drawn as soon as it arrives. */
export const preRenderedImage = (uri: string): PreRenderedDataSet => ({ [DATA.image]: uri });
