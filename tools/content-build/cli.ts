import { buildContent, SourceError } from './build';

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
  if (!(error instanceof SourceError)) throw error;
  console.error(`content:build: ${error.message}`);
  process.exit(1);
}
