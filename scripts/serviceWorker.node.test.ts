/*
 * Runs the service worker script as a separate process on a small made-up export, then reads the
 * build id and file list back out of the generated sw.js. The export mixes files the worker must
 * list with files it must leave out, so comparing with the first group checks both. Each test
 * makes its own folder, and all of them are removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/**
 * The character must be a lower-case hex digit, or the script would not take the name as hashed.
 */
const H = (c: string) => c.repeat(32);

// A small export: what Expo writes, plus what must stay out of the precache.
const APP_FILES = [
  'index.html',
  'manifest.webmanifest',
  'favicon.png',
  'icons/icon-192.png',
  `_expo/static/js/web/index-${H('a')}.js`,
  `_expo/static/js/web/HomeDrawer-${H('b')}.js`,
  `_expo/static/js/web/worker-${H('c')}.js`,
  `assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${H('d')}.wasm`,
  `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${H('e')}@2x.png`,
  `assets/src/lottie/cheering.${H('f')}.mp3`,
  `assets/src/platform/fonts/Roboto_400Regular_latin.${H('0')}.woff2`,
];
/**
 * The two fonts here differ from the listed one by lacking _latin before the hash, which is what
 * the script's pattern looks at.
 */
const NOT_APP = [
  'config.json',
  'metadata.json',
  `_expo/static/js/web/index-${H('a')}.js.map`,
  '.build-stamp',
  // Precompressed copies: the server sends one in place of its file.
  `_expo/static/js/web/index-${H('a')}.js.br`,
  `assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${H('d')}.wasm.gz`,
  // The whole faces behind the Latin cuts: fetched only for a character a cut lacks.
  `assets/src/platform/fonts/Roboto_400Regular.${H('1')}.woff2`,
  `assets/src/platform/fonts/Roboto_700Bold.${H('2')}.woff2`,
];

interface Entry {
  url: string;
  /**
   * Null when the file name already carries a content hash.
   */
  revision: string | null;
  integrity: string;
}

function writeWorker(dir: string): { build: string; entries: Entry[] } {
  execFileSync(process.execPath, [path.join(ROOT, 'scripts/serviceWorker.mjs'), dir], { stdio: 'pipe' });
  const text = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  // Without a match the id is empty and fails the format check in the first test.
  const build = /const BUILD = '([^']*)'/.exec(text)?.[1] ?? '';
  // The s flag lets the list run over several lines, and the lazy match stops at the first closing
  // bracket followed by a semicolon.
  const entries = JSON.parse(/const ENTRIES = (\[.*?\]);/s.exec(text)?.[1] ?? 'null') as Entry[];
  return { build, entries };
}

const made: string[] = [];
afterAll(() => {
  // splice empties the list while handing over its folders.
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function exportDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolto-sw-'));
  made.push(dir);
  for (const [i, file] of [...APP_FILES, ...NOT_APP].entries()) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    // The index and path make each file's content, and so its integrity, different from the
    // others.
    fs.writeFileSync(path.join(dir, file), `content ${i} of ${file}`);
  }
  return dir;
}

const sha256 = (file: string) => `sha256-${createHash('sha256').update(fs.readFileSync(file)).digest('base64')}`;

describe('the service worker a build writes', () => {
  test('lists every file of the app, hashed names without a revision, each with its integrity', () => {
    const dir = exportDir();
    const { build, entries } = writeWorker(dir);
    expect(build).toMatch(/^[0-9a-f]{16}$/);
    expect(entries.map((e) => e.url).sort()).toEqual([...APP_FILES].sort());
    for (const e of entries) {
      expect(e.integrity).toBe(sha256(path.join(dir, e.url)));
      const hashed = /[.-][0-9a-f]{32}[.@]/.test(e.url);
      expect({ url: e.url, revised: e.revision !== null }).toEqual({ url: e.url, revised: !hashed });
    }
  });

  test('the build id follows the files: the same files give the same id, one changed chunk a new one', () => {
    const dir = exportDir();
    const first = writeWorker(dir);
    // Written again over its own output: the worker does not list itself.
    const again = writeWorker(dir);
    expect(again.build).toBe(first.build);
    expect(again.entries.map((e) => e.url)).not.toContain('sw.js');
    // The name stays the same and only the content grows, so the new id must come from the
    // integrity value.
    fs.appendFileSync(path.join(dir, `_expo/static/js/web/HomeDrawer-${H('b')}.js`), ';');
    expect(writeWorker(dir).build).not.toBe(first.build);
  });
});
