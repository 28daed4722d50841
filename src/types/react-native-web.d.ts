import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    /** react-native-web: written out as data-* attributes. */
    dataSet?: Record<string, string>;
  }
  interface PressableProps {
    /** react-native-web: how long into a press it shows as pressed (50 ms unless set). */
    delayPressIn?: number;
  }
  interface ImagePropsBase {
    /** react-native-web: written out as data-* attributes. */
    dataSet?: Record<string, string>;
  }
}

declare module 'react-native' {
  interface TextInputProps {
    /** react-native-web, as patched (patches/): the input's name attribute. */
    name?: string;
  }
  interface TextProps {
    /** react-native-web: a heading's level (aria-level). */
    'aria-level'?: number;
  }
}
