import { File } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';

import { tempFileName } from './tempName';
import type { HttpClient } from './types';

const http: HttpClient = {
  downloadToFile: async (url, headers, path, accept) => {
    const target = new File(path);
    const folder = target.parentDirectory;
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const temp = new File(folder, tempFileName(target.name));
    try {
      // Rejects on a non-2xx status or a broken transfer.
      await File.downloadFileAsync(url, temp, { headers, idempotent: true });
      if (!accept(await temp.text())) throw new Error(`Refused body for ${url}`);
      // The legacy move is a plain rename, which replaces the target in one
      // step; the newer move deletes the target first.
      await moveAsync({ from: temp.uri, to: target.uri });
    } catch (error) {
      if (temp.exists) temp.delete();
      throw error;
    }
  },
};

export default http;
