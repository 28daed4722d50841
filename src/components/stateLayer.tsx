import { Pressable } from 'react-native';

import type { StateLayerProps } from './stateLayerTypes';

// Android shows a press with its own ripple (android_ripple): no layer of the
// app's. The web's is in stateLayer.web.tsx.

/** A control that shows it is pressed. */
export function StateLayerPressable({ pressedStyle: _, onMouseDown: _web, ...props }: StateLayerProps) {
  return <Pressable {...props} />;
}
