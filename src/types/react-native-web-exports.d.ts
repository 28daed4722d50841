// react-native-web's own exports that the app uses where it has no React Native counterpart.
declare module 'react-native-web' {
  /** An element of any tag, its props handled as a View's (style, dataSet, roles); the rest go through as they are. */
  export function unstable_createElement(tag: string, props: Record<string, unknown>): import('react').ReactElement;
}
