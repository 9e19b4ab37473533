import { File, Paths } from 'expo-file-system';

import type { CacheFiles } from './types';
import { parseValidators, validatorsPath } from './validators';

const files: CacheFiles = {
  cachePath: (fileName) => new File(Paths.document, 'api', fileName).uri,
  readText: (path) => new File(path).text(),
  readValidators: async (path) => {
    try {
      const kept = new File(validatorsPath(path));
      if (!kept.exists || !new File(path).exists) return undefined;
      return parseValidators(await kept.text());
    } catch {
      return undefined;
    }
  },
};

export default files;
