// npm run bench: size of the web build and the launch screen's time to greeting, over cold starts.
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startSimulator, CHROMIUM_FLAGS } from '../e2e/fixtures';
import { buildWeb } from './build-web.mjs';
import { ensureChromium } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 10);
const root = join(__dirname, '..');
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/**
 * Recurses into subdirectories and returns a flat list. Each path keeps the given dir as its
 * prefix, which lets main cut that prefix off with slice(dist.length).
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

/**
 * Sorts a copy, so the caller's array keeps its order; the comparator is needed because the
 * default sort compares numbers as text. An even count averages the middle two: 40, 10, 30, 20
 * gives (20 + 30) / 2 = 25.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main() {
  buildWeb({ ifStale: true });
  const executablePath = ensureChromium();
  const dist = join(root, 'dist');
  const js = files(join(dist, '_expo/static/js/web')).filter((f) => f.endsWith('.js'));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The entry script is the one index.html names. Cutting off dist leaves a path from the web
  // root, such as /_expo/static/js/web/a.js, and the first script stands in when none matches.
  const main = js.find((f) => html.includes(f.slice(dist.length))) ?? js[0];
  const mainRaw = readFileSync(main);
  console.log(`main JS: ${kb(mainRaw.length)} raw, ${kb(gzipSync(mainRaw).length)} gzip (${main.slice(dist.length)})`);
  const all = files(dist).filter((f) => !f.endsWith('.build-stamp'));
  const totalRaw = all.reduce((n, f) => n + statSync(f).size, 0);
  // Each file is compressed on its own and the sizes are added up.
  const totalGz = all.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
  console.log(`whole build: ${all.length} files, ${kb(totalRaw)} raw, ${kb(totalGz)} gzip`);

  const { sim, proc } = await startSimulator();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  const times: number[] = [];
  let transferred = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new context starts with empty cache and storage, so no run gains from the one before.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      let bytes = 0;
      // Bodies arrive asynchronously, and one that cannot be read counts as 0 bytes.
      page.on('response', async (res) => {
        const body = await res.body().catch(() => Buffer.alloc(0));
        bytes += body.length;
      });
      // Checked every frame: the time of the first frame that shows the greeting text. A plain script
      // text, since tsx rewrites functions with helpers the page does not have.
      await page.addInitScript(`(() => {
        const tick = () => {
          const el = document.querySelector('[data-testid="launch-greeting"]');
          if (el && (el.textContent || '').trim().length > 0) window.__greetingPaintedAt = performance.now();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`);
      await page.goto(sim.url + '/');
      await page.waitForFunction('window.__greetingPaintedAt');
      // performance.now() counts from the start of the page's navigation, so the value is already
      // the elapsed time.
      times.push((await page.evaluate('window.__greetingPaintedAt')) as number);
      // Gives pending bodies time to be added before bytes is read and the context closes.
      await page.waitForTimeout(300);
      if (i === 0) transferred = bytes;
      await context.close();
    }
  } finally {
    await browser.close();
    proc.kill('SIGTERM');
  }
  console.log(`transferred on a cold start: ${kb(transferred)} (uncompressed bodies)`);
  console.log(
    `greeting painted: median ${median(times).toFixed(0)} ms over ${RUNS} cold starts (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
