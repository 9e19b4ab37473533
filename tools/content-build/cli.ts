import { buildContent, BuildError } from './build';

// npm run content:build -- [--thumbnails] SRC OUT
const args = process.argv.slice(2);
const thumbnails = args.includes('--thumbnails');
const [src, out, extra] = args.filter((arg) => arg !== '--thumbnails');
if (src === undefined || out === undefined || extra !== undefined) {
  console.error('usage: content:build -- [--thumbnails] SRC OUT');
  process.exit(2);
}
try {
  const built = buildContent(src, out, { thumbnails });
  console.log(
    `content:build: ${built.files.length} documents, ${built.images.length} pictures` +
      `${thumbnails ? ` and ${built.thumbnails} placeholder thumbnails` : ''} written to ${out}`,
  );
} catch (error) {
  // One line per problem, never a stack trace: the reader is whoever edits the sources.
  const lines = error instanceof BuildError ? error.lines : [`content:build: ${(error as Error).message}`];
  for (const line of lines) console.error(line);
  console.error(`content:build: ${lines.length} problem(s); ${out} left as it was`);
  process.exit(1);
}
