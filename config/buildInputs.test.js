/** @jest-environment node */
// The web build's cache key: any change to what it is made from, another key.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { envFiles, inputsKey } = require('./buildInputs');

let root;
const write = (rel, text) => {
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  fs.writeFileSync(path.join(root, rel), text);
};
const key = (settings = { hrPort: 4443 }) => inputsKey(root, ['src', 'app.config.js', ...envFiles(root)], settings);

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'hrms-inputs-'));
  write('src/main.tsx', 'export const a = 1;\n');
  write('src/deep/icons.json', '{}');
  write('app.config.js', 'module.exports = {};\n');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

it('is the same while nothing it is made from changes', () => {
  const before = key();
  write('src/main.tsx', 'export const a = 1;\n');
  // Outside what it is built from.
  write('README.md', 'notes');
  write('src/node_modules/x.js', 'ignored');
  expect(key()).toBe(before);
});

it.each([
  ['a source file edited', () => write('src/main.tsx', 'export const a = 2;\n')],
  ['a file in a subfolder edited', () => write('src/deep/icons.json', '{"a":1}')],
  ['a file added', () => write('src/new.ts', '')],
  ['a file removed', () => fs.rmSync(path.join(root, 'src/deep/icons.json'))],
  ['a file renamed', () => fs.renameSync(path.join(root, 'src/main.tsx'), path.join(root, 'src/main2.tsx'))],
  [
    'content moved from one file to the next',
    () => {
      write('src/deep/icons.json', '{}export const a = 1;\n');
      write('src/main.tsx', '');
    },
  ],
  ['a .env file added', () => write('.env', 'EXPO_UNSTABLE_TREE_SHAKING=1\n')],
  ['a top-level file edited', () => write('app.config.js', 'module.exports = { name: "b" };\n')],
])('changes with %s', (_change, change) => {
  const before = key();
  change();
  expect(key()).not.toBe(before);
});

it('changes with the settings', () => {
  expect(key({ hrPort: 4444 })).not.toBe(key({ hrPort: 4443 }));
});
