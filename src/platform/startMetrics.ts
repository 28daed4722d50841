import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window and system bars at start. Android knows the system bars before
 * the first frame, or else (null) holds that frame until it does. The web's
 * are in startMetrics.web.ts.
 */
export const startMetrics: Metrics | null = initialWindowMetrics;
