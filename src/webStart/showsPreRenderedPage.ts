import { createContext } from 'react';

/**
 * Whether the screen drawn here is the one the pre-rendered page showed: the
 * one on top of the shell's stack at start (the shell sets it for each screen;
 * a screen drawn on its own is). Read as a screen is first drawn; that screen
 * takes over the page's fields and counts.
 */
export const ShowsPreRenderedPage = createContext(true);
