// What a build is made from, as one hash: the web build's cache key.
const { createHash } = require('crypto');
const fs = require('fs');
const path = require('path');

/**
 * A hash of `settings` (any JSON) and of the files at `paths` under `root`,
 * each with its path: folders are walked (node_modules left out), missing
 * paths add nothing.
 */
function inputsKey(root, paths, settings) {
  const hash = createHash('sha256').update(JSON.stringify(settings ?? null));
  const add = (rel) => {
    const full = path.join(root, rel);
    const stat = fs.statSync(full, { throwIfNoEntry: false });
    if (stat?.isDirectory()) {
      for (const name of fs.readdirSync(full).sort()) if (name !== 'node_modules') add(path.posix.join(rel, name));
    } else if (stat) {
      hash.update(`\0${rel}\0${stat.size}\0`).update(fs.readFileSync(full));
    }
  };
  for (const rel of [...new Set(paths)].sort()) add(rel);
  return hash.digest('hex');
}

/** The .env files in `root` (Expo's CLI loads some of them into a build's settings). */
const envFiles = (root) => fs.readdirSync(root).filter((name) => name.startsWith('.env'));

// What app.config.js reads; its result is in the web bundle (expo-constants).
const APP_CONFIG_INPUTS = ['app.config.js', 'config', 'plugins', 'package.json'];

module.exports = { APP_CONFIG_INPUTS, envFiles, inputsKey };
