/** @jest-environment node */
// The web build is public: what stops it, run the way `npm run export:web` and
// the browser tests' own build run. A full build, what it prints and embeds, is
// checked on the browser tests' build (e2e/webBuild.test.mjs), the suite's only one.
const { execFile } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { promisify } = require('util');

jest.setTimeout(180_000);

const ROOT = path.join(__dirname, '..');
const SESSION = 'q7w3e9r1t5y8u2i4o6p0a1s3';
let dir;

/** Runs a build step in its own process with exactly these settings; resolves to its exit code and output. */
async function run(args, env, cwd = ROOT) {
  const base = { ...process.env };
  for (const k of ['HRMS_SERVER_ORIGIN', 'HRMS_SESSION_ID', 'HRMS_DEV_SERVER', 'HRMS_TEST_HOOKS', 'HRMS_BASE_PATH'])
    delete base[k];
  try {
    const { stdout, stderr } = await promisify(execFile)(process.execPath, args, {
      cwd,
      env: { ...base, HRMS_SERVER_ORIGIN: 'https://hr.example.test', ...env },
      timeout: 150_000,
    });
    return { code: 0, stdout, stderr };
  } catch (e) {
    if (typeof e.code !== 'number') throw e;
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

/** Fails unless the child exited with `code`, naming why: the end of what it printed. */
function expectExit({ code, stdout, stderr }, expected) {
  if (code === expected) return;
  const tail = (text) => (text ?? '').trimEnd().split('\n').slice(-30).join('\n').replaceAll(SESSION, '<session>');
  throw new Error(
    `exit code ${code}, expected ${expected}\n--- stderr (end) ---\n${tail(stderr)}\n--- ` +
      `stdout (end) ---\n${tail(stdout)}`,
  );
}

const exportWebScript = (out) => [path.join(ROOT, 'scripts/export-web.mjs'), out];
// The browser tests' own build (scripts/e2e.mjs runs it), which sets the hooks itself.
const testsBuild = (out) => [path.join(ROOT, 'scripts/e2e-build.mjs'), out];

beforeAll(async () => {
  dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'hrms-web-build-'));
});

afterAll(() => dir && fs.promises.rm(dir, { recursive: true, force: true }));

describe('a web build', () => {
  const session = {
    setting: 'HRMS_SESSION_ID',
    env: { HRMS_SESSION_ID: SESSION },
    message: /^HRMS_SESSION_ID is set: /,
  };
  it.each([
    { build: 'npm run export:web', args: exportWebScript, ...session },
    { build: "the browser tests' own build", args: testsBuild, ...session },
    {
      build: 'npm run export:web',
      args: exportWebScript,
      setting: 'HRMS_TEST_HOOKS=1',
      env: { HRMS_TEST_HOOKS: '1' },
      message: /^HRMS_TEST_HOOKS=1 is for the browser tests' own build only/,
    },
    {
      build: 'npm run export:web',
      args: exportWebScript,
      setting: 'a base path with a trailing slash',
      env: { HRMS_BASE_PATH: '/hrms/' },
      message: /^HRMS_BASE_PATH "\/hrms\/" is not a path to serve the web build under/,
    },
  ])(
    '$build with $setting stops before writing anything, in one line that names the setting',
    async ({ args, env, message }) => {
      const out = path.join(dir, 'refused');
      const result = await run(args(out), env);
      expectExit(result, 1);
      const { stderr } = result;
      expect(stderr.trim()).toMatch(message);
      expect(stderr.trim().split('\n')).toHaveLength(1);
      expect(stderr).not.toContain(SESSION);
      expect(fs.existsSync(out)).toBe(false);
    },
  );

  // Expo's CLI loads these for an export (NODE_ENV production) from the folder it runs in.
  describe.each(['.env', '.env.local', '.env.production', '.env.production.local'])('with a setting in %s', (file) => {
    let project;
    beforeEach(async () => {
      project = await fs.promises.mkdtemp(path.join(dir, 'project-'));
    });

    it.each([
      ['HRMS_SESSION_ID', `HRMS_SESSION_ID=${SESSION}`, /^HRMS_SESSION_ID is set in (\S+): /],
      [
        'HRMS_TEST_HOOKS=1',
        'HRMS_TEST_HOOKS="1"',
        /^HRMS_TEST_HOOKS=1 in (\S+) is for the browser tests' own build only/,
      ],
    ])('npm run export:web refuses %s before building, naming the file', async (_setting, line, message) => {
      await fs.promises.writeFile(path.join(project, file), `# local\n${line}\n`);
      const out = path.join(project, 'out');
      const result = await run(exportWebScript(out), {}, project);
      expectExit(result, 1);
      const { stderr } = result;
      expect(stderr.trim().split('\n')).toHaveLength(1);
      expect(stderr.trim().match(message)?.[1]).toBe(file);
      expect(stderr).not.toContain(SESSION);
      expect(fs.existsSync(out)).toBe(false);
    });
  });

  it('npm run export:web refuses an output folder in the repository that git would list, saying why', async () => {
    const out = `build-${process.pid}`;
    const result = await run(exportWebScript(out), {});
    expectExit(result, 1);
    const { stderr } = result;
    expect(stderr.trim()).toBe(
      `Output folder ${out} is inside the repository and git does not ignore it: git would list the build ` +
        'and ESLint would check it. Add it to .gitignore, or build outside the repository.',
    );
    expect(fs.existsSync(path.join(ROOT, out))).toBe(false);
  });

  it('builds only where neither git nor ESLint would look', async () => {
    const folders = ['dist', 'dist-web', 'out', '.output/public', 'web-build', 'src/build', 'build', '.', os.tmpdir()];
    const result = await run(
      [
        '--input-type=module',
        '-e',
        `import { ESLint } from 'eslint';
         import { checkOutputDir } from './scripts/lib/expoExport.mjs';
         const eslint = new ESLint();
         const rows = [];
         for (const dir of ${JSON.stringify(folders)}) {
           let builds = true;
           try { checkOutputDir(dir); } catch { builds = false; }
           rows.push([dir, builds, await eslint.isPathIgnored(dir + '/_expo/static/js/web/index.js')]);
         }
         console.log(JSON.stringify(rows));`,
      ],
      {},
    );
    expectExit(result, 0);
    const { stdout, stderr } = result;
    expect(stderr).toBe('');
    // In the repository a build goes only where ESLint does not look; outside it, anywhere.
    expect(JSON.parse(stdout)).toEqual([
      ['dist', true, true],
      ['dist-web', true, true],
      ['out', true, true],
      ['.output/public', true, true],
      ['web-build', true, true],
      ['src/build', false, false],
      ['build', false, false],
      ['.', false, false],
      [os.tmpdir(), true, expect.any(Boolean)],
    ]);
  });

  it('takes a setting as Expo does: the environment over the files, the first file that sets it, no other mode', async () => {
    const project = await fs.promises.mkdtemp(path.join(dir, 'project-'));
    const files = {
      '.env': 'A=env\nB=env\nC=env\n',
      '.env.production': 'A=production\nB=production\n',
      '.env.local': 'A=local\n',
      '.env.development.local': 'D=development\n',
    };
    for (const [name, text] of Object.entries(files)) await fs.promises.writeFile(path.join(project, name), text);
    const result = await run(
      [
        '--input-type=module',
        '-e',
        `import { exportSetting } from ${JSON.stringify(path.join(ROOT, 'scripts/lib/expoExport.mjs'))};
         const env = { ...process.env, C: '' };
         console.log(JSON.stringify(['A', 'B', 'C', 'D'].map((name) => exportSetting(name, env))));`,
      ],
      {},
      project,
    );
    expectExit(result, 0);
    const { stdout, stderr } = result;
    expect(stderr).toBe('');
    expect(JSON.parse(stdout)).toEqual([
      { value: 'local', file: '.env.local' },
      { value: 'production', file: '.env.production' },
      { value: '' },
      {},
    ]);
  });
});
