/*
 * Checks what the parser returns for a good command line and how it ends the command for a wrong
 * one or for `--help`. `run` replaces `process.exit` with a throw, so the parser stops where the
 * process would, and returns either the parse or the exit status with the printed lines.
 */
import { parseCommandLine } from './commandLine';

/**
 * `[1, 1]` asks for exactly one argument; `port` alone has a default.
 */
const commandLine = {
  name: 'content:host',
  usage: 'content:host -- --root DIR [--port N] SRC',
  options: { root: { type: 'string' }, port: { type: 'string', default: '8787' }, quiet: { type: 'boolean' } },
  positionals: [1, 1],
} as const;

/** What the command does with `args`: its parse, or the exit status and the lines it printed. */
function run(args: string[]) {
  const printed: string[] = [];
  jest.spyOn(console, 'error').mockImplementation((line: string) => void printed.push(line));
  // The prefix tells the two streams apart once their lines are joined.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(`stdout: ${line}`));
  // The throw leaves `parseCommandLine` unchanged: `answerHelp` runs before its `try`, and
  // `usageError` is called from its `catch`, so neither exit is taken for a parse error.
  const exit = jest.spyOn(process, 'exit').mockImplementation((code) => {
    throw new Error(`exit ${code}`);
  });
  try {
    return { parsed: parseCommandLine(commandLine, args) };
  } catch (error) {
    return { exit: (error as Error).message, printed: printed.join('\n') };
  } finally {
    exit.mockRestore();
    jest.restoreAllMocks();
  }
}

test('flags, defaults and the argument as given', () => {
  expect(run(['--root', 'tree', '--quiet', 'src']).parsed).toMatchObject({
    values: { root: 'tree', port: '8787', quiet: true },
    positionals: ['src'],
  });
});

// The first three reasons are worded by Node's `parseArgs`, the last two by the parser's own
// count: 'a', 'b' makes 2, above the most of 1, so `positionals[1]`, 'b', is named.
test.each([
  ['a misspelt flag', ['--root', 'tree', '--prot', '29999', 'src'], "Unknown option '--prot'"],
  ['a flag without its value', ['src', '--root'], "Option '--root <value>' argument missing"],
  ['a value given to a switch', ['--quiet=yes', 'src'], "Option '--quiet' does not take an argument"],
  ['an argument too many', ['a', 'b'], "Unexpected argument 'b'"],
  ['no argument', ['--root', 'tree'], 'Expected 1 argument(s)'],
])('%s ends the command with exit 2, the reason and the usage', (_, args, reason) => {
  const { exit, printed } = run(args);
  expect(exit).toBe('exit 2');
  expect(printed).toContain(`content:host: ${reason}`);
  expect(printed).toContain('\nusage: content:host -- --root DIR [--port N] SRC');
});

test.each([
  ['--help', ['--help']],
  ['-h among other flags', ['--root', 'tree', '-h']],
  ['--help with an unknown flag beside it', ['--prot', '1', '--help']],
])('%s prints the usage on stdout and exits 0', (_, args) => {
  // The exact match also proves that the unknown `--prot` draws no complaint: help is answered
  // before the strict parse.
  expect(run(args)).toEqual({ exit: 'exit 0', printed: 'stdout: usage: content:host -- --root DIR [--port N] SRC' });
});

test('after "--", --help is an argument like any other', () => {
  expect(run(['--root', 'tree', '--', '--help']).parsed).toMatchObject({ positionals: ['--help'] });
});
