const { includeIgnoreFile } = require('@eslint/compat');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const path = require('path');

module.exports = defineConfig([
  expoConfig,
  // What git ignores (builds, reports, generated android/) is not linted; the
  // web build refuses an output folder in the repository that git would list.
  includeIgnoreFile(path.join(__dirname, '.gitignore')),
  {
    files: ['**/*.mjs', '**/*.config.js', 'config/**', 'plugins/**', 'scripts/**', 'hr-server/**', 'e2e/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
  },
  {
    files: ['**/*.test.*', 'jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
]);
