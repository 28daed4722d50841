const { includeIgnoreFile } = require('@eslint/compat');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier/flat');
const globals = require('globals');
const { builtinModules } = require('node:module');
const path = require('path');

// App code runs on a phone or in a browser: no Node modules.
const NODE_MODULES = [...builtinModules, ...builtinModules.map((m) => `node:${m}`)];
const NODE_NAMES = builtinModules.filter((m) => /^[\w-]+$/.test(m)).join('|');

const NO_NODE_REQUIRE = {
  selector: `CallExpression[callee.name='require'][arguments.0.value=/^(node:|(${NODE_NAMES})(\\/|$))/]`,
  message: 'App code runs on a phone or in a browser: no Node modules.',
};
// A field drawn into a page ahead of the app is taken over by TextField only.
const TEXT_FIELD_ONLY = {
  selector: "JSXOpeningElement[name.type='JSXIdentifier'][name.name='TextInput']",
  message: 'Use TextField (src/textField.tsx): it takes over what was typed before the app.',
};

module.exports = defineConfig([
  expoConfig,
  // What git ignores (builds, reports, generated android/) is not linted; the
  // web build refuses an output folder in the repository that git would list.
  includeIgnoreFile(path.join(__dirname, '.gitignore')),
  { ignores: ['tsconfig.*.json'] },
  {
    files: ['**/*.mjs', '**/*.config.js', 'config/**', 'plugins/**', 'scripts/**', 'hr-server/**', 'e2e/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': ['error', { paths: NODE_MODULES }],
      'no-restricted-syntax': ['error', NO_NODE_REQUIRE, TEXT_FIELD_ONLY],
    },
  },
  {
    files: ['src/textField.tsx'],
    rules: { 'no-restricted-syntax': ['error', NO_NODE_REQUIRE] },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
  },
  {
    files: ['**/*.test.*', 'jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  // Layout is Prettier's (npm run format); lint checks it.
  prettier,
]);
