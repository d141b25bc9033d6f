// npm start: build the web app when its export is missing or stale, then run the simulator that serves it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildWeb } from './build-web.mjs';

const root = new URL('..', import.meta.url).pathname;
buildWeb({ ifStale: true });

const args = process.argv.slice(2);
if (!args.includes('--port')) args.push('--port', '8080');
const child = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'simulator/src/main.ts'), '--admin', '--web-dir', join(root, 'dist'), ...args],
  { cwd: root, stdio: 'inherit' },
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
