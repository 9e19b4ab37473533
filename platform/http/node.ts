import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import * as httpModule from 'node:http';
import * as httpsModule from 'node:https';
import { basename, dirname, join } from 'node:path';
import { finished } from 'node:stream/promises';

import { watchForStall, type StallWatch } from './giveUp';
import { tempFileName } from './tempName';
import type { Download, HttpClient } from './types';
import { replaceTogether, validatorsOf, validatorsPath, type ReplaceSteps } from '../files/validators';

/** Writes `text` to `path` through a temp file beside it, so a reader sees the old file or the new one. */
async function writeWhole(path: string, text: string): Promise<void> {
  const temp = join(dirname(path), tempFileName(basename(path)));
  try {
    await writeFile(temp, text);
    await rename(temp, path);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

/** Node's steps of putting the body downloaded into `temp` and its validators in place of `path`. */
export function nodeReplaceSteps(path: string, temp: string): ReplaceSteps {
  return {
    removeValidators: () => rm(validatorsPath(path), { force: true }),
    placeBody: () => rename(temp, path),
    writeValidators: (text) => writeWhole(validatorsPath(path), text),
  };
}

const http: HttpClient = {
  downloadToFile: async (url, headers, path, read) => {
    const folder = dirname(path);
    await mkdir(folder, { recursive: true });
    const client = new URL(url).protocol === 'https:' ? httpsModule : httpModule;
    // What a stall destroys: the request until the answer's headers are in, then the answer.
    let transfer: { destroy(error: Error): void } | undefined;
    const stall = watchForStall(url, (failure) => transfer?.destroy(failure));
    try {
      const response = await new Promise<httpModule.IncomingMessage>((resolve, reject) => {
        transfer = client.get(url, { headers }, resolve).on('error', reject);
      });
      transfer = response;
      stall.progress();
      return await storeAnswer(url, response, path, read, stall);
    } finally {
      stall.stop();
    }
  },
};

async function storeAnswer<T>(
  url: string,
  response: httpModule.IncomingMessage,
  path: string,
  read: (body: string) => T,
  stall: StallWatch,
): Promise<Download<T>> {
  const status = response.statusCode ?? 0;
  if (status === 304) {
    response.resume();
    return { changed: false };
  }
  if (status < 200 || status > 299) {
    response.resume();
    throw new Error(`HTTP ${status} for ${url}`);
  }
  const temp = join(dirname(path), tempFileName(basename(path)));
  // The body goes into the temp file as it arrives and is kept to be parsed,
  // so it is never read back; the file is renamed into place once it checks.
  const file = createWriteStream(temp);
  const stored = finished(file);
  stored.catch(() => undefined);
  try {
    const chunks: Buffer[] = [];
    for await (const chunk of response) {
      stall.progress();
      chunks.push(chunk as Buffer);
      file.write(chunk);
    }
    stall.stop();
    if (!response.complete) throw new Error(`Transfer broken for ${url}`);
    file.end();
    const document = read(Buffer.concat(chunks).toString('utf8'));
    await stored;
    const validators = validatorsOf((name) => response.headers[name]);
    await replaceTogether(path, validators, nodeReplaceSteps(path, temp)).done;
    return { changed: true, document, validators };
  } catch (error) {
    file.destroy();
    await stored.catch(() => undefined);
    await rm(temp, { force: true });
    throw error;
  }
}

export default http;
