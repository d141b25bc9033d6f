// npm run bench: the app against its floor (a bare react-native-web page painting the same greeting, bench/floor/),
// both exported the same way and measured interleaved in one run; then memory after purchases, the Android
// bundle, the catalogue at scale and the history of its largest size. Prints figures; nothing fails on a slow machine.
import { chromium } from '@playwright/test';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startSimulator, CHROMIUM_FLAGS } from '../harness';
import { buildWeb, expoExport, isStale } from '../build-web.mjs';
import { ensureChromium } from '../chromium.mjs';
import { coldStart, type Bytes, type Condition, type ColdStartResult } from './coldStart';
import { memoryAfterPurchases, memoryTable } from './memory';
import { files, kb, median, table } from './stats';
import { catalogueAtScale, catalogueTable } from './catalogue';
import { homeReturnRefresh, homeReturnTable } from './homeReturn';
import { historyAtScale, historyTable } from './history';
import { firstSessionBytes, firstSessionTable } from './firstSession';
import { homeReadyAfterLaunch, homeReadyTable } from './homeReady';
import { purchaseRoad, purchaseRoadTable } from './purchaseRoad';
import { withServedApp } from './run';

/**
 * An unset or empty variable falls back to the default. At least one round must run: round 0 fills
 * `bytes`, which the report reads without a check.
 */
const RUNS = Number(process.env.BENCH_RUNS || 11);
// A cold start on Fast 3G takes seconds: fewer of them by default.
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS || 5);
const root = join(__dirname, '../..');
const floorRoot = join(root, 'bench/floor');

type Target = 'app' | 'floor';

/** The scripts index.html runs at start, together: the main JavaScript. */
function mainScript(dist: string): Buffer {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Matches only tags in which `src` directly follows `<script `, in page order; a script with
  // another attribute first is not counted.
  const srcs = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  // An empty result would still gzip to a few bytes and print a meaningless ratio, so a build
  // without scripts stops the run here.
  if (srcs.length === 0) throw new Error(`no script in ${dist}/index.html`);
  // main() gzips the joined buffer as one stream, so its figure can differ from the sum of the
  // scripts compressed one by one.
  return Buffer.concat(srcs.map((src) => readFileSync(join(dist, src.replace(/^\//, '')))));
}

/** The Hermes bundle of the Android export, exported again when a source is newer. */
function androidBundle(): { path: string; bytes: number } | null {
  // null stands both for a bundle turned off here and for an export in which none was found; the
  // report prints "skipped" for either.
  if (process.env.BENCH_ANDROID === '0') return null;
  const out = join(root, 'dist-android');
  const stamp = join(out, '.build-stamp');
  if (isStale(stamp)) {
    console.log('Exporting the Android bundle into dist-android/ ...');
    expoExport({ projectRoot: root, platform: 'android', outDir: 'dist-android' });
    // Written only once the export has returned: one that throws leaves the old stamp, so a failed
    // export is not marked as fresh.
    writeFileSync(stamp, new Date().toISOString() + '\n');
  }
  const dir = join(out, '_expo/static/js/android');
  const bundle = existsSync(dir) ? files(dir).find((f) => f.endsWith('.hbc') || f.endsWith('.js')) : undefined;
  // Cuts off the root and the separator after it, so the report shows a path starting with
  // dist-android/.
  return bundle ? { path: bundle.slice(root.length + 1), bytes: statSync(bundle).size } : null;
}

/**
 * App over floor, the form the targets are written in: 520 ms against 400 ms gives "1.30", which
 * just meets a target of 1.3.
 */
const ratio = (a: number, b: number) => (a / b).toFixed(2);
const ms = (n: number) => `${n.toFixed(0)} ms`;

/**
 * Builds first, then takes all cold starts and the memory figures with one shared browser, closes
 * that, prints the report and only then runs the optional sections. They come last so that their
 * load cannot disturb the comparison with the floor.
 */
async function main() {
  // BENCH_APP_DIST: measure a build made elsewhere (an earlier commit's) instead of this checkout's.
  const appDist = process.env.BENCH_APP_DIST || join(root, 'dist');
  // A build given from outside is measured as it stands, never rebuilt; the Android bundle below
  // still comes from this checkout.
  if (!process.env.BENCH_APP_DIST) buildWeb({ ifStale: true });
  const android = androidBundle();
  console.log('Exporting the floor into bench/floor/dist/ ...');
  expoExport({ projectRoot: floorRoot, platform: 'web', outDir: 'dist' });
  const dists: Record<Target, string> = { app: appDist, floor: join(floorRoot, 'dist') };
  // Taken from the files on disk, so these sizes do not depend on how the simulator serves them.
  const mainGz = {
    app: gzipSync(mainScript(dists.app)).length,
    floor: gzipSync(mainScript(dists.floor)).length,
  };
  const executablePath = ensureChromium();

  // Each build gets a simulator of its own, and both stay up through all the rounds so that the
  // starts can alternate.
  const app = await startSimulator(['--web-dir', dists.app]);
  const floor = await startSimulator(['--web-dir', dists.floor]);
  const urls: Record<Target, string> = { app: app.sim.url + '/', floor: floor.sim.url + '/' };
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  const times: Record<Condition, Record<Target, number[]>> = {
    none: { app: [], floor: [] },
    cpu4: { app: [], floor: [] },
    fast3g: { app: [], floor: [] },
  };
  // Filled once per target, by the first unthrottled start; later starts add only their times.
  const bytes: Partial<Record<Target, ColdStartResult>> = {};
  let memory: Awaited<ReturnType<typeof memoryAfterPurchases>> = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, and each pair in turn starts with the other, so drift on the machine falls on both.
      const order: Target[] = i % 2 ? ['floor', 'app'] : ['app', 'floor'];
      for (const condition of ['none', 'cpu4', 'fast3g'] as Condition[]) {
        // With the defaults of 11 and 5, rounds 0 to 4 include Fast 3G and rounds 5 to 10 skip it,
        // leaving five samples per target against eleven for the other conditions.
        if (condition === 'fast3g' && i >= SLOW_RUNS) continue;
        for (const target of order) {
          // Only this start waits through the launch screen, which is what gives the report its
          // `launch` bytes. Its greeting time still counts in the median.
          const first = condition === 'none' && i === 0;
          const r = await coldStart(browser, urls[target], condition, { waitForLaunch: first });
          times[condition][target].push(r.greetingMs);
          if (first) bytes[target] = r;
        }
      }
      process.stdout.write(`  cold starts: round ${i + 1} of ${RUNS}\r`);
    }
    console.log('');
    // A failure here is logged and leaves an empty list, so the cold-start figures already
    // gathered are still reported.
    memory = await memoryAfterPurchases(browser, app.sim).catch((e: unknown) => {
      console.error('memory after purchases not measured:', e);
      return [];
    });
  } finally {
    // Runs after a failed cold start too, so no browser or simulator outlives the measurement; the
    // error then goes on to the handler at the end.
    await browser.close();
    app.proc.kill('SIGTERM');
    floor.proc.kill('SIGTERM');
  }
  const row = (label: string, a: number, f: number, fmt: (n: number) => string) => [label, fmt(a), fmt(f), ratio(a, f)];
  const t = (c: Condition, target: Target) => median(times[c][target]);
  const served = bytes.app?.compressed ? 'compressed' : 'uncompressed';
  // A figure the cold start did not give becomes NaN and shows up as such in the table, rather
  // than passing for zero bytes.
  const cold = (target: Target, pick: (b: ColdStartResult) => Bytes | undefined) => pick(bytes[target]!)?.gzip ?? NaN;
  console.log(
    `\nMedians of ${RUNS} cold starts (${SLOW_RUNS} on Fast 3G), headless Chromium, loopback; app and floor interleaved.\n`,
  );
  console.log(
    table(
      ['', 'app', 'floor', 'ratio'],
      [
        row('greeting painted, no throttling (target 1.3)', t('none', 'app'), t('none', 'floor'), ms),
        row('greeting painted, CPU slowed 4x (target 1.5)', t('cpu4', 'app'), t('cpu4', 'floor'), ms),
        row('main JavaScript, gzip (target 1.6)', mainGz.app, mainGz.floor, kb),
        row(
          'bytes at a cold start (asked before the greeting), gzip',
          cold('app', (b) => b.beforeGreeting),
          cold('floor', (b) => b.beforeGreeting),
          kb,
        ),
        row(`Fast 3G, as the simulator serves (${served})`, t('fast3g', 'app'), t('fast3g', 'floor'), ms),
      ],
    ),
  );
  // Set by the unthrottled start of round 0; had that failed, main() would have thrown before
  // reaching the report.
  const b = bytes.app!;
  console.log(
    `\napp, bytes before the greeting: ${kb(b.beforeGreeting.raw)} raw, ${kb(b.beforeGreeting.gzip)} gzip, ${kb(b.beforeGreeting.wire)} on the wire`,
  );
  console.log(
    `app, bytes through the launch screen's 4 s (prefetched screens included): ${kb(b.launch!.raw)} raw, ${kb(b.launch!.gzip)} gzip, ${kb(b.launch!.wire)} on the wire`,
  );
  for (const c of ['none', 'cpu4', 'fast3g'] as Condition[]) {
    // The full range beside the medians above: a wide one tells that the machine was noisy during
    // the run.
    const span = (xs: number[]) => `${ms(Math.min(...xs))}..${ms(Math.max(...xs))}`;
    console.log(`greeting, ${c}: app ${span(times[c].app)}, floor ${span(times[c].floor)}`);
  }
  console.log('\n' + memoryTable(memory));
  console.log(android ? `\nAndroid bundle: ${kb(android.bytes)} (${android.path})` : '\nAndroid bundle: skipped');
  // This section and those below run unless their variable is exactly "0"; an empty value leaves
  // them on. Each measures the same app build, without the floor.
  if (process.env.BENCH_CATALOGUE !== '0') {
    const runs = Number(process.env.BENCH_CATALOGUE_RUNS || 10);
    console.log('\n' + catalogueTable(await catalogueAtScale({ executablePath, dist: appDist, runs }), runs));
  }
  if (process.env.BENCH_HOME !== '0') {
    const runs = Number(process.env.BENCH_HOME_RUNS || 10);
    console.log('\n' + homeReturnTable(await homeReturnRefresh({ executablePath, dist: appDist, runs })));
  }
  if (process.env.BENCH_HISTORY !== '0') {
    const runs = Number(process.env.BENCH_HISTORY_RUNS || 9);
    console.log('\n' + historyTable(await historyAtScale({ executablePath, dist: appDist, runs })));
  }
  if (process.env.BENCH_BYTES !== '0') {
    const runs = Number(process.env.BENCH_BYTES_RUNS || 3);
    console.log('\n' + firstSessionTable(await firstSessionBytes({ executablePath, dist: appDist, runs })));
  }
  if (process.env.BENCH_HOME_READY !== '0') {
    const runs = Number(process.env.BENCH_HOME_READY_RUNS || 9);
    // withServedApp supplies the browser and simulator for this measurement, the earlier ones
    // being closed by now.
    console.log('\n' + homeReadyTable(await withServedApp((s) => homeReadyAfterLaunch(s, runs), appDist)));
  }
  if (process.env.BENCH_PURCHASE !== '0') {
    const runs = Number(process.env.BENCH_PURCHASE_RUNS || 3);
    console.log('\n' + purchaseRoadTable(await withServedApp((s) => purchaseRoad(s, runs), appDist)));
  }
}

// An error that main() does not handle itself ends the process with status 1, even if a child
// process or socket would still keep Node running.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
