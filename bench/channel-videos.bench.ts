import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Page, type Request } from 'playwright-core';

import { benchContentPort, inTurns, IN_PAGE, median, onNewPage, PHONE, runBench, startBench } from './harness';

// In Chromium, on the web build: a channel of 5,000 videos against one of 16,
// from the tap on the channel to its first video on screen (fetch, cache, rows,
// draw), as a ratio of medians; and how many thumbnails each list asks for
// once it has settled, which should follow the screen, not the channel.

const CONTENT_PORT = benchContentPort(18790);
const DIST = 'dist-bench-channels';
const ROUNDS = 7;
const BIG = { idChannel: 'nam-nghin', name: 'Năm nghìn video', count: 5000 };
const SMALL = { idChannel: 'muoi-sau', name: 'Mười sáu video', count: 16 };
type Channel = typeof BIG;

const videoId = (channel: Channel, p: number) => `${channel === BIG ? 'B' : 'S'}${String(p).padStart(10, '0')}`;
const videoName = (p: number) => `Video hài số ${p}`;

function contentTree(root: string) {
  for (const folder of ['stories', 'chemgio', 'channel']) mkdirSync(join(root, folder), { recursive: true });
  writeFileSync(join(root, 'stories', 'apicategories.txt'), JSON.stringify({ result: [] }));
  writeFileSync(join(root, 'chemgio', 'apicategories.txt'), JSON.stringify({ result: [] }));
  const channels = [BIG, SMALL].map(({ idChannel, name }) => ({
    id: idChannel,
    idChannel,
    name,
    image: 'images/c.png',
    hasSubCategory: false,
  }));
  writeFileSync(join(root, 'channel', 'list_channel.txt'), JSON.stringify({ result: channels }));
  const placeholder = join(__dirname, '..', 'content', 'thumbnails', 'placeholder-1.jpg');
  for (const channel of [BIG, SMALL]) {
    const result = Array.from({ length: channel.count }, (_, p) => ({
      id: `${channel.idChannel}-${p}`,
      name: videoName(p),
      idvideo: videoId(channel, p),
    }));
    writeFileSync(join(root, 'channel', `${channel.idChannel}.txt`), JSON.stringify({ result }));
    for (const { idvideo } of result) {
      mkdirSync(join(root, 'vi', idvideo), { recursive: true });
      copyFileSync(placeholder, join(root, 'vi', idvideo, 'maxresdefault.jpg'));
    }
  }
}

/** Tap on the channel to its first video on screen; then the thumbnails asked for once the list has settled. */
async function openChannel(page: Page, url: string, channel: Channel): Promise<{ time: number; thumbnails: number }> {
  const thumbnails = new Set<string>();
  const arrived = new Set<string>();
  page.on('request', (request) => {
    if (request.url().endsWith('/maxresdefault.jpg')) thumbnails.add(request.url());
  });
  // A failed picture has arrived too: it will not be asked for again.
  const onArrived = (request: Request) => {
    if (request.url().endsWith('/maxresdefault.jpg')) arrived.add(request.url());
  };
  page.on('requestfinished', onArrived);
  page.on('requestfailed', onArrived);
  await page.goto(url);
  await page.getByRole('tab', { name: 'Video Hài' }).click();
  await page.getByRole('button', { name: BIG.name }).waitFor();
  await page.evaluate(IN_PAGE);
  const time = (await page.evaluate(
    `window.bench.tapAndTime(window.bench.button(${JSON.stringify(channel.name)}), () => window.bench.button(${JSON.stringify(videoName(0))}))`,
  )) as number;
  // Settled: every thumbnail asked for has arrived, and the list has drawn thirty more frames
  // without asking for another (the browser asks for pictures near the screen only).
  let quiet = 0;
  for (let seen = thumbnails.size; quiet < 30;) {
    await page.evaluate('window.bench.frame()');
    quiet = thumbnails.size === seen && arrived.size === thumbnails.size ? quiet + 1 : 0;
    seen = thumbnails.size;
  }
  return { time, thumbnails: thumbnails.size };
}

async function main() {
  const { browser, url, close } = await startBench({
    name: 'channels',
    dist: DIST,
    tree: contentTree,
    port: CONTENT_PORT,
    thumbnails: true,
  });
  try {
    const open = (channel: Channel) => () => onNewPage(browser, PHONE, (page) => openChannel(page, url, channel));
    const runs = await inTurns(ROUNDS, { big: open(BIG), small: open(SMALL) });
    const times = (which: 'big' | 'small') => runs[which].map((run) => run.time);
    const thumbnails = (which: 'big' | 'small') => runs[which].map((run) => run.thumbnails);
    const big = median(times('big'));
    const small = median(times('small'));
    console.log(`channel video list, tap on the channel to its first video on screen, median of ${ROUNDS} rounds`);
    console.log(`  5,000 videos: ${big.toFixed(1)} ms, thumbnails requested ${median(thumbnails('big'))} (of 5,000)`);
    console.log(`  16 videos:    ${small.toFixed(1)} ms, thumbnails requested ${median(thumbnails('small'))} (of 16)`);
    console.log(`  ratio: ${(big / small).toFixed(2)} (target at most 1.5)`);
  } finally {
    await close();
  }
}

runBench(main);
