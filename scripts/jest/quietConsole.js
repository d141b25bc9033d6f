// Console output of a test is shown only when that test fails: hundreds of passing tests log what the app logs,
// and a failure's own output would drown in theirs. KOLTO_TEST_LOG=1 shows everything.
const { format } = require('node:util');
const { BufferedConsole, getConsoleOutput } = require('@jest/console');

const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'table'];

/** A test environment class like `Base` whose console keeps only the output of failed tests (and, then, of the file). */
function quietConsole(Base) {
  return class QuietConsoleEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      this.jestConfig = config;
    }

    async setup() {
      await super.setup();
      if (process.env.KOLTO_TEST_LOG === '1' || this.jestConfig.globalConfig.silent) return;
      const target = this.global.console;
      this.anyFailed = false;
      // Jest's usual console collects the file's output and prints it after the file: a passed test's part of
      // it is cut out again, and each call keeps the place it came from.
      if (Array.isArray(target._buffer)) this.quiet = trimmed(target._buffer);
      // A console that prints at once (a run of one file): calls are held and printed as Jest would for a failed test.
      else this.quiet = held(target, this.jestConfig);
    }

    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      if (!this.quiet) return;
      if (event.name === 'test_start') this.quiet.testStarts();
      else if (event.name === 'test_done') {
        const failed = event.test.errors.length > 0;
        if (failed) this.anyFailed = true;
        this.quiet.testEnds(failed, nameOf(event.test));
      } else if (event.name === 'run_finish') {
        // What the file logged outside its tests (module scope, hooks) goes with a failure, else nowhere.
        this.quiet.fileEnds(this.anyFailed || state.unhandledErrors.length > 0);
      }
    }
  };
}

function heading(name) {
  return `Console output of the failed test "${name}":`;
}

function trimmed(buffer) {
  const outside = [];
  const kept = [];
  return {
    testStarts() {
      outside.push(...buffer.splice(0));
    },
    testEnds(failed, name) {
      const mine = buffer.splice(0);
      if (failed && mine.length > 0) kept.push({ message: heading(name), origin: '', type: 'log' }, ...mine);
    },
    fileEnds(keep) {
      outside.push(...buffer.splice(0));
      buffer.push(...(keep ? outside : []), ...kept);
    },
  };
}

function held(target, { projectConfig, globalConfig }) {
  let calls = [];
  let outside = [];
  for (const name of METHODS) {
    if (typeof target[name] !== 'function') continue;
    // Stack level 2: the place that called the console, as Jest records it.
    target[name] = (...args) => void BufferedConsole.write(calls, name, format(...args), 2);
  }
  const print = (entries) => {
    if (entries.length === 0) return;
    const out = globalConfig.useStderr ? process.stderr : process.stdout;
    out.write(getConsoleOutput(entries, projectConfig, globalConfig));
  };
  return {
    testStarts() {
      outside = outside.concat(calls);
      calls = [];
    },
    testEnds(failed, name) {
      if (failed && calls.length > 0) print([{ message: heading(name), origin: '', type: 'log' }, ...calls]);
      calls = [];
    },
    fileEnds(keep) {
      if (keep) print(outside.concat(calls));
      outside = [];
      calls = [];
    },
  };
}

function nameOf(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}

module.exports = { quietConsole };
