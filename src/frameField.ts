import { createContext } from 'react';

import type { Selection } from './textBuffer';

/** A field of the page's pre-rendered frame, as the user left it. */
export type FrameField = { text: string; selection: Selection; type: string };

/**
 * Whether the screen drawn here is on top (the shell sets it for each screen
 * of its stack; a screen drawn on its own is). Read as a screen is first
 * drawn: at start, the one on top is the one the user saw in a page drawn
 * ahead, and takes over its fields and counts.
 */
export const OnTopAtStart = createContext(true);
