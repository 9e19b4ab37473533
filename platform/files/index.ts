import { File, Paths } from 'expo-file-system';

import type { CacheFiles } from './types';

const files: CacheFiles = {
  cachePath: (fileName) => new File(Paths.document, 'api', fileName).uri,
  readText: (path) => new File(path).text(),
  stamp: async (path) => {
    const info = new File(path).info();
    return info.exists ? `${String(info.modificationTime)}:${String(info.size)}` : undefined;
  },
};

export default files;
