import { mkdtempSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CacheFiles } from './types';

/** The cache under `root`, which stands in for the documents directory (tests and tools). */
export function nodeCacheFiles(root: string): CacheFiles {
  return {
    cachePath: (fileName) => join(root, 'api', fileName),
    readText: (path) => readFile(path, 'utf8'),
    stamp: (path) =>
      stat(path).then(
        (info) => `${String(info.mtimeMs)}:${String(info.size)}`,
        () => undefined,
      ),
  };
}

// Under Jest the app's modules get a fresh folder per worker.
const files: CacheFiles = nodeCacheFiles(mkdtempSync(join(tmpdir(), 'tittervale-files-')));

export default files;
