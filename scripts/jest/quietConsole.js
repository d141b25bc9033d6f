// Console output of a test is held back and shown only when that test fails: hundreds of passing tests log
// what the app logs, and a failure's own output would drown in theirs. KOLTO_TEST_LOG=1 shows everything.
const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'table'];

/** A test environment class like `Base` whose console keeps each test's output until the test has ended. */
function quietConsole(Base) {
  return class QuietConsoleEnvironment extends Base {
    async setup() {
      await super.setup();
      if (process.env.KOLTO_TEST_LOG === '1') return;
      // The console Jest gave this file, whose calls are held back until the test's outcome is known.
      const target = this.global.console;
      const originals = {};
      this.held = [];
      this.anyFailed = false;
      for (const name of METHODS) {
        if (typeof target[name] !== 'function') continue;
        originals[name] = target[name].bind(target);
        target[name] = (...args) => this.held.push([name, args]);
      }
      this.release = (heading) => {
        const held = this.held;
        this.held = [];
        if (held.length === 0) return;
        originals.log(`${heading}: ${held.length} console line(s) held back while it ran`);
        for (const [name, args] of held) originals[name](...args);
      };
    }

    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      if (!this.release) return;
      if (event.name === 'test_start') {
        // What came before the test (module scope, hooks of the file) is shown at the end if anything failed.
        this.outside = (this.outside ?? []).concat(this.held);
        this.held = [];
      } else if (event.name === 'test_done') {
        if (event.test.errors.length > 0) {
          this.anyFailed = true;
          this.release(`Failed: ${nameOf(event.test)}`);
        } else {
          this.held = [];
        }
      } else if (event.name === 'run_finish') {
        const outside = (this.outside ?? []).concat(this.held);
        this.outside = [];
        this.held = outside;
        if (this.anyFailed || state.unhandledErrors.length > 0) this.release('Outside the tests of this file');
        else this.held = [];
      }
    }
  };
}

function nameOf(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}

module.exports = { quietConsole };
