import { useRef } from 'react';
import { StyleSheet, TouchableWithoutFeedback, View, type ViewStyle } from 'react-native';

import type { StateLayerProps } from './stateLayerTypes';

// react-native-web's Pressable keeps pressed, hovered and focused in React
// state, so a tap drew it three times (pressed, let go, and what the press
// changed), and it showed pressed only 50 ms into a press. Here the layer is
// the element's own background, set as the press starts and taken away as it
// ends, fading out over 150 ms as Material's state layer does: a tap is one
// commit, the press's own.
const layer = StyleSheet.create({
  rest: {
    transitionProperty: 'background-color',
    transitionDuration: '150ms',
    cursor: 'pointer',
    // No wait for a second tap of a double-tap zoom (as Pressable's own style).
    touchAction: 'manipulation',
  } as ViewStyle,
});

/** A control that shows it is pressed. */
export function StateLayerPressable({
  style,
  pressedStyle,
  onMouseDown,
  dataSet,
  children,
  android_ripple: _,
  ...touchable
}: StateLayerProps) {
  const host = useRef<View>(null);
  const show = (pressed: boolean) => {
    const el = host.current as unknown as HTMLElement | null;
    if (!el) return;
    el.style.backgroundColor = pressed ? String(StyleSheet.flatten(pressedStyle).backgroundColor) : '';
    el.style.transitionDuration = pressed ? '0s' : '';
  };
  return (
    <TouchableWithoutFeedback
      {...touchable}
      delayPressIn={0}
      onPressIn={() => show(true)}
      onPressOut={() => show(false)}
    >
      <View ref={host} style={[style, layer.rest]} dataSet={dataSet} {...{ onMouseDown }}>
        {children}
      </View>
    </TouchableWithoutFeedback>
  );
}
