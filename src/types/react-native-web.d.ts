import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    /** react-native-web: written out as data-* attributes. */
    dataSet?: Record<string, string>;
  }
  interface ImagePropsBase {
    /** react-native-web: written out as data-* attributes. */
    dataSet?: Record<string, string>;
  }
}
