import type { ComponentType } from 'react';

// Only a web page is drawn ahead of the app: elsewhere a failed start is the app's as any error.

/** The app as it starts (on the web, kept from replacing the pre-rendered page if its start fails). */
export function guardedStart<P extends object>(App: ComponentType<P>): ComponentType<P> {
  return App;
}
