import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createContentClient } from '../common/contentClient';
import { nodeCacheFiles } from '../platform/files/node';
import http from '../platform/http/node';
import { startContentHost } from '../tools/content-host/host';

// A 5 MB stories file fetched through the cache against the floor, plain
// fetch + JSON.parse of the same bytes from the same local host, measured side
// by side: on an empty cache (download, parse, write to a temp file, rename,
// validators beside it), opened again in the same run (a 304 and the document
// already read) and opened again after a restart (a 304 and the cache file
// read back).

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
  const clientOn = (folder: string) =>
    createContentClient({ baseUrl, token: TOKEN, files: nodeCacheFiles(folder), http });
  const warm = join(work, 'warm');
  const client = clientOn(warm);
  let fresh = 0;

  const firstOpen = () => clientOn(join(work, `empty-${fresh++}`)).fetchData(PATH, false);
  const reopen = () => client.fetchData(PATH, false);
  const afterRestart = () => clientOn(warm).fetchData(PATH, false);
  const floor = async () => JSON.parse(await (await fetch(baseUrl + PATH, { headers })).text());

  const series = { firstOpen, reopen, afterRestart, floor };
  type Name = keyof typeof series;
  try {
    const served = (JSON.parse(body) as { result: unknown[] }).result.length;
    for (const run of [firstOpen, reopen, afterRestart]) {
      if (((await run()) as { result: unknown[] }).result.length !== served) {
        throw new Error('the cached document differs from the served one');
      }
    }
    const names = Object.keys(series) as Name[];
    const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<Name, number[]>;
    for (let i = 0; i < ROUNDS + 3; i++) {
      // Turn the order so no side always runs on a warmer machine; the first rounds only warm up.
      for (let k = 0; k < names.length; k++) {
        const name = names[(i + k) % names.length];
        const took = await time(series[name]);
        if (i >= 3) times[name].push(took);
      }
      rmSync(join(work, `empty-${fresh - 1}`), { recursive: true, force: true });
    }
    const [first, again, restarted, plain] = names.map((name) => median(times[name]));
    const line = (label: string, value: number) =>
      console.log(`  ${label.padEnd(48)}${value.toFixed(1).padStart(7)} ms  ${(value / plain).toFixed(2)}x the floor`);
    console.log(`content fetch, ${(bytes / 1024 / 1024).toFixed(2)} MB, median of ${ROUNDS} rounds`);
    line('empty cache: fetch + parse + cache file', first);
    line('opened again: 304, the document already read', again);
    line('opened again after a restart: 304, file read', restarted);
    console.log(`  plain fetch + JSON.parse (floor):               ${plain.toFixed(1).padStart(7)} ms`);
  } finally {
    await host.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
