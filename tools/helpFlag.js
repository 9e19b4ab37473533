// Every command answers --help (or -h) with its usage on stdout and exit 0, before it reads a
// setting or touches a file: a person asking how to run a command must not set it off.

/**
 * Whether the command line asks for help (a flag before any `--` that ends the flags).
 * @param {string[]} args
 */
function helpAsked(args) {
  const end = args.indexOf('--');
  return (end === -1 ? args : args.slice(0, end)).some((arg) => arg === '--help' || arg === '-h');
}

/**
 * Prints the usage and exits 0 when the command line asks for help; returns otherwise.
 * @param {string} usage
 * @param {string[]} [args]
 */
function answerHelp(usage, args = process.argv.slice(2)) {
  if (!helpAsked(args)) return;
  console.log(`usage: ${usage}`);
  process.exit(0);
}

module.exports = { helpAsked, answerHelp };
