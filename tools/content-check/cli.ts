/*
 * Checks the content tree given as the one argument and reports it: a line per problem on stderr,
 * a summary on stdout, and exit code 1 when a problem counts as an error, otherwise 0.
 */
import { checkContentTree, formatProblem, isError } from './check';
import { parseCommandLine } from '../commandLine';

const {
  positionals: [dir],
} = parseCommandLine({ name: 'content:check', usage: 'content:check -- DIR', options: {}, positionals: [1, 1] });
const problems = checkContentTree(dir);
for (const problem of problems) console.error(formatProblem(problem));
const errors = problems.filter(isError).length;
const warnings = problems.length - errors;
const warned = warnings === 0 ? '' : ` (${warnings} warning(s))`;
console.log(
  errors === 0 ? `content:check: ${dir} is sound${warned}` : `content:check: ${errors} problem(s) in ${dir}${warned}`,
);
process.exit(errors === 0 ? 0 : 1);
