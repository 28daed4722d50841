import { render } from '@testing-library/react-native';

import { TextField } from './textField';

// A page drawn ahead of the app holds each field under #root, as the user left it.
function frameWith(html: string, text: string) {
  const root = document.createElement('div');
  root.id = 'root';
  root.innerHTML = html;
  document.body.append(root);
  const field = root.querySelector<HTMLInputElement | HTMLTextAreaElement>('[data-testid]')!;
  field.value = text;
  return root;
}

describe('a text field on a page drawn ahead', () => {
  afterEach(() => document.getElementById('root')?.remove());

  it.each([
    ['a one-line field', '<input data-testid="note" />', {}],
    ['a multiline field', '<textarea data-testid="note"></textarea>', { multiline: true }],
  ])('%s hands what was typed to its owner', (_, html, props) => {
    frameWith(html, 'typed early');
    const onChangeText = jest.fn();
    render(<TextField testID="note" value="" onChangeText={onChangeText} {...props} />);
    expect(onChangeText).toHaveBeenCalledWith('typed early');
  });
});
