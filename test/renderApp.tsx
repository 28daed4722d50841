// Test helper: renders the app and waits until its first screen has settled.
import { render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { MyApp } from '../src/main';

const unsettled = () => [
  // Each screen classifies the width after its first frame.
  ...screen
    .getAllByTestId('responsive-root', { includeHiddenElements: true })
    .flatMap((root) => (root.props.dataSet.breakpoint ? [] : ['width range'])),
  // Paper draws a field's hint 50 ms after it mounts.
  ...screen
    .UNSAFE_getAllByType(TextInput)
    .flatMap((field) =>
      field.props.placeholderTextColor === 'transparent' ? [`hint "${field.props.placeholder}"`] : [],
    ),
];

/**
 * Renders `MyApp` and waits for `shown` and until nothing is left to update by
 * itself, so an update never lands outside the test's own steps. Works with
 * real and with Jest's fake timers.
 */
export async function renderApp(shown = 'Under Maintenance') {
  render(<MyApp />);
  await screen.findByText(shown);
  await waitFor(() => expect(unsettled()).toEqual([]));
}
