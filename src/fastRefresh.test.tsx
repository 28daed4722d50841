// Metro keeps a module in place on an edit (Fast Refresh) only if every export
// is a component, by React Refresh's own test; anything else reloads the app.
import { isLikelyComponentType } from 'react-refresh/runtime';

it.each(['./main', './loginScreen', './screens/counter/counterScreen'])('%s exports components only', (path) => {
  const exports = jest.requireActual(path) as Record<string, unknown>;
  const others = Object.keys(exports).filter((name) => name !== '__esModule' && !isLikelyComponentType(exports[name]));
  expect(Object.keys(exports).length).toBeGreaterThan(1);
  expect(others).toEqual([]);
});
