import { buildContent, BuildError } from './build';

// npm run content:build -- SRC OUT
const [src, out] = process.argv.slice(2);
if (src === undefined || out === undefined) {
  console.error('usage: content:build -- SRC OUT');
  process.exit(2);
}
try {
  const { files, images } = buildContent(src, out);
  console.log(`content:build: ${files.length} documents and ${images.length} pictures written to ${out}`);
} catch (error) {
  // One line per problem, never a stack trace: the reader is whoever edits the sources.
  const lines = error instanceof BuildError ? error.lines : [`content:build: ${(error as Error).message}`];
  for (const line of lines) console.error(line);
  console.error(`content:build: ${lines.length} problem(s); ${out} left as it was`);
  process.exit(1);
}
