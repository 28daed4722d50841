// @ts-check
// The settings as Expo's tools see them in the environment, for app.config.js,
// babel.config.js, metro.config.js and the build scripts (Node only).
const path = require('path');

const { SESSION_VAR, TEST_HOOKS_VAR, checkSessionId } = require('./settingsRules');

// The @expo/env that Expo's CLI loads the project's .env files with.
const cliDir = path.dirname(
  require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }),
);
/** @type {typeof import('@expo/env')} */
const expoEnv = require(require.resolve('@expo/env', { paths: [cliDir] }));

/**
 * The name of the .env file that gave `name` its value in `env` (loaded by
 * Expo's CLI, in this process or the one that started it), or undefined for
 * a value from the environment itself or none.
 *
 * @param {string} name
 * @param {NodeJS.ProcessEnv} [env]
 * @param {string} [projectRoot]
 */
function envFileOf(name, env = process.env, projectRoot = process.cwd()) {
  if (env[name] === undefined || expoEnv.getOriginalEnvValue(name, env) !== undefined) return undefined;
  const files = expoEnv.getEnvFiles({ mode: env.NODE_ENV, silent: true }).map((f) => path.join(projectRoot, f));
  const file = files.find((f) => name in expoEnv.parseEnvFiles([f], { systemEnv: { ...env } }).env);
  return file && path.basename(file);
}

/**
 * Whether the browser tests' hooks are on: HRMS_TEST_HOOKS=1 in the
 * environment the command was started with. Expo's CLI also loads .env files
 * into the environment; a value from one of them never turns the hooks on.
 *
 * @param {NodeJS.ProcessEnv} [env]
 */
const testHooksOn = (env = process.env) => expoEnv.getOriginalEnvValue(TEST_HOOKS_VAR, env) === '1';

/**
 * What a bundle for `platform` gets for each `process.env.<name>` that Babel
 * inlines (src/platform/settings.ts): the session in Android bundles only, the test
 * hooks in web bundles only.
 *
 * @param {string | undefined} platform
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {Record<string, string>}
 */
function bundleSettings(platform, env = process.env) {
  return {
    [SESSION_VAR]: platform === 'android' ? checkSessionId(env[SESSION_VAR]) : '',
    [TEST_HOOKS_VAR]: platform === 'web' && testHooksOn(env) ? '1' : '',
  };
}

const APP_SOURCE = `${path.join(__dirname, '..', 'src')}${path.sep}`;

/**
 * Babel plugin: in the app's modules (src/), `process.env.<name>` for each
 * name of `values` becomes that string.
 *
 * @param {{ types: typeof import('@babel/types') }} babel
 * @param {Record<string, string>} values
 */
function inlineSettings({ types: t }, values) {
  return {
    name: 'hrms-inline-settings',
    visitor: {
      /** @param {import('@babel/traverse').NodePath<import('@babel/types').MemberExpression>} p */
      MemberExpression(p, /** @type {{ filename?: string }} */ state) {
        const { property, computed } = p.node;
        if (computed || !t.isIdentifier(property) || !Object.hasOwn(values, property.name)) return;
        if (!p.get('object').matchesPattern('process.env') || !state.filename?.startsWith(APP_SOURCE)) return;
        p.replaceWith(t.stringLiteral(values[property.name]));
      },
    },
  };
}

module.exports = { expoEnv, envFileOf, testHooksOn, bundleSettings, inlineSettings };
