import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginPage } from './loginScreen';

type Part = RenderResult['UNSAFE_root'];

// Every part of the tree with its props and state objects: a part that React
// did not draw again keeps both, one drawn again gets a new props object (from
// its parent) or a new state.
function parts(root: Part): Map<Part, [unknown, unknown]> {
  const all = new Map<Part, [unknown, unknown]>();
  const walk = (part: Part) => {
    all.set(part, [part.props, (part.instance as { state?: unknown } | null)?.state]);
    for (const child of part.children) if (typeof child !== 'string') walk(child);
  };
  walk(root);
  return all;
}

const within = (part: Part, outer: Part) => {
  for (let p: Part | null = part; p; p = p.parent) if (p === outer) return true;
  return false;
};

describe('a tap on the eye', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("draws again only the eye and the field's own input", () => {
    const commits: Parameters<ProfilerOnRenderCallback>[] = [];
    const view = render(
      <Profiler id="login" onRender={(...args) => commits.push(args)}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <LoginPage />
        </SafeAreaProvider>
      </Profiler>,
    );
    // The width ranges settle after a frame.
    act(() => jest.runOnlyPendingTimers());
    const name = (p: Part) => (typeof p.type === 'string' ? p.type : (p.type as { name?: string }).name);
    // The input inside Paper's field that takes the secure flag.
    const input = view.UNSAFE_getAllByProps({ testID: 'login-password' }).find((p) => 'inputRef' in p.props)!;
    const eye = view.UNSAFE_getAllByProps({ testID: 'login-password-toggle' })[0]!;

    for (const shown of ['text shown', 'text hidden']) {
      const before = parts(view.UNSAFE_root);
      commits.length = 0;
      fireEvent.press(screen.getByTestId('login-password-toggle'));
      const redrawn = [...parts(view.UNSAFE_root)]
        .filter(([p, [props, state]]) => {
          const was = before.get(p);
          return !was || was[0] !== props || was[1] !== state;
        })
        .map(([p]) => p);

      expect(commits.map(([, phase]) => phase)).toEqual(['update']);
      expect([shown, redrawn.some((p) => within(p, input))]).toEqual([shown, true]);
      expect([shown, redrawn.some((p) => within(p, eye))]).toEqual([shown, true]);
      // Beside those: the eye's owner and its two boxes (each a View and its
      // native view), and the field, whose props object is new though it is
      // not drawn again: nothing of its own (outline, label, icon) is.
      expect([shown, redrawn.filter((p) => !within(p, input) && !within(p, eye)).map(name)]).toEqual([
        shown,
        ['PasswordField', 'View', 'View', 'TextField', 'View', 'View'],
      ]);
    }
  });
});
