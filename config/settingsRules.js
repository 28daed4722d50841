// @ts-check
// Rules for the app's two settings. Plain CommonJS: app.config.js, the
// stand-in server launcher and the app itself share it.

const ORIGIN_VAR = 'HRMS_SERVER_ORIGIN';
const SESSION_VAR = 'HRMS_SESSION_ID';
const TEST_HOOKS_VAR = 'HRMS_TEST_HOOKS';
const BASE_PATH_VAR = 'HRMS_BASE_PATH';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * " in .env.local" for a value read from that file, "" for one from the environment.
 * @param {string} [file]
 */
const where = (file) => (file ? ` in ${file}` : '');

/**
 * The value as URL parsing and a reader see it: percent escapes decoded,
 * look-alikes (a full-width at sign) folded, invisible characters dropped.
 *
 * @param {string} value
 */
const plainOf = (value) =>
  value
    .replace(/%([0-9a-f]{2})/gi, (_, hex) => String.fromCharCode(parseInt(hex, 16)))
    .normalize('NFKC')
    .replace(/\p{Cf}/gu, '');

/**
 * ` "value"` to repeat in a message, or "" for a value that may hold a
 * secret (user info: anything with an at sign, also escaped or a look-alike;
 * a run shaped like a session) or would break or disguise the message's line.
 *
 * @param {unknown} value
 */
const quoted = (value) =>
  typeof value === 'string' &&
  !/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(value) &&
  !/[@\p{Cc}\p{Zl}\p{Zp}]|[a-z0-9]{24}/u.test(plainOf(value))
    ? ` "${value}"`
    : '';

class SettingError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'SettingError';
  }
}

/**
 * Checks the HR server origin: an absolute https origin (scheme, host,
 * optional port) with nothing after it, and returns it in normal form (scheme
 * and host in lower case). `allowLoopbackHttp` admits http://127.0.0.1,
 * http://localhost and http://[::1], with or without a port, for the dev
 * server only. `file` names the .env file the value came from, if any.
 *
 * @param {unknown} value
 * @param {{ allowLoopbackHttp?: boolean, file?: string }} [options]
 * @returns {string}
 */
function checkServerOrigin(value, { allowLoopbackHttp = false, file } = {}) {
  const shape =
    'an absolute https origin such as https://hr.example.com or https://hr.example.com:8443 ' +
    '(scheme, host and optional port; no path, query, fragment, user info or trailing slash)';
  const name = `${ORIGIN_VAR}${where(file)}`;
  if (typeof value !== 'string' || value === '') {
    throw new SettingError(`${name} is not set: it must be ${shape}.`);
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(`${name}${quoted(value)} is not a URL: it must be ${shape}.`);
  }
  if (url.username || url.password) {
    throw new SettingError(`${name} must not hold user info: it must be ${shape}.`);
  }
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(allowLoopbackHttp && loopbackHttp)) {
    const extra = loopbackHttp ? ' (plain http on loopback is allowed for the dev server only)' : '';
    throw new SettingError(`${name}${quoted(value)} must use https${extra}: it must be ${shape}.`);
  }
  // Scheme and host are not case-sensitive; anything else that differs is extra.
  // (React Native's URL, on a phone, keeps the host as written.)
  const origin = value.toLowerCase();
  if (url.origin.toLowerCase() !== origin) {
    throw new SettingError(`${name}${quoted(value)} is not a bare origin: it must be ${shape}.`);
  }
  return origin;
}

/**
 * Checks the path the web build is served under: empty for the site's root,
 * else segments of letters, digits and . _ ~ - after a slash each, with no
 * trailing slash (/hrms, /apps/hrms).
 *
 * @param {unknown} value
 * @param {string} [file]
 * @returns {string}
 */
function checkBasePath(value, file) {
  if (value === undefined || value === '') return '';
  const segments = typeof value === 'string' ? value.split('/') : [];
  const ok =
    segments.length > 1 &&
    segments[0] === '' &&
    segments.slice(1).every((s) => /^[\w.~-]+$/.test(s) && !/^\.+$/.test(s));
  if (typeof value !== 'string' || !ok) {
    throw new SettingError(
      `${BASE_PATH_VAR}${where(file)}${quoted(value)} is not a path to serve the web build under: it must be empty ` +
        "(the site's root) or one or more segments of letters, digits and . _ ~ - each after a slash, with no " +
        'trailing slash, such as /hrms.',
    );
  }
  return value;
}

/**
 * Checks the HR server's session identifier: 24 lower-case letters and
 * digits, or empty for no session. The value never appears in a message.
 *
 * @param {unknown} value
 * @param {string} [file]
 * @returns {string}
 */
function checkSessionId(value, file) {
  if (value === undefined || value === '') return '';
  if (typeof value !== 'string' || !/^[a-z0-9]{24}$/.test(value)) {
    throw new SettingError(`${SESSION_VAR}${where(file)} must be exactly 24 lower-case letters and digits.`);
  }
  return value;
}

/**
 * A web build is public and browsers never let it send the session, so it
 * must not carry one: a set value stops the build (without being repeated).
 * `file` names the .env file the value came from, if any.
 *
 * @param {unknown} value
 * @param {string} [file]
 */
function checkNoSessionForWeb(value, file) {
  if (value !== undefined && value !== '') {
    throw new SettingError(
      `${SESSION_VAR} is set${where(file)}: a web build would hand it to every visitor and never uses it; unset it.`,
    );
  }
}

/**
 * Expo would put the base path into a phone bundle's asset paths too, so a
 * phone build refuses it.
 *
 * @param {unknown} value
 * @param {string} [file]
 */
function checkNoBasePathForPhone(value, file) {
  if (value !== undefined && value !== '') {
    throw new SettingError(
      `${BASE_PATH_VAR} is set${where(file)}: it is for web builds only; unset it for this build.`,
    );
  }
}

/**
 * Builds for users never carry the browser tests' hooks.
 *
 * @param {unknown} value
 * @param {string} [file]
 */
function checkNoTestHooks(value, file) {
  if (value === '1') {
    throw new SettingError(`${TEST_HOOKS_VAR}=1${where(file)} is for the browser tests' own build only; unset it.`);
  }
}

module.exports = {
  ORIGIN_VAR,
  SESSION_VAR,
  TEST_HOOKS_VAR,
  BASE_PATH_VAR,
  SettingError,
  checkBasePath,
  checkServerOrigin,
  checkSessionId,
  checkNoSessionForWeb,
  checkNoBasePathForPhone,
  checkNoTestHooks,
};
