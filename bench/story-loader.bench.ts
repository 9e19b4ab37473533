import { listEntries } from '../quibbo/shared/contentTypes';
import { storyListRows } from '../quibbo/shared/listRows';

// The story list loader's own work on a file of 5,000 stories (parse, strict
// Base64 and UTF-8 decoding, numbering, slot rows) against the floor: JSON.parse
// and plain, unchecked Base64-to-UTF-8 decoding of the same file.

const STORIES = 5000;
const ROUNDS = 40;

function storiesFile(): string {
  const lines = [
    'Thầy giáo hỏi: "Tại sao em đi học muộn?" Trò đáp: "Tại biển báo ghi: Trường học, đi chậm lại ạ!" ',
    'Ông Ba ngồi câu cá từ sáng tới trưa mà chiếc phao vẫn nằm im như đang ngủ 😴. ',
    'Vợ dặn: "Anh ra chợ mua một cân thịt, nếu thấy trứng thì mua mười." Chồng mang về mười cân thịt. ',
  ];
  const result = [];
  for (let id = 1; id <= STORIES; id++) {
    const text = lines[id % 3].repeat(3 + (id % 5)).normalize(id % 2 === 0 ? 'NFC' : 'NFD');
    result.push({ id, name: `Chuyện số ${id}`, content: Buffer.from(text, 'utf8').toString('base64'), cat_id: 7, views: id * 3 });
  }
  return JSON.stringify({ result });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function time(run: () => unknown): number {
  const started = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

const text = storiesFile();
const ours = () => storyListRows(listEntries(JSON.parse(text)));
const floor = () => {
  const { result } = JSON.parse(text) as { result: { content: string }[] };
  const decoded: string[] = new Array(result.length);
  for (let p = 0; p < result.length; p++) decoded[p] = Buffer.from(result[p].content, 'base64').toString('utf8');
  return decoded;
};

const rows = ours();
const stories = rows.filter((row) => 'realIndex' in row);
if (stories.length !== STORIES || (floor()[4] as string) !== (stories[4] as { content: string }).content) {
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
console.log(`story list loader, ${STORIES} stories, ${(Buffer.byteLength(text) / 1024 / 1024).toFixed(2)} MB, median of ${ROUNDS} rounds`);
console.log(`  parse + strict decode + rows:            ${a.toFixed(1)} ms`);
console.log(`  JSON.parse + plain Base64 decode (floor): ${b.toFixed(1)} ms`);
console.log(`  ratio: ${(a / b).toFixed(2)}x the floor`);
