import type { HttpClient } from './types';
import { opfsFileHandle } from '../files/index.web';

const http: HttpClient = {
  downloadToFile: async (url, headers, path, read) => {
    const response = await fetch(url, { headers });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    // Reading the whole body first means a broken transfer rejects here,
    // before the cache file is touched. As a Blob the body stays with the
    // browser on its way into the file instead of being copied through the page.
    const body = await response.blob();
    // The text is read while the file is opened and written.
    const text = body.text();
    text.catch(() => undefined);
    // A writable stream writes to a swap file and replaces the file's content
    // only when it is closed, so the write can run while the text is read and
    // parsed; the file is replaced only if `read` takes it.
    const writable = await (await opfsFileHandle(path, true)).createWritable();
    const written = writable.write(body);
    // Its failure is taken up below; until then it must not count as unhandled.
    written.catch(() => undefined);
    try {
      const document = read(await text);
      await written;
      await writable.close();
      return document;
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
};

export default http;
