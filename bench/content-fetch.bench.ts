import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createContentClient } from '../common/contentClient';
import { nodeCacheFiles } from '../platform/files/node';
import http from '../platform/http/node';
import { startContentHost } from '../tools/content-host/host';

// A 5 MB stories file fetched through the cache (download, parse, write to a
// temp file, rename) against the floor: plain fetch + JSON.parse of the same
// bytes from the same local host, measured side by side.

const TOKEN = 'bench-token-0000000001';
const PATH = 'stories/stories_99.txt';
const ROUNDS = 30;

function storiesDocument(targetBytes: number): string {
  const paragraph = 'Ông Ba ngồi câu cá từ sáng tới trưa mà chiếc phao vẫn nằm im như đang ngủ. ';
  const result = [];
  let size = 0;
  for (let id = 1; size < targetBytes; id++) {
    const content = Buffer.from(paragraph.repeat(20 + (id % 7)), 'utf8').toString('base64');
    result.push({ id, name: `Chuyện số ${id}`, content, cat_id: 99 });
    size += content.length + 60;
  }
  return JSON.stringify({ result });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function time(run: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-content-'));
  const root = join(work, 'tree');
  mkdirSync(join(root, 'stories'), { recursive: true });
  const body = storiesDocument(5 * 1024 * 1024);
  writeFileSync(join(root, PATH), body);
  const bytes = Buffer.byteLength(body);

  const host = await startContentHost({ root, port: 0, token: TOKEN, log: () => undefined });
  const baseUrl = `http://127.0.0.1:${host.port}/`;
  const headers = { 'Content-Type': 'text/plain', 'X-Authorization': TOKEN };
  const client = createContentClient({ baseUrl, token: TOKEN, files: nodeCacheFiles(join(work, 'cache')), http });

  const ours = () => client.fetchData(PATH, false);
  const floor = async () => JSON.parse(await (await fetch(baseUrl + PATH, { headers })).text());

  try {
    const check = (await ours()) as { result: unknown[] };
    if (check.result.length !== (JSON.parse(body) as { result: unknown[] }).result.length) {
      throw new Error('the cached document differs from the served one');
    }
    for (let i = 0; i < 3; i++) {
      await ours();
      await floor();
    }
    const oursTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate the order so neither side always runs on a warmer machine.
      if (i % 2 === 0) {
        oursTimes.push(await time(ours));
        floorTimes.push(await time(floor));
      } else {
        floorTimes.push(await time(floor));
        oursTimes.push(await time(ours));
      }
    }
    const a = median(oursTimes);
    const b = median(floorTimes);
    console.log(`content fetch, ${(bytes / 1024 / 1024).toFixed(2)} MB, median of ${ROUNDS} rounds`);
    console.log(`  fetch + parse + cache file:             ${a.toFixed(1)} ms`);
    console.log(`  plain fetch + JSON.parse (floor):       ${b.toFixed(1)} ms`);
    console.log(`  ratio: ${(a / b).toFixed(2)}x the floor`);
  } finally {
    await host.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
