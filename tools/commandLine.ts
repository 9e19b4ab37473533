import { parseArgs, type ParseArgsOptionsConfig } from 'node:util';

import { answerHelp } from './helpFlag';

type CommandLine<Options extends ParseArgsOptionsConfig> = {
  /** The command's name, which starts each message. */
  name: string;
  usage: string;
  options: Options;
  /** How many arguments besides the flags it takes: at least, at most. */
  positionals?: readonly [number, number];
};

/**
 * The command's flags and arguments, parsed strictly: an unknown flag, a flag without its value,
 * or too few or too many arguments ends the command with a line saying so, the usage and exit 2.
 * `--help` (or `-h`) prints the usage on stdout and ends it with exit 0.
 */
export function parseCommandLine<const Options extends ParseArgsOptionsConfig>(
  { name, usage, options, positionals: [least, most] = [0, 0] }: CommandLine<Options>,
  args: string[] = process.argv.slice(2),
) {
  answerHelp(usage, args);
  try {
    const parsed = parseArgs({ args, options, strict: true, allowPositionals: true });
    const count = parsed.positionals.length;
    if (count > most) throw new Error(`Unexpected argument '${parsed.positionals[most]}'`);
    if (count < least) throw new Error(`Expected ${least === most ? least : `at least ${least}`} argument(s)`);
    return parsed;
  } catch (error) {
    return usageError(name, usage, (error as Error).message);
  }
}

/** Ends the command as a wrong command line does: the reason, the usage and exit 2. */
export function usageError(name: string, usage: string, reason: string): never {
  console.error(`${name}: ${reason}\nusage: ${usage}`);
  process.exit(2);
}
