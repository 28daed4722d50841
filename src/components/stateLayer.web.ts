import {
  StyleSheet,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// react-native-web shows a Pressable pressed only 50 ms into a press, and no
// longer once the finger lifts: a quick tap showed nothing. Here the layer
// shows at once and fades out over 150 ms, as Material's state layer does.
const layer = StyleSheet.create({
  rest: { transitionProperty: 'background-color', transitionDuration: '150ms' } as ViewStyle,
  pressed: { transitionDuration: '0s' } as ViewStyle,
});

/** The Pressable props of a control drawn with `style`, showing `pressedStyle` while pressed. */
export function stateLayer(style: StyleProp<ViewStyle>, pressedStyle: StyleProp<ViewStyle>): PressableProps {
  return {
    delayPressIn: 0,
    style: ({ pressed }: PressableStateCallbackType) => [style, layer.rest, pressed && [pressedStyle, layer.pressed]],
  };
}
