import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm } from 'node:fs/promises';
import * as httpModule from 'node:http';
import * as httpsModule from 'node:https';
import { basename, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import { tempFileName } from './tempName';
import type { HttpClient } from './types';

function get(url: string, headers: Record<string, string>): Promise<httpModule.IncomingMessage> {
  const client = new URL(url).protocol === 'https:' ? httpsModule : httpModule;
  return new Promise((resolve, reject) => {
    client.get(url, { headers }, resolve).on('error', reject);
  });
}

const http: HttpClient = {
  downloadToFile: async (url, headers, path, accept) => {
    const folder = dirname(path);
    await mkdir(folder, { recursive: true });
    const response = await get(url, headers);
    const status = response.statusCode ?? 0;
    if (status < 200 || status > 299) {
      response.resume();
      throw new Error(`HTTP ${status} for ${url}`);
    }
    const temp = join(folder, tempFileName(basename(path)));
    try {
      await pipeline(response, createWriteStream(temp));
      if (!response.complete) throw new Error(`Transfer broken for ${url}`);
      if (!accept(await readFile(temp, 'utf8'))) throw new Error(`Refused body for ${url}`);
      await rename(temp, path);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
  },
};

export default http;
