// npm run bench:history: the history of its largest size alone (scripts/bench/history.ts says what it measures);
// the same line closes npm run bench.
import { buildWeb } from '../build-web.mjs';
import { ensureChromium } from '../chromium.mjs';
import { historyAtScale, historyTable } from './history';

const RUNS = Number(process.env.BENCH_RUNS || 9);

async function main() {
  // BENCH_APP_DIST: measure a web build made elsewhere (an earlier commit's) instead of this checkout's.
  const dist = process.env.BENCH_APP_DIST;
  if (!dist) buildWeb({ ifStale: true });
  console.log(historyTable(await historyAtScale({ executablePath: ensureChromium(), dist, runs: RUNS })));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
