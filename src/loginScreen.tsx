import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { Asset } from 'expo-asset';
import { Component, createRef, type ReactElement } from 'react';
import {
  Dimensions,
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type EmitterSubscription,
  type NativeSyntheticEvent,
  type ScaledSize,
  type TextInput as NativeTextInput,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { PaperProvider, Text, TextInput } from 'react-native-paper';

import { iconSettings } from './icons';
import { ResponsiveBreakpoints, type Breakpoint } from './responsive';
import { settings } from './settings';
import { TextBuffer, type Selection } from './textBuffer';
import { defaultLightTheme } from './theme';

export const LOGIN_BREAKPOINTS: readonly Breakpoint[] = [
  { name: 'MOBILE', start: 0, end: 450 },
  { name: 'TABLET', start: 451, end: 800 },
  { name: 'DESKTOP', start: 801, end: 1920 },
  { name: '4K', start: 1921, end: Infinity },
];

export const HEADER_IMAGE_PATH = '/Content/vendors/images/hrms_api.png';

const background = require('../assets/images/Tavrelobglogin.png');

// Browsers fetch an image only once it is drawn: start while the app loads.
if (Platform.OS === 'web') {
  Image.prefetch(Asset.fromModule(background).uri).catch(() => undefined);
}

type SelectionEvent = NativeSyntheticEvent<TextInputSelectionChangeEventData>;

type State = {
  passwordVisible: boolean;
  window: ScaledSize;
};

/** The login screen, shown at start and by the route "/login". */
export function LoginPage() {
  return <_LoginPageState />;
}

export class _LoginPageState extends Component<object, State> {
  readonly usernameInput = new TextBuffer();
  readonly passwordInput = new TextBuffer();

  override state: State = { passwordVisible: false, window: Dimensions.get('window') };

  // The caret to put back after the password field flips its secure entry:
  // text views may move it (Android, and browsers changing an input's type).
  private restoreSelection: Selection | undefined;
  private dimensionsSub: EmitterSubscription | undefined;

  get passwordVisible(): boolean {
    return this.state.passwordVisible;
  }

  override componentDidMount(): void {
    this.dimensionsSub = Dimensions.addEventListener('change', ({ window }) => this.setState({ window }));
  }

  override componentDidUpdate(): void {
    this.restoreSelection = undefined;
  }

  override componentWillUnmount(): void {
    this.dimensionsSub?.remove();
    this.usernameInput.dispose();
    this.passwordInput.dispose();
  }

  private _togglePasswordVisibility = (): void => {
    this.restoreSelection = { ...this.passwordInput.selection };
    this.setState((s) => ({ passwordVisible: !s.passwordVisible }));
  };

  private readonly passwordField = createRef<NativeTextInput>();

  // The username's keyboard action moves on; the password's closes the keyboard.
  private _focusPassword = () => this.passwordField.current?.focus();

  private _onUsernameChange = (text: string) => {
    this.usernameInput.setText(text);
    this.setState({}); // the buffer changed: redraw
  };
  private _onUsernameSelection = (e: SelectionEvent) => this.usernameInput.setSelection(e.nativeEvent.selection);
  private _onPasswordChange = (text: string) => {
    this.passwordInput.setText(text);
    this.setState({}); // the buffer changed: redraw
  };
  private _onPasswordSelection = (e: SelectionEvent) => this.passwordInput.setSelection(e.nativeEvent.selection);

  // Parts that a redraw leaves as they are, made once (the background once
  // per window size, the username field once per text), so that a toggle
  // or a keystroke redraws only the field it changes.
  private readonly headerPart = this._header();
  private readonly noticePart = (
    <View testID="login-notice" style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.noticeText}>Under Maintenance</Text>
    </View>
  );
  private usernamePart: { text: string; element: ReactElement } | undefined;

  private _usernameField(): ReactElement {
    const text = this.usernameInput.text;
    if (this.usernamePart?.text === text) return this.usernamePart.element;
    const element = (
      <TextInput
        testID="login-username"
        mode="flat"
        placeholder="Username"
        accessibilityLabel="Username"
        autoComplete="username"
        textContentType="username"
        importantForAutofill="yes"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={this._focusPassword}
        value={text}
        onChangeText={this._onUsernameChange}
        onSelectionChange={this._onUsernameSelection}
        autoCapitalize="none"
        autoCorrect
        keyboardType="default"
        left={<TextInput.Icon icon="person" />}
        style={styles.field}
        underlineStyle={styles.noUnderline}
        underlineColor="transparent"
        activeUnderlineColor="transparent"
      />
    );
    this.usernamePart = { text, element };
    return element;
  }
  private readonly passwordIcon = <TextInput.Icon icon="password" />;
  private backgroundPart: { width: number; height: number; element: ReactElement } | undefined;

  private _background(width: number, height: number): ReactElement {
    const cached = this.backgroundPart;
    if (cached && cached.width === width && cached.height === height) return cached.element;
    const element = (
      <Image
        testID="login-background"
        accessible={false}
        importantForAccessibility="no"
        source={background}
        // Drawn from the first frame on the web, before the image's load event.
        defaultSource={background}
        resizeMode="cover"
        style={[styles.background, { width, height }]}
      />
    );
    this.backgroundPart = { width, height, element };
    return element;
  }

  private _header() {
    return (
      <Image
        testID="login-header-image"
        accessible={false}
        importantForAccessibility="no"
        source={{ uri: settings.serverOrigin + HEADER_IMAGE_PATH }}
        style={styles.header}
        resizeMode="contain"
      />
    );
  }

  private _inputField() {
    const { passwordVisible } = this.state;
    return (
      <View testID="login-panel" style={styles.panel}>
        {this._usernameField()}
        <View style={styles.fieldGap} />
        <TextInput
          ref={this.passwordField}
          testID="login-password"
          mode="flat"
          placeholder="Password"
          accessibilityLabel="Password"
          autoComplete="current-password"
          textContentType="password"
          importantForAutofill="yes"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          value={this.passwordInput.text}
          onChangeText={this._onPasswordChange}
          onSelectionChange={this._onPasswordSelection}
          selection={this.restoreSelection}
          secureTextEntry={!passwordVisible}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          keyboardType="default"
          left={this.passwordIcon}
          right={
            <TextInput.Icon
              testID="login-password-toggle"
              icon={passwordVisible ? 'visibility' : 'visibility-off'}
              onPress={this._togglePasswordVisibility}
              forceTextInputFocus={false}
              accessibilityRole="button"
              accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
              style={styles.eye}
            />
          }
          style={styles.field}
          underlineStyle={styles.noUnderline}
          underlineColor="transparent"
          activeUnderlineColor="transparent"
        />
        <View style={styles.panelFooter} />
      </View>
    );
  }

  override render() {
    const { width, height } = this.state.window;
    return (
      <ResponsiveBreakpoints breakpoints={LOGIN_BREAKPOINTS}>
        <NavigationIndependentTree>
          <NavigationContainer>
            <PaperProvider theme={defaultLightTheme} settings={iconSettings}>
              <KeyboardAvoidingView
                style={[styles.page, { backgroundColor: defaultLightTheme.colors.background }]}
                behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
              >
                <ScrollView testID="login-scroll" keyboardShouldPersistTaps="handled">
                  <View style={{ minWidth: width, minHeight: height }}>
                    {this._background(width, height)}
                    <View style={styles.column}>
                      {this.headerPart}
                      <View style={styles.gap} />
                      {this.noticePart}
                      <View style={styles.gap} />
                      {this._inputField()}
                    </View>
                  </View>
                </ScrollView>
              </KeyboardAvoidingView>
            </PaperProvider>
          </NavigationContainer>
        </NavigationIndependentTree>
      </ResponsiveBreakpoints>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0 },
  column: { alignItems: 'center' },
  header: { width: 200, height: 370 },
  gap: { height: 16 },
  notice: {
    backgroundColor: '#FFEB3B',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  noticeText: { color: '#000000', fontWeight: '700', fontSize: 16 },
  panel: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    padding: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.35)',
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 16,
  },
  field: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  noUnderline: { display: 'none' },
  fieldGap: { height: 12 },
  eye: { width: 48, height: 48, margin: 0 },
  panelFooter: { height: 72 },
});
