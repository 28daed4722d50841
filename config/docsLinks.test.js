/**
 * @jest-environment node
 */
// The README and docs/ name files of the repository and link to each other:
// every relative link and every backticked repository path must exist.
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..');
const DOCS = ['README.md', ...fs.readdirSync(path.join(ROOT, 'docs')).map((name) => `docs/${name}`)].filter((file) =>
  file.endsWith('.md'),
);
// Top-level folders whose paths the docs name; a backticked path under one of
// them (no wildcard, placeholder or space) is a file or folder of the repository.
const TOP = [
  'src',
  'scripts',
  'config',
  'e2e',
  'bench',
  'plugins',
  'public',
  'assets',
  'hr-server',
  'test',
  'docs',
  'patches',
  '.ci',
];
const REPO_PATH = new RegExp(`^(${TOP.join('|').replace('.', '\\.')})/[\\w./-]*$`);

function namedPaths(file) {
  // Code blocks may name files a recipe creates.
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8').replace(/^```[^]*?^```/gm, '');
  const links = [...text.matchAll(/\]\(([^)#\s]+)(#[^)]*)?\)/g)]
    .map((m) => m[1])
    .filter((target) => !/^[a-z]+:/.test(target))
    .map((target) => path.join(path.dirname(file), target));
  const backticked = [...text.matchAll(/`([^`\s]+)`/g)].map((m) => m[1]).filter((p) => REPO_PATH.test(p));
  return [...links, ...backticked];
}

test.each(DOCS)('%s names only files that exist', (file) => {
  const missing = namedPaths(file).filter((p) => !fs.existsSync(path.join(ROOT, p)));
  expect(missing).toEqual([]);
});
