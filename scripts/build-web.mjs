// Exports the web build into dist/ and writes its service worker. With --if-stale it does nothing when
// dist/ is newer than every source.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, isAbsolute, join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const outPath = (outDir) => (isAbsolute(outDir) ? outDir : join(root, outDir));
const stampOf = (outDir) => join(outPath(outDir), '.build-stamp');
const SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'app.config.ts',
  'package-lock.json',
  'metro.config.js',
  'metro',
  'babel.config.js',
  'scripts/build-web.mjs',
  'scripts/serviceWorker.mjs',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

/** Whether the build stamped by `stampFile` (the web build's by default) is older than a source. */
export function isStale(stampFile = stampOf('dist')) {
  if (!existsSync(stampFile)) return true;
  const built = statSync(stampFile).mtimeMs;
  return SOURCES.some((s) => newest(join(root, s)) > built);
}

export function buildWeb({ ifStale = false, outDir = 'dist' } = {}) {
  if (ifStale && !isStale(stampOf(outDir))) {
    console.log(`Web build is up to date (${outDir}/).`);
    return;
  }
  console.log(`Exporting the web build into ${outDir}/ ...`);
  expoExport({ projectRoot: root, platform: 'web', outDir });
  // index.html is edited before the service worker is written, so the worker keeps the edited page.
  prefetchDatabase(outPath(outDir));
  deferCommonBundle(outPath(outDir));
  refuseInlineScripts(outPath(outDir));
  const sw = spawnSync(process.execPath, [join(root, 'scripts/serviceWorker.mjs'), outPath(outDir)], {
    stdio: 'inherit',
  });
  if (sw.status !== 0) {
    console.error('The service worker could not be written.');
    process.exit(sw.status ?? 1);
  }
  const packed = precompress(outPath(outDir));
  console.log(
    `Precompressed ${packed.files} files: ${kb(packed.bytes)} -> ${kb(packed.br)} brotli, ${kb(packed.gz)} gzip.`,
  );
  writeFileSync(stampOf(outDir), new Date().toISOString() + '\n');
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

// Text and code (SQLite's wasm and the typeface too); pictures and sounds are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
  '.txt',
  '.ico',
]);
// Files the simulator regenerates per host or never serves; below 1 KB a copy saves less than its headers.
const NOT_PRECOMPRESSED = new Set(['config.json', 'metadata.json']);
const MIN_BYTES = 1024;

/**
 * Writes `<file>.br` (brotli, quality 11) and `<file>.gz` (gzip, level 9) beside every compressible file of the
 * export, where they are smaller, so the simulator (and any static host) sends them as they are instead of
 * compressing each request. Copies left by an earlier export into the same folder go first.
 */
export function precompress(dir) {
  const all = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else all.push(p);
    }
  };
  walk(dir);
  for (const p of all) if (p.endsWith('.br') || p.endsWith('.gz')) rmSync(p);
  const total = { files: 0, bytes: 0, br: 0, gz: 0 };
  for (const p of all) {
    const name = p.slice(dir.length + 1);
    if (p.endsWith('.br') || p.endsWith('.gz') || NOT_PRECOMPRESSED.has(name)) continue;
    if (!COMPRESSIBLE.has(extname(p).toLowerCase())) continue;
    const bytes = readFileSync(p);
    if (bytes.length < MIN_BYTES) continue;
    const br = brotliCompressSync(bytes, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 11,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [zlib.BROTLI_PARAM_MODE]: extname(p) === '.wasm' ? zlib.BROTLI_MODE_GENERIC : zlib.BROTLI_MODE_TEXT,
      },
    });
    const gz = gzipSync(bytes, { level: 9 });
    if (br.length >= bytes.length && gz.length >= bytes.length) continue;
    if (br.length < bytes.length) writeFileSync(`${p}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${p}.gz`, gz);
    total.files += 1;
    total.bytes += bytes.length;
    total.br += Math.min(br.length, bytes.length);
    total.gz += Math.min(gz.length, bytes.length);
  }
  return total;
}

/**
 * SQLite's worker and wasm are otherwise discovered one after the other, once the app has run and opened the
 * database. index.html names them for a prefetch the app starts after the launch greeting's first frame
 * (src/platform/laterScripts), so they never share the network with the code that paints it, and a returning
 * customer's stored greeting does not wait for them to be discovered. Prefetch, not preload: the worker asks for
 * them from its own context, which shares the HTTP cache (where /_expo/ files and hashed /assets/ files such as
 * the wasm are immutable) but not the page's preload cache.
 */
function prefetchDatabase(dist) {
  const dir = join(dist, '_expo/static/js/web');
  const worker = existsSync(dir) ? readdirSync(dir).find((f) => /^sqliteWorker-[0-9a-f]+\.js$/.test(f)) : undefined;
  const wasmDir = join(dist, 'assets/node_modules/expo-sqlite/web/wa-sqlite');
  const wasm = existsSync(wasmDir)
    ? readdirSync(wasmDir).find((f) => /^wa-sqlite\.[0-9a-f]+\.wasm$/.test(f))
    : undefined;
  if (!worker || !wasm) {
    console.warn('SQLite worker or wasm not found in the build: nothing prefetched.');
    return;
  }
  const links = [`/_expo/static/js/web/${worker}`, `/assets/node_modules/expo-sqlite/web/wa-sqlite/${wasm}`]
    .map((href) => `<link href="${href}" data-prefetch-later />`)
    .join('');
  const index = join(dist, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', `${links}</head>`));
}

/**
 * The export puts every module that two lazily loaded bundles share into a common bundle that index.html runs
 * before the app: the navigator and most of react-native-web, none of which the launch greeting needs. It is
 * named instead (a link without a rel, which fetches nothing), and the app fetches and runs it
 * (src/platform/laterScripts) after the greeting's first frame, before it asks for the screens.
 */
function deferCommonBundle(dist) {
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  const deferred = html.replace(
    /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/,
    '<link href="$1" data-later-script />',
  );
  if (deferred !== html) writeFileSync(index, deferred);
}

/** The simulator serves the app under a Content-Security-Policy that runs no inline script: fail the build on one. */
function refuseInlineScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter(
    ([, attrs, body]) => !/\bsrc=/.test(attrs) || body.trim() !== '',
  );
  if (inline.length > 0) {
    console.error(`dist/index.html has ${inline.length} inline script(s), which its Content-Security-Policy blocks.`);
    process.exit(1);
  }
}

/** `expo export` of one project and platform, offline; exits on failure. The benchmark's floor goes through here too. */
export function expoExport({ projectRoot, platform, outDir }) {
  const res = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    // KOLTO_NO_MINIFY=1: readable names in a CPU profile (export with --out elsewhere: the stamp does not know).
    [
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      ...(process.env.KOLTO_NO_MINIFY === '1' ? ['--no-minify'] : []),
    ],
    {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (res.status !== 0) {
    console.error(`The ${platform} export of ${projectRoot} failed.`);
    process.exit(res.status ?? 1);
  }
}

// node scripts/build-web.mjs [--if-stale] [--out DIR]; EXPO_PUBLIC_* values in the environment reach the bundle.
if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv.indexOf('--out');
  buildWeb({ ifStale: process.argv.includes('--if-stale'), outDir: out > 0 ? process.argv[out + 1] : 'dist' });
}
