import { Platform } from 'react-native';

/**
 * The app's one platform check, for a prop or a setting that differs between
 * Android and the web build. Behaviour that only a browser has lives in
 * *.web.ts(x) files beside their Android counterparts.
 */
export const isWeb = Platform.OS === 'web';
