import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { unstable_createElement } from 'react-native-web';

// What assistive technology and password managers find in the page (Android's
// counterparts in pageRoles.tsx): each screen is the page's main landmark with
// one top-level heading (the screens beneath the one on top are hidden from
// assistive technology), and the login fields sit in a form with a name each.

export const mainLandmark = { role: 'main' } as const;

export const pageHeading = { role: 'heading', 'aria-level': 1 } as const;

/** Drawn as Paper draws a string title (its variant and colour), but a level-one heading. */
export function appBarTitle(title: string): ReactNode {
  return (
    <Text variant="titleLarge" numberOfLines={1} {...pageHeading}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // No box of its own: the fields lie out as without it.
  form: { display: 'contents' },
});

/**
 * A real <form> (react-native-web has no component for it): `method="dialog"`
 * outside a dialog makes a submit (Enter, or a password manager's) go
 * nowhere and send nothing, before the app, in it and without script.
 */
export function FieldsForm({ children }: { children: ReactNode }): ReactNode {
  return unstable_createElement('form', { method: 'dialog', style: styles.form, children });
}

export function fieldName(name: string): { name?: string } {
  return { name };
}
