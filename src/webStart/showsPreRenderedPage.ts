import { createContext } from 'react';

/** A field of the pre-rendered page, as the user left it: its text, caret or selection, and input type. */
export type PreRenderedField = { text: string; selection: { start: number; end: number }; type: string };

/**
 * Whether the screen drawn here is the one the pre-rendered page showed: the
 * one on top of the shell's stack at start (the shell sets it for each screen;
 * a screen drawn on its own is). Read as a screen is first drawn; that screen
 * takes over the page's fields and counts.
 */
export const ShowsPreRenderedPage = createContext(true);
