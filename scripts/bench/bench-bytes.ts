// npm run bench:bytes: the bytes of a first session alone (scripts/bench/firstSession.ts says what it counts);
// npm run bench prints the same table.
import { buildWeb } from '../build-web.mjs';
import { ensureChromium } from '../chromium.mjs';
import { firstSessionBytes, firstSessionTable, perRequestTable } from './firstSession';
import { runBench } from './run';

const RUNS = Number(process.env.BENCH_RUNS || 3);

runBench(async () => {
  // BENCH_APP_DIST: measure a web build made elsewhere (an earlier commit's) instead of this checkout's.
  const dist = process.env.BENCH_APP_DIST;
  if (!dist) buildWeb({ ifStale: true });
  const sessions = await firstSessionBytes({ executablePath: ensureChromium(), dist, runs: RUNS });
  console.log(firstSessionTable(sessions));
  // BENCH_BYTES_PER_REQUEST=1: where the bytes of the last session went, request by request.
  if (process.env.BENCH_BYTES_PER_REQUEST) console.log('\n' + perRequestTable(sessions[sessions.length - 1]));
});
