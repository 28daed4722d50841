import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

// How a control shows that it is pressed, here on Android: its own ripple
// (android_ripple), so no layer of the app's. The web's is in stateLayer.web.ts.

/** The Pressable props of a control drawn with `style`, showing `pressedStyle` while pressed. */
export function stateLayer(style: StyleProp<ViewStyle>, _pressedStyle: StyleProp<ViewStyle>): PressableProps {
  return { style };
}
