import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import * as httpModule from 'node:http';
import * as httpsModule from 'node:https';
import { basename, dirname, join } from 'node:path';

import { tempFileName } from './tempName';
import type { HttpClient } from './types';

function get(url: string, headers: Record<string, string>): Promise<httpModule.IncomingMessage> {
  const client = new URL(url).protocol === 'https:' ? httpsModule : httpModule;
  return new Promise((resolve, reject) => {
    client.get(url, { headers }, resolve).on('error', reject);
  });
}

const http: HttpClient = {
  downloadToFile: async (url, headers, path, read) => {
    const folder = dirname(path);
    await mkdir(folder, { recursive: true });
    const response = await get(url, headers);
    const status = response.statusCode ?? 0;
    if (status < 200 || status > 299) {
      response.resume();
      throw new Error(`HTTP ${status} for ${url}`);
    }
    const chunks: Buffer[] = [];
    for await (const chunk of response) chunks.push(chunk as Buffer);
    if (!response.complete) throw new Error(`Transfer broken for ${url}`);
    const body = Buffer.concat(chunks);
    // Checked before anything is written, and never read back from the file.
    const document = read(body.toString('utf8'));
    const temp = join(folder, tempFileName(basename(path)));
    try {
      await writeFile(temp, body);
      await rename(temp, path);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
    return document;
  },
};

export default http;
