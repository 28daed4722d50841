import type { PreRenderedField } from './protocol';

export type { PreRenderedField } from './protocol';
export { ShowsPreRenderedPage } from './showsPreRenderedPage';

// Only a web page is drawn ahead of the app: elsewhere there is no pre-rendered page.

/** The field of this testID on the pre-rendered page's visible screen, until the app has taken over. */
export function preRenderedField(_testID: string): PreRenderedField | undefined {
  return undefined;
}

/** The text of this testID's element on the pre-rendered page's visible screen, until the app has taken over. */
export function preRenderedText(_testID: string): string | undefined {
  return undefined;
}

/** Called once the app's first frame is committed. */
export function takeOverPreRenderedPage(): void {}

/** Called once the app listens to the history (after the navigation container's effects). */
export function takeOverHistory(): void {}
