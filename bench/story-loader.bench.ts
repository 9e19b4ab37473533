import { spawnSync } from 'node:child_process';

// The story list loader's own work on a file of 5,000 stories (parse, strict
// Base64 and UTF-8 checks, numbering, slot rows) against the floor: JSON.parse
// and plain, unchecked Base64-to-UTF-8 decoding of the same file.
//
// Run twice: as Node has it, then as a device engine may (Hermes), with none
// of the engine's own text codecs, so the loader's JavaScript paths run. The
// floor keeps Node's native decoding in both.

const STORIES = 5000;
const ROUNDS = 40;
const JS_CODECS = process.env.BENCH_JS_CODECS === '1';

function storiesFile(): string {
  const lines = [
    'Thầy giáo hỏi: "Tại sao em đi học muộn?" Trò đáp: "Tại biển báo ghi: Trường học, đi chậm lại ạ!" ',
    'Ông Ba ngồi câu cá từ sáng tới trưa mà chiếc phao vẫn nằm im như đang ngủ 😴. ',
    'Vợ dặn: "Anh ra chợ mua một cân thịt, nếu thấy trứng thì mua mười." Chồng mang về mười cân thịt. ',
  ];
  const result = [];
  for (let id = 1; id <= STORIES; id++) {
    const text = lines[id % 3].repeat(3 + (id % 5)).normalize(id % 2 === 0 ? 'NFC' : 'NFD');
    result.push({
      id,
      name: `Chuyện số ${id}`,
      content: Buffer.from(text, 'utf8').toString('base64'),
      cat_id: 7,
      views: id * 3,
    });
  }
  return JSON.stringify({ result });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function time(run: () => unknown): number {
  const started = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

async function main() {
  if (JS_CODECS) {
    // Gone before the decoders probe for them, when their module loads.
    Reflect.deleteProperty(globalThis, 'TextDecoder');
    Reflect.deleteProperty(globalThis, 'TextEncoder');
    Reflect.deleteProperty(Uint8Array, 'fromBase64');
    Reflect.deleteProperty(Uint8Array.prototype, 'setFromBase64');
  }
  const codecs = await import('../quibbo/shared/base64Utf8');
  const { listEntries } = await import('../quibbo/shared/contentTypes');
  const { storyListRows } = await import('../quibbo/shared/listRows');

  const text = storiesFile();
  const ours = () => storyListRows(listEntries(JSON.parse(text)));
  const floor = () => {
    const { result } = JSON.parse(text) as { result: { content: string }[] };
    const decoded: string[] = new Array(result.length);
    for (let p = 0; p < result.length; p++) decoded[p] = Buffer.from(result[p].content, 'base64').toString('utf8');
    return decoded;
  };

  const rows = ours();
  const stories = rows.filter((row) => 'realIndex' in row) as { content: string }[];
  const plain = floor();
  if (stories.length !== STORIES || stories.some((story, p) => story.content !== plain[p])) {
    throw new Error('the loader and the floor disagree on the file');
  }
  for (let i = 0; i < 5; i++) {
    ours();
    floor();
  }
  const oursTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Alternate the order so neither side always runs on a warmer heap.
    if (i % 2 === 0) {
      oursTimes.push(time(ours));
      floorTimes.push(time(floor));
    } else {
      floorTimes.push(time(floor));
      oursTimes.push(time(ours));
    }
  }
  const a = median(oursTimes);
  const b = median(floorTimes);
  const native = (has: boolean) => (has ? 'the engine' : 'JavaScript');
  console.log(
    `story list loader, ${STORIES} stories, ${(Buffer.byteLength(text) / 1024 / 1024).toFixed(2)} MB, median of ${ROUNDS} rounds` +
      ` (Base64 by ${native(codecs.hasNativeStrictBase64Into)}, UTF-8 check by JavaScript${JS_CODECS ? ', no TextEncoder or TextDecoder' : ''})`,
  );
  console.log(`  parse + strict checks + rows:            ${a.toFixed(1)} ms`);
  console.log(`  JSON.parse + plain Base64 decode (floor): ${b.toFixed(1)} ms`);
  console.log(`  ratio: ${(a / b).toFixed(2)}x the floor`);

  // What the rows leave for later: the texts a first screen reads.
  const screen = (ours().filter((row) => 'realIndex' in row) as { content: string }[]).slice(0, 8);
  const firstReads = time(() => screen.forEach((story) => story.content.length));
  console.log(`  then the first read of a screenful's 8 texts: ${firstReads.toFixed(2)} ms`);

  if (!JS_CODECS) {
    const run = spawnSync(process.execPath, ['--import', 'tsx', __filename], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_JS_CODECS: '1' },
    });
    if (run.status !== 0) process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
