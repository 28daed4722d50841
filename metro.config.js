// Metro: the Expo defaults, with ES import support for tree shaking in
// production builds (.env turns it on), and without the icon set that
// react-native-paper falls back to: the app hands Paper its own icons.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { APP_CONFIG_INPUTS, inputsKey } = require('./config/buildInputs');
const { testHooksOn } = require('./config/settingsEnv');

const config = getDefaultConfig(__dirname);

// The bundles get the app's configuration and settings as their modules are
// transformed (the web one its config from expo-constants; each the values
// babel.config.js inlines for its platform): another configuration or other
// settings, another transform cache. Exports need no --clear.
const SETTINGS = ['HRMS_SERVER_ORIGIN', 'HRMS_SESSION_ID', 'HRMS_DEV_SERVER', 'HRMS_BASE_PATH'];
config.cacheVersion = inputsKey(__dirname, APP_CONFIG_INPUTS, [
  ...SETTINGS.map((name) => process.env[name] ?? ''),
  String(testHooksOn()),
]);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// A phone's bundle may carry the session: a page of another site (another
// port is the same site) must not run it as a script of its own. Browsers say
// where a request comes from in Sec-Fetch-Site; the phone sends none.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  const base = 'http://dev-server';
  const url = URL.canParse(req.url ?? '/', base) ? new URL(req.url ?? '/', base) : undefined;
  const site = req.headers['sec-fetch-site'];
  // A path past parsing is refused too: Metro's own reading of it may differ.
  const phoneBundle = !url || (url.pathname.endsWith('.bundle') && url.searchParams.get('platform') !== 'web');
  if (phoneBundle && (site === 'cross-site' || site === 'same-site')) {
    res.writeHead(403).end();
    return;
  }
  return middleware(req, res, next);
};

const UNUSED_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// Library modules the web bundle carries though the app never draws them:
// react-native-web's Animated.FlatList and Animated.SectionList (they alone
// bring its virtualized lists), React Navigation's header (every screen has
// headerShown: false) and @expo/vector-icons' Icon.Button. Left out, or a
// stand-in that throws if drawn (config/leftOut/).
const RNW_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'components');
const LEFT_OUT_OF_WEB = new Map([
  [path.join(RNW_ANIMATED, 'AnimatedFlatList.js'), { type: 'empty' }],
  [path.join(RNW_ANIMATED, 'AnimatedSectionList.js'), { type: 'empty' }],
  [
    path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js'),
    { type: 'sourceFile', filePath: path.join(__dirname, 'config', 'leftOut', 'header.js') },
  ],
  [
    path.join('@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'lib', 'icon-button.js'),
    { type: 'sourceFile', filePath: path.join(__dirname, 'config', 'leftOut', 'iconButton.js') },
  ],
]);

// Paper's own older copy of `color` (3.x, with its own color-convert and
// color-name) gives way to the one React Navigation uses (4.x, the same API):
// one copy in each bundle.
const COLOR = require.resolve('color');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED_ICON_SETS.has(moduleName) && context.originModulePath.includes('react-native-paper')) {
    return { type: 'empty' };
  }
  if (moduleName === 'color' && context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)) {
    return { type: 'sourceFile', filePath: COLOR };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    for (const [file, instead] of LEFT_OUT_OF_WEB) if (resolved.filePath.endsWith(file)) return instead;
  }
  return resolved;
};

module.exports = config;
