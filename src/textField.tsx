import { Component, type ComponentProps } from 'react';
import { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { hasFocus, restoreSelection, savedSelection, type SavedSelection } from './nativeInput';

type Props = Omit<ComponentProps<typeof TextInput>, 'render' | 'ref'>;
type RenderProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];

/**
 * The app's text field: Paper's, whose caret and selection stay where the
 * user left them when its text is hidden or shown, in every engine.
 */
export class TextField extends Component<Props> {
  private input: NativeTextInput | null = null;

  focus(): void {
    this.input?.focus();
  }

  isFocused(): boolean {
    return hasFocus(this.input);
  }

  override getSnapshotBeforeUpdate(prev: Props): SavedSelection {
    return prev.secureTextEntry !== this.props.secureTextEntry ? savedSelection(this.input) : null;
  }

  override componentDidUpdate(_prev: Props, _state: unknown, saved: SavedSelection): void {
    restoreSelection(this.input, saved);
  }

  private renderInput = ({ ref, ...props }: RenderProps) => (
    <NativeTextInput
      {...props}
      ref={(input) => {
        this.input = input;
        ref(input);
      }}
    />
  );

  override render() {
    return <TextInput {...this.props} render={this.renderInput} />;
  }
}
