import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * A browser measures the system bars after its first frame, so that frame
 * (like a pre-rendered page) has none.
 */
const { width, height } = Dimensions.get('window');
export const startMetrics: Metrics | null = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
