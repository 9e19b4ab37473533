import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import * as httpModule from 'node:http';
import * as httpsModule from 'node:https';
import { basename, dirname, join } from 'node:path';
import { finished } from 'node:stream/promises';

import { tempFileName } from './tempName';
import type { HttpClient } from './types';
import { replaceTogether, validatorsOf, validatorsPath, type ReplaceSteps } from '../files/validators';

function get(url: string, headers: Record<string, string>): Promise<httpModule.IncomingMessage> {
  const client = new URL(url).protocol === 'https:' ? httpsModule : httpModule;
  return new Promise((resolve, reject) => {
    client.get(url, { headers }, resolve).on('error', reject);
  });
}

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
    const response = await get(url, headers);
    const status = response.statusCode ?? 0;
    if (status === 304) {
      response.resume();
      return { changed: false };
    }
    if (status < 200 || status > 299) {
      response.resume();
      throw new Error(`HTTP ${status} for ${url}`);
    }
    const temp = join(folder, tempFileName(basename(path)));
    // The body goes into the temp file as it arrives and is kept to be parsed,
    // so it is never read back; the file is renamed into place once it checks.
    const file = createWriteStream(temp);
    const stored = finished(file);
    stored.catch(() => undefined);
    try {
      const chunks: Buffer[] = [];
      for await (const chunk of response) {
        chunks.push(chunk as Buffer);
        file.write(chunk);
      }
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
  },
};

export default http;
