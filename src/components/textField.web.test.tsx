import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { TextField } from './textField';

// Drawn by react-dom, as in the web build: react-test-renderer is for React
// Native only. React's act() asks the environment to say it is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A pre-rendered page holds each field under #root, as the user left it.
function preRenderedPageWith(html: string, text: string) {
  const root = document.createElement('div');
  root.id = 'root';
  root.innerHTML = html;
  document.body.append(root);
  const field = root.querySelector<HTMLInputElement | HTMLTextAreaElement>('[data-testid]')!;
  field.value = text;
  return root;
}

describe('a text field on a pre-rendered page', () => {
  let app: Root | undefined;
  afterEach(() => {
    act(() => app?.unmount());
    document.body.replaceChildren();
  });

  it.each([
    ['a one-line field', '<input data-testid="note" />', {}],
    ['a multiline field', '<textarea data-testid="note"></textarea>', { multiline: true }],
  ])('%s hands what was typed to its owner', async (_, html, props) => {
    preRenderedPageWith(html, 'typed early');
    const onChangeText = jest.fn();
    const host = document.body.appendChild(document.createElement('div'));
    app = createRoot(host);
    await act(async () => app!.render(<TextField testID="note" value="" onChangeText={onChangeText} {...props} />));
    expect(onChangeText).toHaveBeenCalledWith('typed early');
  });
});
