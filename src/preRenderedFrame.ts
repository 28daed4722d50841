import type { FrameField } from './frameField';

export { OnTopAtStart, type FrameField } from './frameField';

// Only a web page is drawn ahead of the app: elsewhere there is no frame.

/** The field of this testID on the frame's visible screen, until the app has taken over. */
export function frameField(_testID: string): FrameField | undefined {
  return undefined;
}

/** The text of this testID's element on the frame's visible screen, until the app has taken over. */
export function frameText(_testID: string): string | undefined {
  return undefined;
}

/** Called once the app's first frame is committed. */
export function takeOverFrame(): void {}

/** Called once the app listens to the history (after the navigation container's effects). */
export function takeOverHistory(): void {}
