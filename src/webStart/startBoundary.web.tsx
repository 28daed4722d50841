import { Component, type ComponentType, type ReactNode } from 'react';

import { GLOBALS, startWindow } from './protocol';

// A start that fails (a module's first run, the first render, hydration)
// leaves the pre-rendered page as the user has it, and its page script
// (src/webStart/frameBoot.js) working on: React, finding no boundary, would
// remove everything under the root. After the takeover, errors are the app's.

const takenOver = () => startWindow()[GLOBALS.takenOver] !== undefined;

/**
 * While the failed start commits nothing: React clears a root it renders anew
 * (a failed hydration) by setting its textContent.
 */
function keepPage(root: HTMLElement): () => void {
  const { get } = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent') ?? {};
  Object.defineProperty(root, 'textContent', { configurable: true, get, set: () => undefined });
  return () => delete (root as { textContent?: unknown }).textContent;
}

class StartBoundary extends Component<{ children: ReactNode }, { failed: boolean; error?: unknown }> {
  state = { failed: false, error: undefined };
  private release?: () => void;

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    if (takenOver()) throw this.state.error;
    const root = document.getElementById('root');
    this.release ??= root ? keepPage(root) : undefined;
    return null;
  }

  componentDidCatch() {
    this.release?.();
  }
}

export function guardedStart<P extends object>(App: ComponentType<P>): ComponentType<P> {
  return function GuardedStart(props: P) {
    return (
      <StartBoundary>
        <App {...props} />
      </StartBoundary>
    );
  };
}
