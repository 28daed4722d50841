import type { ReactNode } from 'react';

// What assistive technology and password managers find in a browser's page
// (pageRoles.web.tsx). Android's screens keep the roles they have.

/** The props of the view that holds a screen: on the web, its main landmark. */
export const mainLandmark = {};

/** The props of a screen's one top-level heading. */
export const pageHeading = {};

/** A screen's title in its app bar: Paper's own. */
export function appBarTitle(title: string): ReactNode {
  return title;
}

/** Holds the login fields: on the web, a form that sends nothing and goes nowhere. */
export function FieldsForm({ children }: { children: ReactNode }): ReactNode {
  return children;
}

/** A field's name in its form, by which a password manager knows it: the web's name attribute. */
export function fieldName(_name: string): { name?: string } {
  return {};
}
