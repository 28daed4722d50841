import { cloneElement, useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import { Dimensions, StyleSheet, View, type LayoutRectangle } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaFrame, useSafeAreaInsets, type EdgeInsets, type Rect } from 'react-native-safe-area-context';

import { isWeb } from '../platform/isWeb';

/** What the tooltip sets on the control it names. */
type TriggerProps = {
  ref?: Ref<View>;
  delayLongPress?: number;
  onLongPress?: () => void;
  onPressOut?: () => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
};

type Anchor = { pageX: number; pageY: number; width: number; height: number };

// Paper's Tooltip delays.
const SHOW_AFTER = 500;
const HIDE_AFTER = 1500;

/**
 * Centred below the control; above it, or flush with one of its edges, where
 * the space between the system bars ends.
 */
function place(anchor: Anchor, tip: LayoutRectangle, frame: Rect, insets: EdgeInsets) {
  const centred = anchor.pageX + (anchor.width - tip.width) / 2;
  const left =
    centred < insets.left
      ? anchor.pageX
      : centred + tip.width > frame.width - insets.right
        ? anchor.pageX + anchor.width - tip.width
        : centred;
  const below = anchor.pageY + anchor.height;
  return { left, top: below + tip.height > frame.height - insets.bottom ? anchor.pageY - tip.height : below };
}

/**
 * Paper's Tooltip without the focusable wrapper it puts around its child: the
 * handlers go on the control itself, which stays the only focus stop. It
 * opens on hover in a browser and on a long press on Android, as Paper's.
 */
export function Tooltip({ title, children }: { title: string; children: ReactElement<TriggerProps> }) {
  const theme = useTheme();
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const control = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [tip, setTip] = useState<LayoutRectangle | null>(null);

  const show = () => {
    clearTimeout(timer.current);
    control.current?.measure((_x, _y, width, height, pageX, pageY) => setAnchor({ pageX, pageY, width, height }));
  };
  const hide = () => {
    clearTimeout(timer.current);
    setAnchor(null);
    setTip(null);
  };
  const after = (ms: number, action: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, ms);
  };

  useEffect(() => {
    const sub = Dimensions.addEventListener('change', hide);
    return () => {
      sub.remove();
      clearTimeout(timer.current);
    };
  }, []);

  const trigger: TriggerProps = isWeb
    ? { onHoverIn: () => after(SHOW_AFTER, show), onHoverOut: () => after(HIDE_AFTER, hide) }
    : { delayLongPress: SHOW_AFTER, onLongPress: show, onPressOut: () => after(HIDE_AFTER, hide) };

  return (
    <>
      {cloneElement(children, { ref: control, ...trigger })}
      {anchor ? (
        <Portal>
          <View
            testID="tooltip"
            onLayout={(e) => setTip(e.nativeEvent.layout)}
            style={[
              styles.tip,
              { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
              // Measured unseen first, then placed.
              tip ? place(anchor, tip, frame, insets) : styles.measuring,
            ]}
          >
            <Text
              accessibilityLiveRegion="polite"
              numberOfLines={1}
              selectable={false}
              variant="labelLarge"
              style={{ color: theme.colors.surface }}
            >
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // 32 dp around its 20 sp line, growing with the font size.
  tip: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    minHeight: 32,
    pointerEvents: 'none',
  },
  measuring: { opacity: 0 },
});
