/* global __dirname, Buffer */
// Test helper: a copy of the project in a temporary folder (its node_modules
// hard-linked), where tests write .env files and run Expo's commands without
// touching the working tree or each other.
const { execFile, execFileSync, spawn } = require('child_process');
const http = require('http');
const crypto = require('crypto');
const fs = require('fs');
const net = require('net');
const os = require('os');
const path = require('path');

const ROOT = path.join(__dirname, '..');
// Builds, caches, native projects and the developer's own settings stay behind.
const LEFT_OUT = /^(node_modules|\.git|\.output|\.expo|dist.*|out|web-build|android|ios|.*\.log|\.env.*\.local)$/;
const SETTINGS = ['HRMS_SERVER_ORIGIN', 'HRMS_SESSION_ID', 'HRMS_DEV_SERVER', 'HRMS_TEST_HOOKS', 'HRMS_BASE_PATH'];

/** A well-formed session made for this run: no value is written in the source. */
const newSession = () =>
  Array.from(crypto.randomBytes(24), (b) => 'abcdefghijklmnopqrstuvwxyz0123456789'[b % 36]).join('');

/** Copies the project into a new temporary folder; resolves to its path. */
async function copyProject() {
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'hrms-project-'));
  for (const entry of fs.readdirSync(ROOT).filter((name) => !LEFT_OUT.test(name))) {
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  execFileSync('cp', ['-al', path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules')]);
  return dir;
}

/**
 * Runs `body` with `lines` added to the .env file `file` of `project` (none
 * for undefined), then puts the file back as it was.
 */
async function withEnvFile(project, file, lines, body) {
  if (!file) return body();
  const target = path.join(project, file);
  const before = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : undefined;
  fs.writeFileSync(target, `${before ?? ''}\n${lines.join('\n')}\n`);
  try {
    return await body();
  } finally {
    if (before === undefined) fs.rmSync(target);
    else fs.writeFileSync(target, before);
  }
}

/** The environment of a command: none of the app's settings but `settings`, Expo offline and quiet. */
function commandEnv(settings = {}) {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', BROWSER: 'none' };
  for (const k of [...SETTINGS, 'NODE_ENV', 'JEST_WORKER_ID', '__EXPO_ENV_LOADED']) delete env[k];
  return { ...env, ...settings };
}

/** Runs a command to its end; resolves to its exit code and output. */
function run(file, args, { cwd, env, timeout = 150_000 }) {
  return new Promise((resolve) => {
    execFile(file, args, { cwd, env, timeout, maxBuffer: 64 << 20 }, (error, stdout, stderr) =>
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : -1) : 0, stdout, stderr }),
    );
  });
}

/**
 * Writes a stand-in Android SDK into `dir` and returns its path: its adb
 * shows one booted emulator with Expo Go and the app's development build,
 * so that `expo start --android` opens the app "there" and keeps serving.
 */
function standInAndroidSdk(dir) {
  const adb = path.join(dir, 'platform-tools', 'adb');
  fs.mkdirSync(path.dirname(adb), { recursive: true });
  const script = `#!/bin/sh
case "$*" in
  *"devices"*) printf 'List of devices attached\\nemulator-5554 device product:sdk model:sdk device:generic transport_id:1\\n\\n' ;;
  *"emu avd name"*) printf 'sdk\\nOK\\n' ;;
  *packages*) printf 'package:host.exp.exponent\\npackage:com.hrmsdemo.client\\n' ;;
  *dumpsys*) echo versionName=57.0.0 ;;
esac
exit 0
`;
  fs.writeFileSync(adb, script, { mode: 0o755 });
  return dir;
}

/** A free TCP port on loopback. */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * GET over plain http, resolving to { status, body }. (The test preset
 * replaces the global fetch with React Native's.)
 */
function get(url, headers = {}) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Starts a dev server command in its own process group and resolves once
 * Metro on `port` answers, to { output, stop }; rejects if it exits first.
 */
async function startServer(file, args, { cwd, env, port, timeout = 90_000 }) {
  const child = spawn(file, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Gone already.
    }
    await exited;
  };
  const deadline = Date.now() + timeout;
  for (;;) {
    const up = await get(`http://127.0.0.1:${port}/status`).catch(() => ({}));
    if (up.body === 'packager-status:running') return { output: () => output, stop };
    const gone = await Promise.race([exited.then(() => true), new Promise((r) => setTimeout(r, 250, false))]);
    if (gone || Date.now() > deadline) {
      await stop();
      throw new Error(`${[file, ...args].join(' ')} did not serve on port ${port}:\n${output.slice(-2000)}`);
    }
  }
}

module.exports = {
  ROOT,
  copyProject,
  withEnvFile,
  commandEnv,
  run,
  freePort,
  get,
  startServer,
  newSession,
  standInAndroidSdk,
};
