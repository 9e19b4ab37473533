import { watchForStall, type StallWatch } from './giveUp';
import type { Download, HttpClient } from './types';
import { opfsFileHandle, opfsFolderOf } from '../files/index.web';
import { replaceTogether, validatorsOf, validatorsPath } from '../files/validators';

async function removeFile(path: string): Promise<void> {
  try {
    await (await opfsFolderOf(path, false)).removeEntry(path.slice(path.lastIndexOf('/') + 1));
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}

/** A writable stream swaps the file's content only on close: a reader sees the old file or the new one. */
async function writeWhole(path: string, text: string): Promise<void> {
  const writable = await (await opfsFileHandle(path, true)).createWritable();
  try {
    await writable.write(text);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/**
 * The body as a Blob, read piece by piece so that each piece holds off the give-up; the pieces
 * stay bytes the browser assembles, never text decoded in the page.
 */
async function readBody(body: Response['body'], stall: StallWatch): Promise<Blob> {
  const pieces: BlobPart[] = [];
  if (body) {
    const reader = body.getReader();
    for (let next = await reader.read(); !next.done; next = await reader.read()) {
      stall.progress();
      pieces.push(next.value);
    }
  }
  return new Blob(pieces);
}

const http: HttpClient = {
  downloadToFile: async (url, headers, path, read) => {
    const controller = new AbortController();
    // A stall aborts the fetch, or the body's stream once the fetch has answered.
    const stall = watchForStall(url, (failure) => controller.abort(failure));
    try {
      return await download(url, headers, path, read, controller.signal, stall);
    } finally {
      stall.stop();
    }
  },
};

async function download<T>(
  url: string,
  headers: Record<string, string>,
  path: string,
  read: (body: string) => T,
  signal: AbortSignal,
  stall: StallWatch,
): Promise<Download<T>> {
  // The browser's HTTP cache must never answer in place of the app's cache
  // (a 200 from it would hide the host's 304, or serve a copy the cache file
  // no longer holds), nor add validators of its own.
  const response = await fetch(url, { headers, cache: 'no-store', signal });
  stall.progress();
  if (response.status === 304) return { changed: false };
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  // Reading the whole body first means a broken or stalled transfer rejects
  // here, before the cache file is touched. As a Blob the body stays with the
  // browser on its way into the file instead of being decoded in the page.
  const body = await readBody(response.body, stall);
  stall.stop();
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
  let closed = false;
  try {
    const document = read(await text);
    const validators = validatorsOf((name) => response.headers.get(name));
    // The answer need not wait for the validators file: the next replacement of the path does.
    const { placed, done } = replaceTogether(path, validators, {
      removeValidators: () => removeFile(validatorsPath(path)),
      // The old validators go while the body is still being written.
      placeBody: async () => {
        await written;
        closed = true;
        await writable.close();
      },
      writeValidators: (kept) => writeWhole(validatorsPath(path), kept),
    });
    // Its failure leaves the file without validators, which the client reads back as such.
    done.catch(() => undefined);
    await placed;
    return { changed: true, document, validators };
  } catch (error) {
    if (!closed) await writable.abort().catch(() => undefined);
    throw error;
  }
}

export default http;
