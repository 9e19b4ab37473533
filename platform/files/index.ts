import { File, Paths } from 'expo-file-system';

import type { CacheFiles } from './types';

const files: CacheFiles = {
  cachePath: (fileName) => new File(Paths.document, 'api', fileName).uri,
  readText: (path) => new File(path).text(),
};

export default files;
