import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Paper's own controls ask for MaterialCommunityIcons names.
const ALIASES: Record<string, IconName> = {
  'arrow-left': 'arrow-back',
  'chevron-left': 'arrow-back-ios',
};

/** Paper settings that draw every icon from the Material Icons set. */
export const iconSettings: Settings = {
  icon: ({ name, color, size, testID }) => (
    <MaterialIcons
      name={ALIASES[name as string] ?? (name as IconName)}
      color={color}
      size={size}
      testID={testID}
    />
  ),
};
