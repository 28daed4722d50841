/** @jest-environment node */
const { execFileSync } = require('child_process');
const path = require('path');

jest.setTimeout(60_000);

it('locks the Android main activity to both portraits and declares en-US', () => {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', HRMS_SERVER_ORIGIN: 'https://hr.example.test' },
    encoding: 'utf8',
  });
  const manifest = JSON.parse(out)._internal.modResults.android.manifest.manifest;
  const app = manifest.application[0];
  const main = app.activity.find((a) => a.$['android:name'] === '.MainActivity');
  expect(main.$['android:screenOrientation']).toBe('sensorPortrait');
  expect(app.$['android:localeConfig']).toBe('@xml/locales_config');
});
