import { Component, useEffect, type ComponentType, type ReactNode } from 'react';

import { GLOBALS, startWindow } from './protocol';

// A start that fails (a module's first run inside the first render, the
// render itself, hydration, an effect of the first commit) leaves the
// pre-rendered page as the user has it, with its page script
// (src/webStart/frameBoot.js) working on, as when the app's script never runs.
// Unhelped, React (which skips error boundaries while it hydrates) renders the
// root anew, finds no boundary and commits it empty; an error in the first
// commit's effects comes after the takeover, and React removes the app's
// elements. Here the boundary catches the error and commits nothing in place
// of the app, and the page's emptying is skipped: React's root is then done
// with the page (it leaves every event to the page script) and the takeover is
// not marked, or unmarked. Once the first commit has settled, errors are the
// app's as usual.

const takenOver = () => startWindow()[GLOBALS.takenOver] !== undefined;

// Set after the first commit's effects, all of them, and what React renders at once for their errors.
let settled = false;

/** Until `release()`: React's emptying of the page (its textContent set, or its elements removed) does nothing. */
function keepPage(root: HTMLElement): () => void {
  const { get } = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent') ?? {};
  const { removeChild } = Node.prototype;
  Object.defineProperty(root, 'textContent', { configurable: true, get, set: () => undefined });
  Node.prototype.removeChild = function keep<T extends Node>(this: Node, child: T): T {
    return root.contains(this) ? child : (removeChild.call(this, child) as T);
  };
  return () => {
    delete (root as { textContent?: unknown }).textContent;
    Node.prototype.removeChild = removeChild;
  };
}

/** The page back to its own script: the app's first commit took it over and then failed. */
function handBack() {
  const win = startWindow();
  delete win[GLOBALS.takenOver];
  delete win[GLOBALS.ownsHistory];
}

class StartBoundary extends Component<{ children: ReactNode }, { failed: boolean; error?: unknown }> {
  override state = { failed: false, error: undefined };
  private release?: () => void;

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    if (settled) throw this.state.error;
    // Released as the commit's layout effects run, after React emptied the page.
    const root = document.getElementById('root');
    this.release ??= root ? keepPage(root) : undefined;
    if (takenOver()) handBack();
    return null;
  }

  override componentDidCatch() {
    this.release?.();
  }
}

/** The app as it starts: a start that fails leaves the pre-rendered page to its own script. */
export function guardedStart<P extends object>(App: ComponentType<P>): ComponentType<P> {
  return function GuardedStart(props: P) {
    // After the boundary's children's effects; a microtask, as React renders their errors' updates at once.
    useEffect(() => queueMicrotask(() => void (settled = true)), []);
    return (
      <StartBoundary>
        <App {...props} />
      </StartBoundary>
    );
  };
}
