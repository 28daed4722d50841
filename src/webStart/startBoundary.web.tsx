import { Component, type ComponentType, type ReactNode } from 'react';

import { GLOBALS, startWindow } from './protocol';

// A start that fails (a module's first run inside the first render, the
// render itself, hydration) leaves the pre-rendered page as the user has it,
// with its page script (src/webStart/frameBoot.js) working on, as when the
// app's script never runs. Unhelped, React (which skips error boundaries while
// it hydrates) renders the root anew, finds no boundary and commits it empty.
// Here the boundary catches the error in that render and commits nothing in
// place of the app, and the root's clearing is skipped: React's root is then
// done with the page (no longer waiting to hydrate it, so it leaves every event
// to the page script) and the takeover is never marked. After the takeover,
// errors are the app's as usual.

const takenOver = () => startWindow()[GLOBALS.takenOver] !== undefined;

/** Until `release()`: React empties a root it draws anew by setting its textContent. */
function keepPage(root: HTMLElement): () => void {
  const { get } = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent') ?? {};
  Object.defineProperty(root, 'textContent', { configurable: true, get, set: () => undefined });
  return () => delete (root as { textContent?: unknown }).textContent;
}

class StartBoundary extends Component<{ children: ReactNode }, { failed: boolean; error?: unknown }> {
  override state = { failed: false, error: undefined };
  private release?: () => void;

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    if (takenOver()) throw this.state.error;
    // Released as the commit's layout effects run, after React emptied the root.
    const root = document.getElementById('root');
    this.release ??= root ? keepPage(root) : undefined;
    return null;
  }

  override componentDidCatch() {
    this.release?.();
  }
}

/** The app as it starts: a start that fails leaves the pre-rendered page to its own script. */
export function guardedStart<P extends object>(App: ComponentType<P>): ComponentType<P> {
  return function GuardedStart(props: P) {
    return (
      <StartBoundary>
        <App {...props} />
      </StartBoundary>
    );
  };
}
