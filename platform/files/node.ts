import { mkdtempSync } from 'node:fs';
import { access, readdir, readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CacheFiles } from './types';
import { cacheFileOfValidators, parseValidators, validatorsPath, type Validators } from './validators';

/** The validators kept beside the file at `path`, when the file is there too. */
export async function readNodeValidators(path: string): Promise<Validators | undefined> {
  try {
    const text = await readFile(validatorsPath(path), 'utf8');
    await access(path);
    return parseValidators(text);
  } catch {
    return undefined;
  }
}

/** The cache under `root`, which stands in for the documents directory (tests and tools). */
export function nodeCacheFiles(root: string): CacheFiles {
  const folder = join(root, 'api');
  return {
    cachePath: (fileName) => join(folder, fileName),
    readText: (path) => readFile(path, 'utf8'),
    stamp: (path) =>
      stat(path).then(
        (info) => `${String(info.mtimeMs)}:${String(info.size)}`,
        () => undefined,
      ),
    readValidators: readNodeValidators,
    readAllValidators: async () => {
      const names = await readdir(folder).catch(() => []);
      const kept = await Promise.all(
        names.map(async (name) => {
          const fileName = cacheFileOfValidators(name);
          if (fileName === undefined) return undefined;
          const path = join(folder, fileName);
          const validators = await readNodeValidators(path);
          return validators && ([path, validators] as const);
        }),
      );
      return new Map(kept.filter((entry) => entry !== undefined));
    },
  };
}

// Under Jest the app's modules get a fresh folder per worker.
const files: CacheFiles = nodeCacheFiles(mkdtempSync(join(tmpdir(), 'tittervale-files-')));

export default files;
