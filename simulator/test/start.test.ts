// `npm start` as a person runs it, stopped the ways a terminal or a process manager stops it.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';

/**
 * Two levels up from this folder, so that `npm start` below runs in the directory holding the
 * package.json it needs.
 */
const root = join(__dirname, '../..');

/**
 * Resolves either way and never rejects: a refused connection means false, so the same check
 * proves both that the simulator serves and that it has stopped.
 */
function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = connect({ host: '127.0.0.1', port }, () => {
      s.destroy();
      resolve(true);
    });
    s.on('error', () => resolve(false));
  });
}

describe('npm start', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`${signal} to npm reaches the simulator; the port is free when npm has exited`, async () => {
      // A group of its own, so a failed test can still stop everything it started.
      const npm = spawn('npm', ['start', '--', '--no-build', '--port', '0'], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      // Listened for from the start, so an exit that comes before the race below is still
      // remembered by the promise.
      const exited = new Promise<number | null>((resolve) => npm.on('exit', (code) => resolve(code)));
      let printed = '';
      // A second, independent collector. `out` below serves only the search for the ready line,
      // while `printed` goes on growing with the address lines that follow it.
      npm.stdout.on('data', (d: Buffer) => (printed += d.toString()));
      const ready = await new Promise<{ url: string; demo: string }>((resolve, reject) => {
        let out = '';
        const timer = setTimeout(() => reject(new Error(`no ready line in: ${out}`)), 20_000);
        npm.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          const m = /KOLTO_SIMULATOR_READY (\{.*\})/.exec(out);
          if (m) {
            clearTimeout(timer);
            resolve(JSON.parse(m[1]));
          }
        });
      });
      const port = Number(new URL(ready.url).port);
      assert.equal(ready.demo, `${ready.url}/demo`);
      assert.equal(await portAnswers(port), true);
      // The three addresses a person opens, each on a line of its own.
      const until = Date.now() + 10_000;
      // The address lines may arrive in a later chunk than the ready line, so their text is polled
      // for. If the time runs out, the assertions below fail and show what was printed.
      while (!/^Demo: +http:\/\/127\.0\.0\.1:\d+\/demo$/m.test(printed) && Date.now() < until)
        await new Promise((r) => setTimeout(r, 20));
      assert.match(printed, /^Demo: +http:\/\/127\.0\.0\.1:\d+\/demo$/m);
      assert.match(printed, /^Kolto app: +http:\/\/127\.0\.0\.1:\d+\/$/m);
      assert.match(printed, /^Machine console: +http:\/\/127\.0\.0\.1:\d+\/console$/m);
      // The signal goes to the npm process alone, not to its group, so the simulator ends only if
      // npm passes it on.
      npm.kill(signal);
      let timer: NodeJS.Timeout | undefined;
      const ended = await Promise.race([
        exited.then(() => true),
        new Promise<boolean>((r) => (timer = setTimeout(r, 10_000, false))),
      ]);
      clearTimeout(timer);
      const serving = await portAnswers(port);
      // A negative pid names the whole process group, which `detached` made npm the leader of.
      // This runs before the assertions, because a failing one would leave the simulator running.
      if (!ended || serving) process.kill(-npm.pid!, 'SIGKILL');
      assert.ok(ended, `npm did not exit on ${signal}`);
      assert.equal(serving, false, 'the simulator still serves after npm exited');
    });
  }
});
