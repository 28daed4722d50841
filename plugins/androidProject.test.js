/** @jest-environment node */
// Generates the Android project the way a local or EAS build does and reads
// the manifests and resources that end up in the APK.
const { execFile, execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { promisify } = require('util');
const { parseStringPromise } = require('xml2js');

jest.setTimeout(180_000);

const ROOT = path.join(__dirname, '..');
const ANDROID = 'android.permission.';
let dir;
let output = '';

const readXml = async (...parts) =>
  parseStringPromise(await fs.promises.readFile(path.join(dir, 'android/app/src', ...parts), 'utf8'));
const names = (nodes = []) => nodes.map((n) => n.$['android:name']).sort();

beforeAll(async () => {
  // The project's files as git sees them (tracked and new, not ignored); prebuild edits package.json.
  dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'hrms-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((f) => f && fs.existsSync(path.join(ROOT, f)));
  for (const f of files) {
    await fs.promises.mkdir(path.dirname(path.join(dir, f)), { recursive: true });
    await fs.promises.copyFile(path.join(ROOT, f), path.join(dir, f));
  }
  await fs.promises.symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const env = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
    HRMS_SERVER_ORIGIN: 'https://hr.example.test',
  };
  delete env.HRMS_DEV_SERVER;
  const { stdout, stderr } = await promisify(execFile)(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      env,
      timeout: 150_000,
    },
  );
  output = stdout + stderr;
});

afterAll(() => dir && fs.promises.rm(dir, { recursive: true, force: true }));

it('prints no warning about the app config', () => {
  // Config warnings come as "» android: KEY: message"; the version notes "›" are about the template.
  expect(output).toContain('Finished prebuild');
  expect(output.split('\n').filter((l) => /^\s*»|warn/i.test(l))).toEqual([]);
});

it('asks for the Internet and nothing else, and blocks what libraries would add', async () => {
  const { manifest } = await readXml('main/AndroidManifest.xml');
  const permissions = manifest['uses-permission'];
  expect(names(permissions.filter((p) => p.$['tools:node'] !== 'remove'))).toEqual([`${ANDROID}INTERNET`]);
  expect(names(permissions.filter((p) => p.$['tools:node'] === 'remove'))).toEqual(
    ['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'].map((p) => ANDROID + p),
  );
  expect(manifest['uses-permission-sdk-23']).toBeUndefined();
});

it('keeps app data out of backups and plain http out of release builds', async () => {
  const app = (await readXml('main/AndroidManifest.xml')).manifest.application[0].$;
  expect(app['android:allowBackup']).toBe('false');
  expect(app['android:usesCleartextTraffic']).toBe('false');
  expect(app['android:networkSecurityConfig']).toBeUndefined();

  // Only the source sets of builds that load from the dev server turn it back on.
  const sets = await fs.promises.readdir(path.join(dir, 'android/app/src'));
  const cleartext = [];
  for (const set of sets.filter((s) => s !== 'main')) {
    const file = path.join(set, 'AndroidManifest.xml');
    if (!fs.existsSync(path.join(dir, 'android/app/src', file))) continue;
    const { manifest } = await readXml(file);
    if (manifest.application?.[0].$['android:usesCleartextTraffic'] === 'true') cleartext.push(set);
  }
  expect(cleartext.sort()).toEqual(['debug', 'debugOptimized']);
});

it('starts in either portrait, in en-US, from the launcher and from hrms:// and dev client links', async () => {
  const app = (await readXml('main/AndroidManifest.xml')).manifest.application[0];
  const main = app.activity.find((a) => a.$['android:name'] === '.MainActivity');
  expect(main.$['android:screenOrientation']).toBe('sensorPortrait');
  expect(main.$['android:exported']).toBe('true');
  // Left to right from the first launch on: without RTL support React Native's isRTL is false.
  expect(app.$['android:supportsRtl']).toBe('false');
  // Back goes through React Native's own handler, not predictive back.
  expect(app.$['android:enableOnBackInvokedCallback']).toBe('false');

  const filters = main['intent-filter'].map((f) => ({
    actions: names(f.action),
    categories: names(f.category),
    schemes: (f.data ?? []).map((d) => d.$['android:scheme']),
  }));
  expect(filters).toEqual([
    { actions: ['android.intent.action.MAIN'], categories: ['android.intent.category.LAUNCHER'], schemes: [] },
    {
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      // expo-dev-client's scheme, by which `expo start` opens a development build.
      schemes: ['hrms', 'exp+hrms-demo'],
    },
  ]);

  expect(app.$['android:localeConfig']).toBe('@xml/locales_config');
  const locales = await readXml('main/res/xml/locales_config.xml');
  expect(names(locales['locale-config'].locale)).toEqual(['en-US']);
});

it('draws edge to edge, so the keyboard never resizes the window: the login column pads itself', async () => {
  const main = (await readXml('main/AndroidManifest.xml')).manifest.application[0].activity.find(
    (a) => a.$['android:name'] === '.MainActivity',
  );
  // The template's value, kept. Drawn behind the system bars (React Native's
  // setDecorFitsSystemWindows(false)), the window does not shrink, but in this
  // mode Android reports the keyboard as insets rather than panning the window.
  expect(main.$['android:windowSoftInputMode']).toBe('adjustResize');
  const gradle = await fs.promises.readFile(path.join(dir, 'android/gradle.properties'), 'utf8');
  expect(gradle.split('\n')).toContain('edgeToEdgeEnabled=true');
});

// The flags Android's android:configChanges attribute defines (API 34 to 36).
const CONFIG_CHANGE_FLAGS = [
  'mcc',
  'mnc',
  'locale',
  'touchscreen',
  'keyboard',
  'keyboardHidden',
  'navigation',
  'orientation',
  'screenLayout',
  'uiMode',
  'screenSize',
  'smallestScreenSize',
  'density',
  'layoutDirection',
  'colorMode',
  'grammaticalGender',
  'fontScale',
  'fontWeightAdjustment',
  'assetsPaths',
  'resourcesUnused',
];

it('takes a change of font size, display size, bold text or language in place', async () => {
  const main = (await readXml('main/AndroidManifest.xml')).manifest.application[0].activity.find(
    (a) => a.$['android:name'] === '.MainActivity',
  );
  const changes = main.$['android:configChanges'].split('|');
  // Each a flag of the platform's configChanges attribute (attrs_manifest.xml,
  // compile SDK 36): aapt2 refuses to link a manifest with any other word.
  expect(changes.filter((c) => !CONFIG_CHANGE_FLAGS.includes(c))).toEqual([]);
  // Recreated for any of these, the activity would start a new surface: typed text and the stack gone.
  expect(changes).toEqual(
    expect.arrayContaining(['fontScale', 'density', 'fontWeightAdjustment', 'locale', 'layoutDirection']),
  );
  // The template's own, kept.
  expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'uiMode', 'keyboardHidden']));
});

it('has an adaptive launcher icon with a monochrome layer for themed icons', async () => {
  const app = (await readXml('main/AndroidManifest.xml')).manifest.application[0].$;
  expect([app['android:icon'], app['android:roundIcon']]).toEqual(['@mipmap/ic_launcher', '@mipmap/ic_launcher_round']);
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const icon = (await readXml(`main/res/mipmap-anydpi-v26/${name}.xml`))['adaptive-icon'];
    const layer = (tag) => icon[tag]?.[0].$;
    expect([layer('background'), layer('foreground'), layer('monochrome')]).toEqual([
      { 'android:drawable': '@color/iconBackground' },
      { 'android:drawable': '@mipmap/ic_launcher_foreground' },
      { 'android:drawable': '@mipmap/ic_launcher_monochrome' },
    ]);
  }
  const densities = (await fs.promises.readdir(path.join(dir, 'android/app/src/main/res'))).filter((d) =>
    fs.existsSync(path.join(dir, 'android/app/src/main/res', d, 'ic_launcher_monochrome.webp')),
  );
  expect(densities.sort()).toEqual(['mipmap-hdpi', 'mipmap-mdpi', 'mipmap-xhdpi', 'mipmap-xxhdpi', 'mipmap-xxxhdpi']);
});

it("builds React Native's OkHttp client with the interceptor that keeps the session cookie home", async () => {
  const java = 'android/app/src/main/java';
  const source = await fs.promises.readFile(path.join(__dirname, 'java/SessionCookieInterceptor.java'), 'utf8');
  const copied = path.join(dir, java, 'com/hrmsdemo/network/SessionCookieInterceptor.java');
  expect(await fs.promises.readFile(copied, 'utf8')).toBe(source);

  const app = await fs.promises.readFile(path.join(dir, java, 'com/hrmsdemo/client/MainApplication.kt'), 'utf8');
  const imports = app.split('\n').filter((l) => l.startsWith('import '));
  expect(imports).toEqual(
    expect.arrayContaining([
      'import com.facebook.react.modules.network.OkHttpClientProvider',
      'import com.hrmsdemo.network.SessionCookieInterceptor',
    ]),
  );
  // First in onCreate, before React Native or an Expo module can ask for a client.
  const onCreate = /override fun onCreate\(\) \{\n([\s\S]*?)\n {2}\}\n/.exec(app)[1];
  const code = onCreate.split('\n').filter((l) => !l.startsWith('//'));
  expect(code.slice(0, 6)).toEqual([
    '    super.onCreate()',
    '    OkHttpClientProvider.setOkHttpClientFactory {',
    '      OkHttpClientProvider.createClientBuilder(applicationContext)',
    '        .addNetworkInterceptor(SessionCookieInterceptor())',
    '        .build()',
    '    }',
  ]);
  expect(code.slice(6).join('\n')).toMatch(
    /loadReactNative\(this\)[\s\S]*ApplicationLifecycleDispatcher\.onApplicationCreate/,
  );
});
