import { Component, createContext, PureComponent, type ComponentProps, type ContextType } from 'react';
import {
  TextInput as NativeTextInput,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { hasFocus, restoreSelection, savedSelection, shownText, type SavedSelection } from '../platform/nativeInput';
import { preRenderedEnter } from '../webStart/preRenderedActions';
import { preRenderedField, ShowsPreRenderedPage, type PreRenderedField } from '../webStart/preRenderedPage';

/** Paper's field props; the testID is the field's own id, by which it takes over what was typed into a page drawn ahead. */
type Props = Omit<ComponentProps<typeof TextInput>, 'render' | 'ref' | 'testID'> & { testID: string };
type RenderProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];
type SelectionEvent = NativeSyntheticEvent<TextInputSelectionChangeEventData>;

/**
 * Whether the text of the fields inside is hidden, for a control that shows
 * and hides it: it reaches each field's own input only, so a tap draws the
 * rest of the field again not at all. Unset, a field's secureTextEntry holds.
 */
export const TextHidden = createContext<boolean | undefined>(undefined);

type InputProps = ComponentProps<typeof NativeTextInput> & { inputRef: (input: NativeTextInput | null) => void };

/**
 * A field's own input, whose caret and selection stay where they were when its
 * text is hidden or shown, and which keeps text put in from outside the app.
 */
class OwnInput extends Component<InputProps> {
  private input: NativeTextInput | null = null;
  // The text the app last drew, and what the page showed instead as this draw began.
  private drawn: string | undefined;
  private fromOutside: string | undefined;

  private setInput = (input: NativeTextInput | null) => {
    this.input = input;
    this.props.inputRef(input);
  };

  override getSnapshotBeforeUpdate(prev: InputProps): SavedSelection {
    return prev.secureTextEntry !== this.props.secureTextEntry ? savedSelection(this.input) : null;
  }

  override componentDidMount(): void {
    this.drawn = this.props.value;
  }

  override componentDidUpdate(_prev: InputProps, _state: unknown, saved: SavedSelection): void {
    restoreSelection(this.input, saved);
    this.drawn = this.props.value;
    const text = this.fromOutside;
    this.fromOutside = undefined;
    if (text !== undefined) this.props.onChangeText?.(text);
  }

  // A password manager or an extension may set the element's value, which
  // React's value tracking hides from its change events: a draw would put the
  // app's text back. Text the page shows and the app did not write is kept
  // and handed on as typed.
  private outsideText(): string | undefined {
    const { value } = this.props;
    const shown = shownText(this.input);
    return value !== undefined && value === this.drawn && shown !== undefined && shown !== value ? shown : undefined;
  }

  override render() {
    const { inputRef: _, ...props } = this.props;
    this.fromOutside = this.outsideText();
    return <NativeTextInput {...props} value={this.fromOutside ?? props.value} ref={this.setInput} />;
  }
}

/**
 * The app's text field: Paper's, whose caret and selection stay where the
 * user left them when its text is hidden or shown, in every engine. On a page
 * drawn ahead of the app it starts with what the user typed there, and hands
 * it to its owner as if just typed. Drawn again only when a prop changes.
 */
export class TextField extends PureComponent<Props> {
  static override contextType = ShowsPreRenderedPage;

  private input: NativeTextInput | null = null;
  // What the user left in the pre-rendered page's field, read before the
  // first render so that it matches the page (hydration) or draws it again.
  private readonly typedBeforeApp: PreRenderedField | undefined;
  private ownerGotTypedText = false;

  constructor(props: Props, onTop: ContextType<typeof ShowsPreRenderedPage>) {
    super(props);
    this.typedBeforeApp = onTop ? preRenderedField(props.testID) : undefined;
  }

  focus(): void {
    this.input?.focus();
  }

  isFocused(): boolean {
    return hasFocus(this.input);
  }

  override componentDidMount(): void {
    const field = this.typedBeforeApp;
    if (!field) return;
    this.ownerGotTypedText = true;
    // Only what differs from the owner's start, so an untouched page costs no redraw.
    const { value, defaultValue, onChangeText, onSelectionChange } = this.props;
    if (field.text !== (value ?? defaultValue ?? '')) onChangeText?.(field.text);
    if (field.selection.start !== 0 || field.selection.end !== 0)
      onSelectionChange?.({ nativeEvent: { selection: field.selection } } as SelectionEvent);
  }

  private renderInput = ({ ref, ...props }: RenderProps) => (
    <TextHidden.Consumer>
      {(hidden) => (
        <OwnInput
          {...props}
          secureTextEntry={hidden ?? this.props.secureTextEntry}
          // What the keyboard's action does before the app is there.
          dataSet={
            this.props.submitBehavior === 'blurAndSubmit'
              ? preRenderedEnter('blur')
              : this.props.returnKeyType === 'next'
                ? preRenderedEnter('next')
                : undefined
          }
          inputRef={(input) => {
            this.input = input;
            ref(input);
          }}
        />
      )}
    </TextHidden.Consumer>
  );

  /** The text typed before the app until the owner has been given it (an uncontrolled field starts from it). */
  private typedBeforeAppText(): Pick<Props, 'value' | 'defaultValue'> {
    const field = this.typedBeforeApp;
    if (!field) return {};
    if (this.props.value === undefined) return { defaultValue: field.text };
    return this.ownerGotTypedText ? {} : { value: field.text };
  }

  override render() {
    return <TextInput {...this.props} {...this.typedBeforeAppText()} render={this.renderInput} />;
  }
}
