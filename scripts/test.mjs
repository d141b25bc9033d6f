// npm test: unit tests, simulator contract tests, the Android config check and the web export side by side, then
// the browser journeys.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { ensureChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const bin = (name) => join(root, 'node_modules/.bin', name);
// Output of the steps run side by side is collected; keep its colours when it ends up on a terminal.
const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};

/**
 * Runs a step with its output collected; resolves with its exit status, output and seconds taken. With `brief`,
 * a step that passed shows only the lines it matches.
 */
function collect(title, cmd, args, brief) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...colour } });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', (e) => chunks.push(Buffer.from(`${e.message}\n`)));
    child.on('close', (code, signal) => {
      const result = { title, status: code ?? (signal ? 1 : 0), output: Buffer.concat(chunks).toString() };
      result.seconds = ((Date.now() - started) / 1000).toFixed(1);
      // Shown as each one ends, so a failure is read as soon as it is known.
      console.log(`\n=== ${title} (${result.seconds} s) ===`);
      const shown =
        brief && result.status === 0
          ? result.output
              .split('\n')
              .filter((line) => brief.test(stripVTControlCharacters(line)))
              .map((line) => `${line}\n`)
              .join('')
          : result.output;
      process.stdout.write(shown);
      resolve(result);
    });
  });
}

// Fail fast on a missing browser, before minutes of other tests.
const chromium = ensureChromium();
console.log(
  '\nUnit tests, simulator tests, the Android config check and the web export run side by side; each prints when it ends.',
);
const results = await Promise.all([
  collect('Unit tests', bin('jest'), ['--ci']),
  collect('Simulator tests', process.execPath, ['--import', 'tsx', '--test', '--test-reporter=dot', ...listSimTests()]),
  collect('Android config', process.execPath, [join(root, 'scripts/android-check.mjs')]),
  // The export's list of files is shown only when it failed.
  collect(
    'Web export',
    process.execPath,
    [join(root, 'scripts/build-web.mjs'), '--if-stale'],
    /^(Web build is up to date|Exporting|Web Bundled|Exported|Service worker)/,
  ),
]);
const failed = results.filter((r) => r.status !== 0);
if (failed.length > 0) {
  console.error(`\n${failed.map((r) => r.title).join(', ')} failed.`);
  process.exit(failed[0].status || 1);
}

console.log('\n=== Browser journeys ===');
const res = spawnSync(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
if (res.status !== 0) {
  console.error('\nBrowser journeys failed.');
  process.exit(res.status ?? 1);
}

function listSimTests() {
  const res = spawnSync('sh', ['-c', 'ls simulator/test/*.test.ts 2>/dev/null'], { cwd: root, encoding: 'utf8' });
  const files = res.stdout.split('\n').filter(Boolean);
  return files.length ? files : ['--test-name-pattern=^$'];
}
