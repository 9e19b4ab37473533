/*
 * Runs the content build from the command line: it reads two paths and an optional flag, hands
 * them to the builder, and prints either a one-line summary or the list of problems.
 */
import { buildContent, BuildError } from './build';
import { parseCommandLine } from '../commandLine';

const {
  values: { thumbnails = false },
  positionals: [src, out],
} = parseCommandLine({
  name: 'content:build',
  usage: 'content:build -- [--thumbnails] SRC OUT',
  options: { thumbnails: { type: 'boolean' } },
  positionals: [2, 2],
});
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
  // A non-zero status lets a calling script stop here; the printed lines alone would still end in
  // status 0.
  process.exit(1);
}
