const { includeIgnoreFile } = require('@eslint/compat');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier/flat');
const globals = require('globals');
const fs = require('fs');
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
  message: 'Use TextField (src/components/textField.tsx): it takes over what was typed before the app.',
};

// The app's folders and what each may import (docs in the README's Layout).
// Each screen is a folder of src/screens; the login screen's own module stays
// at src/loginScreen.tsx.
const SCREENS = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map(({ name }) => [`./src/screens/${name}`, ...(name === 'login' ? ['./src/loginScreen.tsx'] : [])]);
const SHELL = ['./src/main.tsx', './src/startApp.ts'];
const LEAVES = ['webStart', 'theme', 'platform'];
const FOLDER_RULES = [
  ...SCREENS.map((own) => ({
    target: own,
    from: SCREENS.filter((other) => other !== own).flat(),
    message: 'A screen never imports another screen.',
  })),
  {
    target: './src/components',
    from: [...SCREENS.flat(), './src/navigation', ...SHELL],
    message: 'Components never import screens, navigation or the shell.',
  },
  ...LEAVES.map((leaf) => ({
    target: `./src/${leaf}`,
    from: './src',
    except: [`./${leaf}`],
    message: `src/${leaf} imports nothing of the app's other folders.`,
  })),
];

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
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: FOLDER_RULES }] },
  },
  {
    files: ['src/components/textField.tsx'],
    rules: { 'no-restricted-syntax': ['error', NO_NODE_REQUIRE] },
  },
  {
    files: ['**/*.test.*', 'jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  // Layout is Prettier's (npm run format); lint checks it.
  prettier,
]);
