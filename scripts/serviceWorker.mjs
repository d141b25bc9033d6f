// Writes the service worker of a web export: src/platform/serviceWorker/sw.js with the export's file list
// (workbox-build's injectManifest) and a build id taken from that list, as <dir>/sw.js.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { injectManifest } from 'workbox-build';

const root = new URL('..', import.meta.url).pathname;
const SOURCE = join(root, 'src/platform/serviceWorker/sw.js');

// Files that are not the app: generated per host (config.json), export bookkeeping, the worker itself, and the
// precompressed copies (the server sends one in place of its file when the browser accepts it).
const NOT_PRECACHED = ['sw.js', 'config.json', 'metadata.json', '**/*.map', '.build-stamp', '**/*.br', '**/*.gz'];
// The whole faces of the typeface stand behind their Latin cuts: the browser fetches one only for a text with a
// character the cut lacks (offline, that text takes the system face), so the install does not fetch them all.
const ON_DEMAND = /^assets\/src\/platform\/fonts\/[^/]+(?<!_latin)\.[0-9a-f]{32}\.woff2$/;
// Expo puts a 32-digit content hash in every bundle, chunk and asset name.
const HASHED_NAME = /[.-][0-9a-f]{32}[.@]/;

export async function writeServiceWorker(dir) {
  let build = '';
  const swDest = join(dir, 'sw.js');
  const result = await injectManifest({
    swSrc: SOURCE,
    swDest,
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: NOT_PRECACHED,
    dontCacheBustURLsMatching: HASHED_NAME,
    // The main bundle is over workbox's 2 MB default on a development export.
    maximumFileSizeToCacheInBytes: 50 * 1024 * 1024,
    manifestTransforms: [
      (entries) => {
        const manifest = entries
          .filter((e) => !ON_DEMAND.test(e.url))
          .map((e) => {
            const bytes = readFileSync(join(dir, e.url));
            return { ...e, integrity: `sha256-${createHash('sha256').update(bytes).digest('base64')}` };
          });
        build = createHash('sha256')
          .update(JSON.stringify(manifest.map((e) => [e.url, e.integrity])))
          .digest('hex')
          .slice(0, 16);
        return { manifest, warnings: [] };
      },
    ],
  });
  const text = readFileSync(swDest, 'utf8');
  if (!text.includes('__KOLTO_BUILD__')) throw new Error('sw.js: no build id placeholder');
  writeFileSync(swDest, text.replace('__KOLTO_BUILD__', build));
  for (const w of result.warnings) console.warn(`service worker: ${w}`);
  return { build, count: result.count, size: result.size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/serviceWorker.mjs <export dir>');
    process.exit(2);
  }
  const { build, count, size } = await writeServiceWorker(dir);
  console.log(`Service worker: build ${build}, ${count} files precached (${(size / 1024).toFixed(0)} KB).`);
}
