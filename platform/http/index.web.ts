import { opfsFileHandle } from '../files/index.web';
import type { HttpClient } from './types';

const http: HttpClient = {
  downloadToFile: async (url, headers, path, accept) => {
    const response = await fetch(url, { headers });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    // Reading the whole body first means a broken transfer rejects here,
    // before the cache file is touched. As a Blob the body can stay with the
    // browser on its way into the file instead of being copied through the page.
    const body = await response.blob();
    if (!accept(await body.text())) throw new Error(`Refused body for ${url}`);
    const handle = await opfsFileHandle(path, true);
    // A writable stream writes to a swap file and replaces the file's content
    // only when it is closed.
    const writable = await handle.createWritable();
    try {
      await writable.write(body);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
};

export default http;
