/** @jest-environment node */
// The web build is public: what stops it and what it embeds, run the way
// `npm run export:web` and the browser tests' own build run.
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
  for (const k of ['HRMS_SERVER_ORIGIN', 'HRMS_SESSION_ID', 'HRMS_DEV_SERVER', 'HRMS_TEST_HOOKS']) delete base[k];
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

const exportWebScript = (out) => [path.join(ROOT, 'scripts/export-web.mjs'), out];
// The browser tests' own build (scripts/e2e.mjs), which sets the hooks itself.
const testsBuild = (out) => [
  '--input-type=module',
  '-e',
  `import { exportWeb } from './scripts/webBuild.mjs';
   import { createRequire } from 'node:module';
   const { SettingError } = createRequire(import.meta.url)('./config/settingsRules.js');
   try { await exportWeb(${JSON.stringify(out)}, undefined, { HRMS_TEST_HOOKS: '1' }); }
   catch (e) { if (!(e instanceof SettingError)) throw e; console.error(e.message); process.exit(1); }`,
];

beforeAll(async () => {
  dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'hrms-web-build-'));
});

afterAll(() => dir && fs.promises.rm(dir, { recursive: true, force: true }));

describe('a web build', () => {
  const session = { setting: 'HRMS_SESSION_ID', env: { HRMS_SESSION_ID: SESSION }, message: /^HRMS_SESSION_ID is set: / };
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
  ])('$build with $setting stops before writing anything, in one line that names the setting', async ({ args, env, message }) => {
    const out = path.join(dir, 'refused');
    const { code, stderr } = await run(args(out), env);
    expect(code).toBe(1);
    expect(stderr.trim()).toMatch(message);
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).not.toContain(SESSION);
    expect(fs.existsSync(out)).toBe(false);
  });

  // Expo's CLI loads these for an export (NODE_ENV production) from the folder it runs in.
  describe.each(['.env', '.env.local', '.env.production', '.env.production.local'])('with a setting in %s', (file) => {
    let project;
    beforeEach(async () => {
      project = await fs.promises.mkdtemp(path.join(dir, 'project-'));
    });

    it.each([
      ['HRMS_SESSION_ID', `HRMS_SESSION_ID=${SESSION}`, /^HRMS_SESSION_ID is set in (\S+): /],
      ['HRMS_TEST_HOOKS=1', 'HRMS_TEST_HOOKS="1"', /^HRMS_TEST_HOOKS=1 in (\S+) is for the browser tests' own build only/],
    ])('npm run export:web refuses %s before building, naming the file', async (_setting, line, message) => {
      await fs.promises.writeFile(path.join(project, file), `# local\n${line}\n`);
      const out = path.join(project, 'out');
      const { code, stderr } = await run(exportWebScript(out), {}, project);
      expect(code).toBe(1);
      expect(stderr.trim().split('\n')).toHaveLength(1);
      expect(stderr.trim().match(message)?.[1]).toBe(file);
      expect(stderr).not.toContain(SESSION);
      expect(fs.existsSync(out)).toBe(false);
    });
  });

  it('npm run export:web refuses an output folder in the repository that git would list, saying why', async () => {
    const out = `build-${process.pid}`;
    const { code, stderr } = await run(exportWebScript(out), {});
    expect(code).toBe(1);
    expect(stderr.trim()).toBe(
      `Output folder ${out} is inside the repository and git does not ignore it: git would list the build ` +
        'and ESLint would check it. Add it to .gitignore, or build outside the repository.',
    );
    expect(fs.existsSync(path.join(ROOT, out))).toBe(false);
  });

  it('builds only where neither git nor ESLint would look', async () => {
    const folders = ['dist', 'dist-web', 'out', '.output/public', 'web-build', 'src/build', 'build', '.', os.tmpdir()];
    const { code, stdout, stderr } = await run(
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
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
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
    const { code, stdout, stderr } = await run(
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
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    expect(JSON.parse(stdout)).toEqual([
      { value: 'local', file: '.env.local' },
      { value: 'production', file: '.env.production' },
      { value: '' },
      {},
    ]);
  });

  it('npm run export:web builds, into a folder with a dot segment, with the session empty and the hooks not 1, and embeds neither; it prints each stage and Expo\'s output', async () => {
    const out = path.join(dir, '.output', 'public');
    const { code, stdout, stderr } = await run(exportWebScript(out), { HRMS_SESSION_ID: '', HRMS_TEST_HOOKS: 'true' });
    expect({ code, stderr }).toMatchObject({ code: 0 });
    // Each stage as it starts and ends, with Expo's own output in its place.
    const stages = stdout.split('\n').filter((line) => /^\[\d\d:\d\d:\d\d\] /.test(line));
    expect(stages.map((line) => line.slice(11).replace(/ in \d+\.\d s$/, ''))).toEqual([
      'Expo export (web): started',
      'Expo export (web): done',
      'Start-up steps (compile hint, sliced first run): started',
      'Start-up steps (compile hint, sliced first run): done',
      'Pre-render of each screen: started',
      'Pre-render of each screen: done',
      'Compression ahead (brotli, zopfli): started',
      'Compression ahead (brotli, zopfli): done',
    ]);
    const expoOutput = stdout.slice(stdout.indexOf(stages[0]), stdout.indexOf(stages[1]));
    expect(expoOutput).toMatch(/Exported: /);
    // The app config is inlined into the script as an escaped JSON string.
    const js = path.join(out, '_expo/static/js/web');
    const extras = fs
      .readdirSync(js)
      .filter((f) => f.endsWith('.js'))
      .flatMap((f) => [...fs.readFileSync(path.join(js, f), 'utf8').matchAll(/\\"extra\\":(\{[^{}]*\})/g)])
      .map((m) => JSON.parse(m[1].replaceAll('\\"', '"')));
    expect(extras).toEqual([{ serverOrigin: 'https://hr.example.test', devServer: false, sessionId: '', testHooks: false }]);
    for (const page of ['index.html', 'login.html', 'myApp.html']) {
      expect(fs.readFileSync(path.join(out, page), 'utf8')).toMatch(/<div id="root" data-frame="[^"]*"><div/);
    }
  });
});
