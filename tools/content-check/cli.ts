import { checkContentTree, formatProblem } from './check';

// npm run content:check -- DIR
const [dir] = process.argv.slice(2);
if (dir === undefined) {
  console.error('usage: content:check -- DIR');
  process.exit(2);
}
const problems = checkContentTree(dir);
for (const problem of problems) console.error(formatProblem(problem));
console.log(problems.length === 0 ? `content:check: ${dir} is sound` : `content:check: ${problems.length} problem(s) in ${dir}`);
process.exit(problems.length === 0 ? 0 : 1);
