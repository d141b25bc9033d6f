/*
 * Runs the simulator from the command line: the arguments become options, the server starts, its
 * addresses are printed, and a signal closes it. The exit code tells how it ended: 2 for bad
 * arguments, 1 for a failed start or close, 0 for help or an orderly stop.
 */
import { startSimulator, SimulatorOptions } from './server';
import type { NumbersAsText } from './api';

const USAGE = `usage: main.ts [--port 8080] [--host 127.0.0.1] [--db PATH] [--admin] [--web-dir dist]
  [--cors ORIGIN ...] [--app-hash HASH] [--numbers-as-text mixed|always|never] [--loopback-as-remote]`;

/**
 * The `never` return type lets the compiler narrow after a call, so `value()` below returns a
 * plain string.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n${USAGE}\n`);
  process.exit(2);
}

export function parseArgs(argv: string[]): SimulatorOptions {
  const o: SimulatorOptions = { port: 8080, host: '127.0.0.1', cors: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own index, so the value is not read again as an option. `--db --admin`
    // fails, because a word starting with `--` is not taken as a value.
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) fail(`${a} needs a value`);
      return v;
    };
    switch (a) {
      case '--port': {
        const p = Number(value());
        if (!Number.isInteger(p) || p < 0 || p > 65535) fail('--port takes 0 to 65535');
        o.port = p;
        break;
      }
      case '--host':
        o.host = value();
        break;
      case '--db':
        o.db = value();
        break;
      case '--admin':
        o.admin = true;
        break;
      case '--web-dir':
        o.webDir = value();
        break;
      case '--cors':
        o.cors!.push(value());
        // `--cors A B --admin` collects A and B and leaves `--admin` to the outer loop; a repeated
        // `--cors` adds to the list.
        while (argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) o.cors!.push(argv[++i]);
        break;
      case '--app-hash':
        o.appHash = value();
        break;
      case '--numbers-as-text': {
        const v = value();
        if (v !== 'mixed' && v !== 'always' && v !== 'never') fail('--numbers-as-text takes mixed, always or never');
        o.numbersAsText = v as NumbersAsText;
        break;
      }
      case '--loopback-as-remote':
        o.loopbackAsRemote = true;
        break;
      case '--help':
      case '-h':
        process.stdout.write(`${USAGE}\n`);
        process.exit(0);
      // eslint-disable-next-line no-fallthrough
      default:
        fail(`unknown option ${a}`);
    }
  }
  return o;
}

async function main() {
  const sim = await startSimulator(parseArgs(process.argv.slice(2)));
  // Printed only once the server has started, with the addresses as JSON on a single line that a
  // calling program can parse.
  process.stdout.write(
    `KOLTO_SIMULATOR_READY ${JSON.stringify({ url: sim.url, app: sim.app, console: sim.console, demo: sim.demo })}\n`,
  );
  process.stdout.write(
    `Kolto app:        ${sim.app}\nMachine console:  ${sim.console}\nDemo:             ${sim.demo}\n`,
  );
  let stopping = false;
  const stop = () => {
    // A second signal during the close is ignored, so `close()` runs once.
    if (stopping) return;
    stopping = true;
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`simulator failed to start: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
