import type { ReactNode } from 'react';
import type { PressableAndroidRippleConfig, PressableProps, StyleProp, ViewStyle } from 'react-native';

/** A control drawn with `style` that shows it is pressed (stateLayer.tsx, stateLayer.web.tsx). */
export type StateLayerProps = Pick<PressableProps, 'testID' | 'accessibilityRole' | 'accessibilityLabel'> & {
  onPress: () => void;
  dataSet?: Record<string, string>;
  style: StyleProp<ViewStyle>;
  /** Android: the ripple it draws when pressed. */
  android_ripple: PressableAndroidRippleConfig;
  /** The web: the state layer drawn over `style` while pressed. */
  pressedStyle: StyleProp<ViewStyle>;
  /** The web: a mouse press on the control. */
  onMouseDown?: (e: { preventDefault(): void }) => void;
  children: ReactNode;
};
