// What the bench finds on the login screen, in one place: the testIDs that
// react-native-web writes as data-testid (the static floor has the same), and
// the notice's text, which the framework floor shows too.
export const TEST_IDS = {
  background: 'login-background',
  notice: 'login-notice',
  panel: 'login-panel',
  username: 'login-username',
  password: 'login-password',
  eye: 'login-password-toggle',
};
export const NOTICE_TEXT = 'Under Maintenance';

/** The selector of the element with `id` (a key of TEST_IDS). */
export const byTestId = (id) => `[data-testid="${TEST_IDS[id]}"]`;

/** The same, not inside a screen hidden from view (aria-hidden), for use in a page. */
export const shownByTestId = (id) => `${byTestId(id)}:not([aria-hidden="true"] *)`;

/** Any element of the app's screen that has a testID. */
export const ANY_TEST_ID = '#root [data-testid]';

/** Every selector the in-page probe uses, as data it can be handed. */
export const PROBE_SELECTORS = {
  ...Object.fromEntries(Object.keys(TEST_IDS).map((id) => [id, shownByTestId(id)])),
  panel: byTestId('panel'),
  noticeText: NOTICE_TEXT,
};
