// npm run bench:home: Home's refresh when it is shown again after a money screen, alone
// (scripts/bench/homeReturn.ts says what it measures); the same table is printed by npm run bench.
import { buildWeb } from '../build-web.mjs';
import { ensureChromium } from '../chromium.mjs';
import { homeReturnRefresh, homeReturnTable } from './homeReturn';

const RUNS = Number(process.env.BENCH_RUNS || 10);

async function main() {
  // BENCH_APP_DIST: measure a web build made elsewhere (an earlier commit's) instead of this checkout's.
  const dist = process.env.BENCH_APP_DIST;
  if (!dist) buildWeb({ ifStale: true });
  console.log(homeReturnTable(await homeReturnRefresh({ executablePath: ensureChromium(), dist, runs: RUNS })));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
