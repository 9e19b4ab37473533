import { checkContentTree, formatProblem, isError } from './check';

// npm run content:check -- DIR
const [dir] = process.argv.slice(2);
if (dir === undefined) {
  console.error('usage: content:check -- DIR');
  process.exit(2);
}
const problems = checkContentTree(dir);
for (const problem of problems) console.error(formatProblem(problem));
const errors = problems.filter(isError).length;
const warnings = problems.length - errors;
const warned = warnings === 0 ? '' : ` (${warnings} warning(s))`;
console.log(
  errors === 0 ? `content:check: ${dir} is sound${warned}` : `content:check: ${errors} problem(s) in ${dir}${warned}`,
);
process.exit(errors === 0 ? 0 : 1);
