// npm test: unit tests, simulator contract tests, the web export, then the browser journeys.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { buildWeb } from './build-web.mjs';

const root = new URL('..', import.meta.url).pathname;
const bin = (name) => join(root, 'node_modules/.bin', name);

function step(title, cmd, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (res.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(res.status ?? 1);
  }
}

// Fail fast on a missing browser, before minutes of other tests.
const chromium = ensureChromium();
step('Unit tests', bin('jest'), ['--ci']);
step('Simulator tests', process.execPath, ['--import', 'tsx', '--test', '--test-reporter=dot', ...listSimTests()]);
console.log('\n=== Web export ===');
buildWeb({ ifStale: true });
step('Browser journeys', bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts'], { CHROMIUM_PATH: chromium });

function listSimTests() {
  const res = spawnSync('sh', ['-c', 'ls simulator/test/*.test.ts 2>/dev/null'], { cwd: root, encoding: 'utf8' });
  const files = res.stdout.split('\n').filter(Boolean);
  return files.length ? files : ['--test-name-pattern=^$'];
}
