import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { Asset } from 'expo-asset';
import {
  Component,
  createRef,
  Fragment,
  memo,
  PureComponent,
  type ComponentProps,
  type ContextType,
  type ReactElement,
  type Ref,
  type RefObject,
} from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type EmitterSubscription,
  type ImageErrorEventData,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { PaperProvider, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { fieldName, FieldsForm, mainLandmark, pageHeading } from './components/pageRoles';
import { ResponsiveBreakpoints } from './components/responsive';
import { StateLayerPressable } from './components/stateLayer';
import { TextBuffer } from './components/textBuffer';
import { TextField, TextHidden } from './components/textField';
import { isWeb } from './platform/isWeb';
import { settings } from './platform/settings';
import { HEADER_IMAGE_PATH, LOGIN_BREAKPOINTS } from './screens/login/loginConstants';
import { AppIcon, iconGlyph, iconSettings, type IconName } from './theme/icons';
import { defaultLightTheme } from './theme/theme';
import { login, screenMargin, touchTarget } from './theme/tokens.json';
import { preRenderedImage, preRenderedToggle } from './webStart/preRenderedActions';
import { preRenderedField, ShowsPreRenderedPage } from './webStart/preRenderedPage';

const background = require('../assets/images/Tavrelobglogin.png');

// Browsers fetch an image only once it is drawn: start while the app loads.
if (isWeb) {
  Image.prefetch(Asset.fromModule(background).uri).catch(() => undefined);
}

// A picture beside the field's text: no focus stop, not announced, and a tap
// goes through to the field.
const decorativeIcon = {
  accessible: false,
  focusable: false,
  tabIndex: -1,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
  style: { margin: 0, pointerEvents: 'none' },
} as const;

// The eye sits where Paper's flat field puts an icon on its right (its centre
// 16 + 12 from the edge, the text kept 16 short of it), as a plain Pressable
// rather than Paper's IconButton: at CPU 4x a tap on it paints about 30 ms
// sooner. Its press shows as an icon button's does: Android's own ripple, and
// on the web the icon colour's 12% state layer (StateLayerPressable). The ripple is the
// eye's foreground, clipped to its round box, as Paper's borderless ripples
// are: in the background, Android draws a borderless one on the nearest
// background above the eye (the panel's), beneath the field's opaque white.
const EYE_RIPPLE = { color: login.eye.pressed, borderless: true, radius: touchTarget / 2, foreground: true };

type SelectionEvent = NativeSyntheticEvent<TextInputSelectionChangeEventData>;
type TextFieldProps = ComponentProps<typeof TextField>;

/** A field of the login screen: its text is the state's buffer of `key`. */
type LoginField = {
  key: string;
  /** Its element's id, by which tests find it and it takes over what was typed before the app. */
  testID: string;
  /** Its placeholder and accessible name. */
  hint: string;
  icon: IconName;
  autoComplete: TextFieldProps['autoComplete'];
  textContentType: TextFieldProps['textContentType'];
  /** Its text is hidden, with an eye beside it that shows it. */
  secure?: boolean;
};

/**
 * The login screen's fields, top to bottom: the keyboard's action moves on to
 * the next one and closes the keyboard in the last, and the page script
 * (src/webStart/frameBoot.js) follows the same order in the page before the app.
 */
const FIELDS = [
  {
    key: 'username',
    testID: 'login-username',
    hint: 'Username',
    icon: 'person',
    autoComplete: 'username',
    textContentType: 'username',
  },
  {
    key: 'password',
    testID: 'login-password',
    hint: 'Password',
    icon: 'password',
    autoComplete: 'current-password',
    textContentType: 'password',
    secure: true,
  },
] as const satisfies readonly LoginField[];

type FieldKey = (typeof FIELDS)[number]['key'];

/** What the screen hands each field; all of it but the text stays the same from one render to the next. */
type FieldProps = {
  field: LoginField;
  value: string;
  onChangeText: (text: string) => void;
  onSelectionChange: (e: SelectionEvent) => void;
  /** The keyboard's action, in a field with one after it. */
  onSubmitEditing?: () => void;
  left: ReactElement;
};

/** A field's props that follow from its description and its place. */
function fieldProps({ field, left, ...props }: FieldProps) {
  const last = props.onSubmitEditing === undefined;
  return {
    ...props,
    testID: field.testID,
    ...fieldName(field.key),
    mode: 'flat',
    placeholder: field.hint,
    accessibilityLabel: field.hint,
    autoComplete: field.autoComplete,
    textContentType: field.textContentType,
    importantForAutofill: 'yes',
    returnKeyType: last ? 'done' : 'next',
    submitBehavior: last ? 'blurAndSubmit' : 'submit',
    autoCapitalize: 'none',
    // Nothing typed in a secure field is suggested or learnt (NO_SUGGESTIONS on Android).
    autoCorrect: !field.secure,
    ...(field.secure ? { spellCheck: false } : {}),
    // The ordinary text keyboard, a secure field's too ('visible-password' would
    // take the text class out of Android's input type).
    keyboardType: 'default',
    left,
    style: styles.field,
    underlineStyle: styles.noUnderline,
    underlineColor: 'transparent',
    activeUnderlineColor: 'transparent',
  } as const satisfies TextFieldProps;
}

// Drawn again only when its text changes: a toggle or a keystroke in another
// field leaves it alone (measured: 1.2 ms less script for each, about 3 ms
// with the CPU 4x slower).
const PlainField = memo(function PlainField({ ref, ...props }: FieldProps & { ref: Ref<TextField> }) {
  return <TextField {...fieldProps(props)} ref={ref} />;
});

type PasswordFieldProps = FieldProps & {
  /** A tap on the eye. */
  onToggle: () => void;
};

// The eye's two looks; a tap shows the other one. Its word stands for the
// glyph while the icon fonts are missing.
const EYE = {
  hidden: { icon: 'visibility-off', word: 'Show', label: 'Show password', type: 'password' },
  shown: { icon: 'visibility', word: 'Hide', label: 'Hide password', type: 'text' },
} as const;
const eyeBeforeApp = (target: string, look: (typeof EYE)[keyof typeof EYE]) =>
  preRenderedToggle(target, { type: look.type, label: look.label, glyph: iconGlyph(look.icon) });

/**
 * A secure field and its eye, which holds whether the text is shown.
 * A tap on the eye draws again the eye and the field's own input, through
 * TextHidden; the rest of the field is drawn again only when its text changes.
 */
class PasswordField extends PureComponent<PasswordFieldProps, { visible: boolean }> {
  static override contextType = ShowsPreRenderedPage;

  private readonly field = createRef<TextField>();

  constructor(props: PasswordFieldProps, onTop: ContextType<typeof ShowsPreRenderedPage>) {
    super(props);
    // Shown or hidden as the user left the pre-rendered page.
    this.state = { visible: onTop && preRenderedField(props.field.testID)?.type === 'text' };
  }

  get visible(): boolean {
    return this.state.visible;
  }

  focus(): void {
    this.field.current?.focus();
  }

  /** Shows the password if hidden, hides it if shown. */
  toggle(): void {
    this.setState((s) => ({ visible: !s.visible }));
  }

  // A pressed button takes the focus in a browser: keep it in the password
  // field, so its caret and the keyboard stay. Tab still reaches the eye.
  private _keepFocus = (e: { preventDefault(): void }) => {
    if (this.field.current?.isFocused()) e.preventDefault();
  };

  override render() {
    const { onToggle, ...field } = this.props;
    const { visible } = this.state;
    const eye = visible ? EYE.shown : EYE.hidden;
    return (
      <TextHidden.Provider value={!visible}>
        <View>
          <TextField {...fieldProps(field)} ref={this.field} contentStyle={styles.roomForEye} />
          {/* Beside Paper's field rather than its adornment, which only a redraw of the whole field changes. */}
          <View style={styles.eyeBox}>
            <StateLayerPressable
              testID={`${field.field.testID}-toggle`}
              onPress={onToggle}
              accessibilityRole="button"
              accessibilityLabel={eye.label}
              dataSet={eyeBeforeApp(field.field.testID, visible ? EYE.hidden : EYE.shown)}
              android_ripple={EYE_RIPPLE}
              style={styles.eye}
              pressedStyle={styles.eyePressed}
              onMouseDown={this._keepFocus}
            >
              <AppIcon
                name={eye.icon}
                fallback={eye.word}
                size={login.eye.icon}
                color={defaultLightTheme.colors.onSurfaceVariant}
              />
            </StateLayerPressable>
          </View>
        </View>
      </TextHidden.Provider>
    );
  }
}

/** The login screen, shown at start and by the route "/login". */
export function LoginPage() {
  return <_LoginPageState insets={useSafeAreaInsets()} />;
}

type Props = { insets: EdgeInsets };

type State = { keyboardShown: boolean };

/** What the state gives a field: its buffer, its element and its handlers, made once. */
type FieldWiring = Omit<FieldProps, 'value'> & {
  buffer: TextBuffer;
  ref: RefObject<TextField | PasswordField | null>;
};

export class _LoginPageState extends Component<Props, State> {
  /** Each field's text, by its key. */
  readonly inputs: Record<FieldKey, TextBuffer>;
  private readonly fields: FieldWiring[];

  override state: State;

  constructor(props: Props) {
    super(props);
    this.state = { keyboardShown: Keyboard.isVisible() };
    this.fields = FIELDS.map((field, i) => {
      const buffer = new TextBuffer();
      return {
        field,
        buffer,
        ref: createRef(),
        onChangeText: (text: string) => {
          buffer.setText(text);
          this.setState({}); // the buffer changed: redraw
        },
        onSelectionChange: (e: SelectionEvent) => buffer.setSelection(e.nativeEvent.selection),
        // The keyboard's action moves on to the next field; the last one's closes the keyboard.
        onSubmitEditing: i + 1 < FIELDS.length ? () => this.fields[i + 1]?.ref.current?.focus() : undefined,
        left: <TextInput.Icon icon={field.icon} {...decorativeIcon} />,
      };
    });
    this.passwordField = this.fields.find((f) => f.field.secure)!.ref as RefObject<PasswordField | null>;
    this.inputs = Object.fromEntries(this.fields.map((f) => [f.field.key, f.buffer])) as Record<FieldKey, TextBuffer>;
  }

  private readonly passwordField: RefObject<PasswordField | null>;
  private keyboardSubs: EmitterSubscription[] = [];

  get passwordVisible(): boolean {
    return this.passwordField.current?.visible ?? false;
  }

  override componentDidMount(): void {
    // The body avoids the keyboard only while one is open (React Native 0.85
    // kept the status bar's height as padding after it closed; 0.86 resets it).
    this.keyboardSubs = [
      Keyboard.addListener('keyboardDidShow', () => this.setState({ keyboardShown: true })),
      Keyboard.addListener('keyboardDidHide', () => this.setState({ keyboardShown: false })),
    ];
  }

  override componentWillUnmount(): void {
    this.keyboardSubs.forEach((s) => s.remove());
    this.fields.forEach((f) => f.buffer.dispose());
  }

  // The eye: the password field holds whether it is shown, so that only it is drawn again.
  private _togglePasswordVisibility = () => this.passwordField.current?.toggle();

  // Development only: one line for a header image that did not load (an
  // unreachable or wrong HR server); a release build says nothing.
  private _onHeaderError = (e: NativeSyntheticEvent<ImageErrorEventData>) => {
    console.warn(
      `Header image ${settings.serverOrigin + HEADER_IMAGE_PATH} did not load: ` +
        `${e.nativeEvent?.error ?? 'no reason given'}`,
    );
  };

  private _header() {
    return (
      <Image
        testID="login-header-image"
        accessible={false}
        importantForAccessibility="no"
        source={{ uri: settings.serverOrigin + HEADER_IMAGE_PATH }}
        dataSet={preRenderedImage(settings.serverOrigin + HEADER_IMAGE_PATH)}
        style={styles.header}
        resizeMode="contain"
        onError={__DEV__ ? this._onHeaderError : undefined}
      />
    );
  }

  private _inputField() {
    return (
      <FieldsForm>
        <View testID="login-panel" style={styles.panel}>
          {this.fields.map(({ buffer, ref, ...wiring }, i) => (
            <Fragment key={wiring.field.key}>
              {i > 0 && <View style={styles.fieldGap} />}
              {wiring.field.secure ? (
                <PasswordField
                  {...wiring}
                  ref={ref as RefObject<PasswordField | null>}
                  value={buffer.text}
                  onToggle={this._togglePasswordVisibility}
                />
              ) : (
                <PlainField {...wiring} ref={ref as RefObject<TextField | null>} value={buffer.text} />
              )}
            </Fragment>
          ))}
          <View style={styles.panelFooter} />
        </View>
      </FieldsForm>
    );
  }

  override render() {
    const { insets } = this.props;
    return (
      <ResponsiveBreakpoints breakpoints={LOGIN_BREAKPOINTS}>
        <NavigationIndependentTree>
          {/* The page's title is the app's, whatever this container shows. */}
          <NavigationContainer documentTitle={{ enabled: false }}>
            <PaperProvider theme={defaultLightTheme} settings={iconSettings}>
              <View style={[styles.page, { backgroundColor: defaultLightTheme.colors.background }]} {...mainLandmark}>
                {/* The whole screen, behind the system bars, the keyboard and the scrolling column. */}
                <Image
                  testID="login-background"
                  accessible={false}
                  importantForAccessibility="no"
                  source={background}
                  // Drawn from the first frame in a browser. On Android a release
                  // build would decode it again as a drawable, on the UI thread.
                  defaultSource={isWeb ? background : undefined}
                  resizeMode="cover"
                  style={styles.background}
                />
                <KeyboardAvoidingView
                  testID="login-body"
                  behavior="padding"
                  enabled={this.state.keyboardShown}
                  style={[
                    styles.page,
                    {
                      marginTop: insets.top,
                      marginBottom: insets.bottom,
                      marginLeft: insets.left,
                      marginRight: insets.right,
                    },
                  ]}
                >
                  <ScrollView
                    testID="login-scroll"
                    keyboardShouldPersistTaps="handled"
                    contentContainerStyle={styles.column}
                  >
                    {this._header()}
                    <View style={styles.gap} />
                    <View
                      testID="login-notice"
                      style={styles.notice}
                      accessibilityRole="alert"
                      accessibilityLiveRegion="polite"
                    >
                      <Text style={styles.noticeText} {...pageHeading}>
                        Under Maintenance
                      </Text>
                    </View>
                    <View style={styles.gap} />
                    {this._inputField()}
                  </ScrollView>
                </KeyboardAvoidingView>
              </View>
            </PaperProvider>
          </NavigationContainer>
        </NavigationIndependentTree>
      </ResponsiveBreakpoints>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The asset's own size must not win over the page's.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: { alignItems: 'center', paddingHorizontal: screenMargin, paddingBottom: screenMargin },
  header: { width: login.headerImage.width, height: login.headerImage.height },
  gap: { height: login.gap },
  notice: {
    backgroundColor: login.notice.background,
    borderRadius: login.notice.radius,
    paddingHorizontal: login.notice.paddingHorizontal,
    paddingVertical: login.notice.paddingVertical,
  },
  noticeText: { color: login.notice.text, fontWeight: '700', fontSize: login.notice.fontSize },
  // The column's width on a phone; no wider than a dialog on a tablet.
  panel: {
    width: '100%',
    maxWidth: login.panel.maxWidth,
    padding: login.panel.padding,
    backgroundColor: login.panel.background,
    borderColor: login.panel.border,
    borderWidth: login.panel.borderWidth,
    borderRadius: login.panel.radius,
  },
  field: {
    backgroundColor: login.field.background,
    borderRadius: login.field.radius,
    borderTopLeftRadius: login.field.radius,
    borderTopRightRadius: login.field.radius,
  },
  noUnderline: { display: 'none' },
  fieldGap: { height: login.field.gap },
  roomForEye: { paddingRight: login.eye.textRoom },
  // The eye's own box, which the keyboard's focus ring goes round.
  eyeBox: {
    position: 'absolute',
    top: '50%',
    marginTop: -touchTarget / 2,
    right: login.eye.centre - touchTarget / 2,
    borderRadius: touchTarget / 2,
  },
  eye: {
    width: touchTarget,
    height: touchTarget,
    borderRadius: touchTarget / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  eyePressed: { backgroundColor: login.eye.pressed },
  panelFooter: { height: login.panel.footer },
});
