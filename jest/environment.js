// The preset's test environment, with console output held back: many tests drive failures
// on purpose, and their expected warnings and error logs would read like faults. What a test
// (or the hooks and module code before it) printed is shown only when that test fails.
const { testEnvironment } = require('jest-expo/android/jest-preset');

const BaseEnvironment = require(testEnvironment);

const HELD_METHODS = ['log', 'info', 'warn', 'error', 'debug'];

module.exports = class QuietConsoleEnvironment extends BaseEnvironment {
  held = [];
  failed = false;

  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    switch (event.name) {
      case 'setup':
        this.holdConsole();
        break;
      case 'test_done':
        if (event.test.errors.length > 0) this.release(`while "${testName(event.test)}" ran`);
        else this.held = [];
        break;
      case 'hook_failure':
        this.release(`in a ${event.hook.type} hook`);
        break;
      case 'run_finish':
        // What afterAll hooks printed: shown if anything in the file failed.
        if (this.failed || state.unhandledErrors.length > 0) this.release('after the tests');
        this.held = [];
        break;
    }
  }

  holdConsole() {
    const console = this.global.console;
    this.print = { log: console.log.bind(console) };
    for (const method of HELD_METHODS) console[method] = (...args) => this.held.push({ method, args });
  }

  release(when) {
    this.failed = true;
    const held = this.held;
    this.held = [];
    if (held.length === 0) return;
    // Replayed through `log`: the stack a replayed warning or error would carry is this file's.
    this.print.log(`Console output ${when}:`);
    for (const { method, args } of held) this.print.log(`console.${method}:`, ...args);
  }
};

function testName(test) {
  const names = [];
  for (let block = test; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}
