import type { Selection } from './textBuffer';

/** A field of the page's pre-rendered frame, as the user left it. */
export type FrameField = { text: string; selection: Selection; type: string };
