import { File } from 'expo-file-system';
import { createDownloadResumable, moveAsync, type FileSystemDownloadResult } from 'expo-file-system/legacy';

import { watchForStall } from './giveUp';
import { tempFileName } from './tempName';
import type { HttpClient } from './types';
import { replaceTogether, validatorsOf, validatorsPath } from '../files/validators';

/** The file beside `target` a download or a write goes into before it is renamed into place. */
const tempBeside = (target: File) => new File(target.parentDirectory, tempFileName(target.name));

/**
 * The legacy download into `fileUri`, given up after a stall. Its progress events are the only
 * sign of life it gives: the first comes with the first read of the body, so before it the bound
 * covers the headers and the body's first bytes together. A cancelled task resolves with nothing
 * once its transfer has stopped, so the temp file is not written after the caller removes it.
 */
async function download(
  url: string,
  fileUri: string,
  headers: Record<string, string>,
): Promise<FileSystemDownloadResult> {
  let failure: Error | undefined;
  const task = createDownloadResumable(url, fileUri, { headers }, () => stall.progress());
  const stall = watchForStall(url, (givenUp) => {
    failure = givenUp;
    void task.cancelAsync().catch(() => undefined);
  });
  try {
    const answer = await task.downloadAsync();
    if (failure) throw failure;
    if (!answer) throw new Error(`Download of ${url} cancelled`);
    return answer;
  } finally {
    stall.stop();
  }
}

const http: HttpClient = {
  downloadToFile: async (url, headers, path, read) => {
    const target = new File(path);
    const folder = target.parentDirectory;
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const temp = tempBeside(target);
    try {
      // The legacy download resolves with the status and headers of any answer
      // (the newer one rejects every non-2xx, a 304 among them) and rejects on a
      // broken transfer.
      const answer = await download(url, temp.uri, headers);
      if (answer.status === 304) {
        if (temp.exists) temp.delete();
        return { changed: false };
      }
      if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status} for ${url}`);
      // Read once to check it; what it parses to is what the file will hold.
      const document = read(await temp.text());
      const lookup = new Map(Object.entries(answer.headers).map(([name, value]) => [name.toLowerCase(), value]));
      const validators = validatorsOf((name) => lookup.get(name));
      const kept = new File(validatorsPath(path));
      // The answer need not wait for the validators file: the next replacement of the path does.
      const { placed, done } = replaceTogether(path, validators, {
        removeValidators: async () => {
          if (kept.exists) kept.delete();
        },
        // The legacy move is a plain rename, which replaces the target in one
        // step; the newer move deletes the target first.
        placeBody: () => moveAsync({ from: temp.uri, to: target.uri }),
        writeValidators: async (text) => {
          const next = tempBeside(kept);
          try {
            next.write(text);
            await moveAsync({ from: next.uri, to: kept.uri });
          } finally {
            if (next.exists) next.delete();
          }
        },
      });
      // Its failure leaves the file without validators, which the client reads back as such.
      done.catch(() => undefined);
      await placed;
      return { changed: true, document, validators };
    } catch (error) {
      if (temp.exists) temp.delete();
      throw error;
    }
  },
};

export default http;
