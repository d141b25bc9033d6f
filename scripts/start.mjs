// npm start: build the web app when its export is missing or stale, then run the simulator that serves it.
// Each step is a child process; SIGINT / SIGTERM go on to it, and this process exits only after it has, so the
// simulator's port is free once `npm start` is gone. `--no-build` serves dist/ as it is.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const simArgs = args.filter((a) => a !== '--no-build');
if (!simArgs.includes('--port')) simArgs.push('--port', '8080');

let child = null;
let stopping = null;

function run(file, fileArgs) {
  return new Promise((resolve) => {
    child = spawn(process.execPath, [...file, ...fileArgs], { cwd: root, stdio: 'inherit' });
    child.on('exit', (code, signal) => {
      child = null;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

function stop(signal) {
  stopping = signal;
  if (child) child.kill(signal);
  else process.exit(0);
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(sig === 'SIGHUP' ? 'SIGTERM' : sig));

// npm runs this under a shell that does not pass signals on; if that shell dies, stop as if told to.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopping) stop('SIGTERM');
}, 500).unref();

if (!noBuild) {
  const built = await run([join(root, 'scripts/build-web.mjs')], ['--if-stale']);
  if (stopping) process.exit(0);
  if (built !== 0) process.exit(built);
}
const code = await run(
  ['--import', 'tsx', join(root, 'simulator/src/main.ts')],
  ['--admin', '--web-dir', join(root, 'dist'), ...simArgs],
);
process.exit(stopping ? 0 : code);
