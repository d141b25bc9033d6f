// npm run test:e2e: the web export when stale, then the browser journeys (extra arguments go to Playwright).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { buildWeb } from './build-web.mjs';

const root = new URL('..', import.meta.url).pathname;
const chromium = ensureChromium();
buildWeb({ ifStale: true });
const res = spawnSync(
  join(root, 'node_modules/.bin/playwright'),
  ['test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  },
);
process.exit(res.status ?? 1);
