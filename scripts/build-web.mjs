// Exports the web build into dist/. With --if-stale it does nothing when dist/ is newer than every source.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'dist');
const stamp = join(out, '.build-stamp');
const SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'package-lock.json',
  'metro.config.js',
  'metro',
  'babel.config.js',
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
export function isStale(stampFile = stamp) {
  if (!existsSync(stampFile)) return true;
  const built = statSync(stampFile).mtimeMs;
  return SOURCES.some((s) => newest(join(root, s)) > built);
}

export function buildWeb({ ifStale = false } = {}) {
  if (ifStale && !isStale()) {
    console.log('Web build is up to date (dist/).');
    return;
  }
  console.log('Exporting the web build into dist/ ...');
  expoExport({ projectRoot: root, platform: 'web', outDir: 'dist' });
  writeFileSync(stamp, new Date().toISOString() + '\n');
}

/** `expo export` of one project and platform, offline; exits on failure. The benchmark's floor goes through here too. */
export function expoExport({ projectRoot, platform, outDir }) {
  const res = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', platform, '--output-dir', outDir],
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

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({ ifStale: process.argv.includes('--if-stale') });
}
