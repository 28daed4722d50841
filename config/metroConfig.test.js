/** @jest-environment node */
// Metro transforms the app's settings into the web bundle: each set of
// settings has a transform cache of its own.
const SETTINGS = [
  'HRMS_SERVER_ORIGIN',
  'HRMS_SESSION_ID',
  'HRMS_DEV_SERVER',
  'HRMS_TEST_HOOKS',
  'HRMS_BASE_PATH',
  // Expo's CLI lists here what it loaded from .env files.
  '__EXPO_ENV_LOADED',
];

function cacheVersionWith(env) {
  const saved = Object.fromEntries(SETTINGS.map((k) => [k, process.env[k]]));
  try {
    for (const k of SETTINGS) delete process.env[k];
    Object.assign(process.env, env);
    let version;
    jest.isolateModules(() => {
      version = require('../metro.config.js').cacheVersion;
    });
    return version;
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

it('keys the transform cache by the settings, and by nothing else', () => {
  const base = { HRMS_SERVER_ORIGIN: 'https://a.example.com' };
  const versions = [
    base,
    { HRMS_SERVER_ORIGIN: 'https://b.example.com' },
    { ...base, HRMS_DEV_SERVER: '1' },
    { ...base, HRMS_TEST_HOOKS: '1' },
    { ...base, HRMS_SESSION_ID: 'y'.repeat(24) },
    { ...base, HRMS_BASE_PATH: '/hrms' },
  ].map(cacheVersionWith);
  expect(new Set(versions).size).toBe(versions.length);
  expect(cacheVersionWith(base)).toBe(versions[0]);
  expect(versions[4]).not.toContain('y'.repeat(24));
  // Hooks from a .env file are off: the cache of a build without them.
  expect(cacheVersionWith({ ...base, HRMS_TEST_HOOKS: '1', __EXPO_ENV_LOADED: '["HRMS_TEST_HOOKS"]' })).toBe(
    versions[0],
  );
});

describe('the resolver', () => {
  const path = require('node:path');
  const root = path.join(__dirname, '..');
  const inPackages = (file) => path.join(root, 'node_modules', file);
  // Metro's own resolution, as Node resolves.
  const context = (origin) => ({
    originModulePath: inPackages(origin),
    resolveRequest: (ctx, name) => ({
      type: 'sourceFile',
      filePath: require.resolve(name, { paths: [path.dirname(ctx.originModulePath)] }),
    }),
  });
  let resolveRequest;
  jest.isolateModules(() => {
    ({ resolveRequest } = require('../metro.config.js').resolver);
  });
  const file = (filePath) => ({ type: 'sourceFile', filePath });
  const leftOut = (name) => file(path.join(root, 'config', 'leftOut', name));

  it.each([
    // One copy of `color` in each bundle: React Navigation's.
    [
      'color',
      'react-native-paper/lib/module/components/TextInput/helpers.js',
      'web',
      file(inPackages('color/index.js')),
    ],
    [
      'color',
      'react-native-paper/lib/module/styles/themes/v3/LightTheme.js',
      'android',
      file(inPackages('color/index.js')),
    ],
    ['color', '@react-navigation/elements/lib/module/Header/Header.js', 'web', file(inPackages('color/index.js'))],
    // What the web bundle leaves out.
    [
      './components/AnimatedFlatList',
      'react-native-web/dist/vendor/react-native/Animated/Animated.js',
      'web',
      { type: 'empty' },
    ],
    [
      './components/AnimatedSectionList',
      'react-native-web/dist/vendor/react-native/Animated/Animated.js',
      'web',
      { type: 'empty' },
    ],
    ['./Header/Header.js', '@react-navigation/elements/lib/module/index.js', 'web', leftOut('header.js')],
    [
      './vendor/react-native-vector-icons/lib/icon-button',
      '@expo/vector-icons/build/createIconSet.js',
      'web',
      leftOut('iconButton.js'),
    ],
    // Kept: the rest, and Android's.
    [
      './components/AnimatedView',
      'react-native-web/dist/vendor/react-native/Animated/Animated.js',
      'web',
      file(inPackages('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView.js')),
    ],
    [
      './Header/Header.js',
      '@react-navigation/elements/lib/module/index.js',
      'android',
      file(inPackages('@react-navigation/elements/lib/module/Header/Header.js')),
    ],
  ])('resolves %s from %s for %s', (name, origin, platform, expected) => {
    expect(resolveRequest(context(origin), name, platform)).toEqual(expected);
  });

  it.each([
    ['header.js', (m) => m.Header()],
    ['iconButton.js', (m) => m()()],
  ])('has a stand-in, %s, that says where it is left out if it is ever drawn', (name, draw) => {
    expect(() => draw(require(`./leftOut/${name}`))).toThrow(/left out of the web bundle \(metro\.config\.js\)/);
  });
});
