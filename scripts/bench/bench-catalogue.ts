// npm run bench:catalogue: the catalogue at scale alone (scripts/bench/catalogue.ts says what it measures); the
// same table closes npm run bench.
import { buildWeb } from '../build-web.mjs';
import { ensureChromium } from '../chromium.mjs';
import { catalogueAtScale, catalogueTable } from './catalogue';

const RUNS = Number(process.env.BENCH_RUNS || 10);

async function main() {
  // BENCH_APP_DIST: measure a web build made elsewhere (an earlier commit's) instead of this checkout's.
  const dist = process.env.BENCH_APP_DIST;
  if (!dist) buildWeb({ ifStale: true });
  const results = await catalogueAtScale({ executablePath: ensureChromium(), dist, runs: RUNS });
  console.log(catalogueTable(results, RUNS));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
