import { useNavigation } from '@react-navigation/native';
import { Component, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, FAB, Text, useTheme, type MD3Theme } from 'react-native-paper';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { appBarTitle, mainLandmark } from '../../components/pageRoles';
import { Tooltip } from '../../components/tooltip';
import { useBack } from '../../navigation/history';
import { screenMargin, touchTarget } from '../../theme/tokens.json';
import { preRenderedBack, preRenderedIncrement } from '../../webStart/preRenderedActions';
import { preRenderedText, ShowsPreRenderedPage } from '../../webStart/preRenderedPage';

export type MyHomePageProps = { title: string };

const COUNTER_ID = 'counter-value';

/** The counter screen. */
export function MyHomePage({ title }: MyHomePageProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const goBack = useBack(navigation);
  // The screen the pre-rendered page showed takes over its count.
  const onTop = useContext(ShowsPreRenderedPage);
  return (
    <_MyHomePageState
      title={title}
      theme={theme}
      insets={insets}
      onBack={navigation.canGoBack() ? goBack : undefined}
      onTop={onTop}
    />
  );
}

type MyHomePageStateProps = MyHomePageProps & {
  theme: MD3Theme;
  insets: EdgeInsets;
  onBack: (() => void) | undefined;
  onTop?: boolean;
};

export class _MyHomePageState extends Component<MyHomePageStateProps, { counter: number }> {
  override state = { counter: (this.props.onTop && Number(preRenderedText(COUNTER_ID))) || 0 };

  private _incrementCounter = (): void => {
    this.setState((s) => ({ counter: s.counter + 1 }));
  };

  override render() {
    const { title, theme, insets, onBack } = this.props;
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]} {...mainLandmark}>
        <Appbar.Header testID="counter-appbar" style={{ backgroundColor: theme.colors.inversePrimary }}>
          {/* Paper's own back action draws its arrow from an icon set the app leaves out. */}
          {onBack ? (
            <Appbar.Action
              testID="counter-back"
              icon="arrow-back"
              accessibilityLabel="Back"
              onPress={onBack}
              dataSet={preRenderedBack}
              style={styles.touchTarget}
            />
          ) : null}
          <Appbar.Content title={appBarTitle(title)} testID="counter-title" />
        </Appbar.Header>
        <View testID="counter-body" style={[styles.body, { marginLeft: insets.left, marginRight: insets.right }]}>
          <Text style={styles.bodyText}>You have pushed the button this many times:</Text>
          <Text testID={COUNTER_ID} variant="headlineMedium" accessibilityLiveRegion="polite">
            {String(this.state.counter)}
          </Text>
        </View>
        <View
          testID="counter-fab-area"
          style={[styles.fab, { right: screenMargin + insets.right, bottom: screenMargin + insets.bottom }]}
        >
          <Tooltip title="Increment">
            <FAB
              testID="counter-increment"
              icon="add"
              accessibilityLabel="Increment"
              onPress={this._incrementCounter}
              dataSet={preRenderedIncrement(COUNTER_ID)}
            />
          </Tooltip>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: screenMargin },
  bodyText: { textAlign: 'center' },
  fab: { position: 'absolute' },
  touchTarget: { width: touchTarget, height: touchTarget },
});
