import { File } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';

import { tempFileName } from './tempName';
import type { HttpClient } from './types';

const http: HttpClient = {
  downloadToFile: async (url, headers, path, read) => {
    const target = new File(path);
    const folder = target.parentDirectory;
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const temp = new File(folder, tempFileName(target.name));
    try {
      // Rejects on a non-2xx status or a broken transfer.
      await File.downloadFileAsync(url, temp, { headers, idempotent: true });
      // Read once to check it; what it parses to is what the file will hold.
      const document = read(await temp.text());
      // The legacy move is a plain rename, which replaces the target in one
      // step; the newer move deletes the target first.
      await moveAsync({ from: temp.uri, to: target.uri });
      return document;
    } catch (error) {
      if (temp.exists) temp.delete();
      throw error;
    }
  },
};

export default http;
