/** @jest-environment node */
const {
  checkBasePath,
  checkNoSessionForWeb,
  checkNoTestHooks,
  checkServerOrigin,
  checkSessionId,
} = require('./settingsRules');

describe('checkServerOrigin', () => {
  it.each([
    ['https://hr.example.com', 'https://hr.example.com'],
    ['https://hr.example.com:8443', 'https://hr.example.com:8443'],
    ['https://127.0.0.1:9443', 'https://127.0.0.1:9443'],
    // Scheme and host are not case-sensitive: the normal form is lower case.
    ['https://HR.Example.com', 'https://hr.example.com'],
    ['HTTPS://HR.EXAMPLE.COM:8443', 'https://hr.example.com:8443'],
  ])('takes %s as %s', (origin, normal) => expect(checkServerOrigin(origin)).toBe(normal));

  it.each([
    ['', /is not set/],
    [undefined, /is not set/],
    ['hr.example.com', /is not a URL/],
    ['ftp://hr.example.com', /must use https/],
    ['http://hr.example.com', /must use https/],
    ['https://hr.example.com/', /not a bare origin/],
    ['https://hr.example.com/hrms', /not a bare origin/],
    ['https://hr.example.com?x=1', /not a bare origin/],
    ['https://hr.example.com#top', /not a bare origin/],
    ['https://user:pw@hr.example.com', /must not hold user info/],
    ['https://HR.Example.com/', /not a bare origin/],
    ['https://hr.example.com:443', /not a bare origin/],
    ['https://h%41r.example.com', /not a bare origin/],
  ])('refuses %p', (origin, reason) => {
    expect(() => checkServerOrigin(origin)).toThrow(reason);
    expect(() => checkServerOrigin(origin)).toThrow(/HRMS_SERVER_ORIGIN/);
  });

  it('never repeats a password given in the origin', () => {
    expect(() => checkServerOrigin('https://admin:hunter2@hr.example.com')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });

  it('takes http on loopback only for the dev server', () => {
    for (const origin of [
      'http://127.0.0.1:8787',
      'http://localhost:8787',
      'http://LocalHost:8787',
      'http://[::1]:8787',
      'http://localhost',
    ]) {
      expect(checkServerOrigin(origin, { allowLoopbackHttp: true })).toBe(origin.toLowerCase());
      expect(() => checkServerOrigin(origin)).toThrow(/dev server only/);
    }
    for (const origin of ['http://10.0.0.2:8787', 'http://127.0.0.2:8787', 'http://localhost.:8787']) {
      expect(() => checkServerOrigin(origin, { allowLoopbackHttp: true })).toThrow(/must use https/);
    }
    // Other spellings of a loopback address are refused rather than rewritten.
    expect(() => checkServerOrigin('http://127.1:8787', { allowLoopbackHttp: true })).toThrow(/not a bare origin/);
  });
});

describe('checkBasePath', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['/hrms', '/hrms'],
    ['/apps/hr-ms_2.0~x', '/apps/hr-ms_2.0~x'],
  ])('takes %p as %p', (path, normal) => expect(checkBasePath(path)).toBe(normal));

  it.each([
    '/',
    'hrms',
    '/hrms/',
    '//hrms',
    '/hrms//x',
    '/..',
    '/a/./b',
    '/hr ms',
    '/hr%20ms',
    '/hrms?x=1',
    '/hrms#top',
    'https://x/hrms',
  ])('refuses %p', (path) => expect(() => checkBasePath(path)).toThrow(/^HRMS_BASE_PATH ".*" is not a path/));
});

describe('checkSessionId', () => {
  it('takes 24 lower-case letters and digits, or nothing', () => {
    expect(checkSessionId('abcdefghijklmnopqrstuvwx')).toBe('abcdefghijklmnopqrstuvwx');
    expect(checkSessionId('0123456789abcdef01234567')).toBe('0123456789abcdef01234567');
    expect(checkSessionId(undefined)).toBe('');
    expect(checkSessionId('')).toBe('');
  });

  it.each([
    'abcdefghijklmnopqrstuvw',
    'abcdefghijklmnopqrstuvwxy',
    'ABCDEFGHIJKLMNOPQRSTUVWX',
    'abcdefghijklmnopqrstuv-x',
    'abcdefghijklmnopqrstuvw\n',
    'abcdefghijk\r\nSet: evil=1',
    ' abcdefghijklmnopqrstuvwx',
  ])('refuses %p without repeating it', (value) => {
    let message = '';
    try {
      checkSessionId(value);
    } catch (e) {
      message = e.message;
    }
    expect(message).toMatch(/HRMS_SESSION_ID must be exactly 24 lower-case letters and digits/);
    expect(message).not.toContain(value.trim());
  });
});

describe('what a web build for users refuses', () => {
  it.each(['abcdefghijklmnopqrstuvwx', 'not even a session'])('refuses the session %p by name only', (value) => {
    expect(() => checkNoSessionForWeb(value)).toThrow(/^HRMS_SESSION_ID is set/);
    expect(() => checkNoSessionForWeb(value)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(value) }),
    );
  });

  it('refuses the test hooks', () => {
    expect(() => checkNoTestHooks('1')).toThrow(/^HRMS_TEST_HOOKS=1 is for the browser tests' own build only/);
  });

  it.each([
    ['the session check', [undefined, ''], checkNoSessionForWeb],
    ['the test hooks check', [undefined, '', '0', 'true'], checkNoTestHooks],
  ])('%s lets through %p', (_name, values, check) => {
    for (const value of values) expect(() => check(value)).not.toThrow();
  });
});

describe('no message repeats a secret', () => {
  // Made here, so that the source holds none.
  const user = ['usr', 'k7q'].join('');
  const password = ['pwd', 'z9x'].join('');
  const session = 'm'.repeat(12) + '4'.repeat(12);
  const info = `${user}:${password}@`;
  const checks = {
    origin: (value) => checkServerOrigin(value),
    'dev server origin': (value) => checkServerOrigin(value, { allowLoopbackHttp: true, file: '.env.local' }),
    'base path': (value) => checkBasePath(value, '.env'),
    session: (value) => checkSessionId(value),
  };
  /** The message of what `check` throws for `value`. */
  function messageOf(check, value) {
    try {
      checks[check](value);
    } catch (e) {
      return e.message;
    }
    throw new Error(`${check} took the value`);
  }

  it.each([
    ['origin', `https://${info}hr example.com`],
    ['origin', `https://${info}hr.example.com:99999`],
    ['origin', `https://${info}hr.example.com`],
    ['origin', `https://${info}hr.example.com/`],
    ['origin', `https://${password}@hr.example.com`],
    ['origin', `https://:${password}@hr.example.com`],
    ['origin', `http://${info}hr.example.com`],
    ['origin', `ftp://${info}hr.example.com/x`],
    ['origin', `${info}hr.example.com`],
    ['origin', `//${info}hr.example.com`],
    ['origin', `https://${info}hr.example.com\n`],
    ['origin', `https://hr.example.com/?sid=${session}`],
    ['origin', `https://hr.example.com/${session}`],
    ['origin', `hr.example.com#${session}`],
    ['origin', session],
    ['origin', `https://${user}%3A${password}%40hr.example.com`],
    ['origin', `https://${user}:${password}\uff20hr.example.com`],
    ['origin', `https://${user}:${password}\ufe6bhr.example.com`],
    ['origin', `https://hr.example.com/?sid=${session.slice(0, 12)}\u200b${session.slice(12)}`],
    ['dev server origin', `http://${info}127.0.0.1:8787`],
    ['dev server origin', `http://${info}[::1`],
    ['dev server origin', `http://127.0.0.1:8787/${session}`],
    ['base path', `https://${info}x/hrms`],
    ['base path', `/${info}hrms`],
    ['base path', `/hrms/${session}/`],
    ['base path', `/${user}%3A${password}%40hrms`],
    ['session', `${session}x`],
    ['session', `${session.slice(1)}-`],
    ['session', ` ${session}`],
  ])('the %s check refuses %j without repeating a password, user info or session', (check, value) => {
    const message = messageOf(check, value);
    expect(message).toMatch(/^HRMS_\w+/);
    const plain = message.replace(/%[0-9a-f]{2}|\u200b/gi, '');
    for (const secret of [user, password, info, session]) expect(plain).not.toContain(secret);
    expect(message).not.toMatch(/\n/);
  });
});
