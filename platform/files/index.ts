/*
 * Reads the content cache in the `api` folder of the app's documents directory. Validators count
 * only while their cache file exists, and any failure to read them gives undefined. The bulk read
 * lists the folder, turns each validators name back into its cache file's path and reads the pairs
 * in parallel.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { CacheFiles } from './types';
import { cacheFileOfValidators, parseValidators, validatorsPath } from './validators';

async function readValidators(path: string) {
  try {
    const kept = new File(validatorsPath(path));
    // Validators without the body could earn a 304 with no cached file to fall back on.
    if (!kept.exists || !new File(path).exists) return undefined;
    return parseValidators(await kept.text());
  } catch {
    return undefined;
  }
}

const cachePath = (fileName: string) => new File(Paths.document, 'api', fileName).uri;

const files: CacheFiles = {
  cachePath,
  readText: (path) => new File(path).text(),
  stamp: async (path) => {
    const info = new File(path).info();
    return info.exists ? `${String(info.modificationTime)}:${String(info.size)}` : undefined;
  },
  readValidators,
  readAllValidators: async () => {
    const folder = new Directory(Paths.document, 'api');
    let names: string[] = [];
    try {
      if (folder.exists) names = folder.list().map((entry) => entry.name);
    } catch {
      // An unreadable folder: as if nothing were cached.
    }
    const kept = await Promise.all(
      names.map(async (name) => {
        const fileName = cacheFileOfValidators(name);
        // Cache files are listed too; only names with the validators suffix go on.
        if (fileName === undefined) return undefined;
        const path = cachePath(fileName);
        const validators = await readValidators(path);
        return validators && ([path, validators] as const);
      }),
    );
    return new Map(kept.filter((entry) => entry !== undefined));
  },
};

export default files;
