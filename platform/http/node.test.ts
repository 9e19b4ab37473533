/*
 * Runs the Node client against a real local HTTP server whose answers each test sends by hand,
 * while Jest's clock decides when a stall is due. Each test first stores a good copy, then starts
 * a second download, sends some or none of its answer and moves the clock. Before moving it, a
 * test waits until the temp file shows what the client has taken in, so that each silence is
 * measured from a known moment. The server, the folder and the list of answers are made anew for
 * each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { validatorsPath } from '@platform/files/validators';

import http from './node';

// The clock is Jest's; the sockets, streams and files run on Node's own loop, so the
// download's I/O goes on while the test moves time.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const GOOD = '{"result":[{"id":1,"name":"Một"}]}';
const GOOD_ETAG = '"good"';

type Answer = { response: ServerResponse; closed: Promise<void> };

let server: Server;
let baseUrl: string;
let answers: Answer[];
let answerArrived: () => void;
let folder: string;
let file: string;

beforeEach(async () => {
  answers = [];
  server = createServer((request: IncomingMessage, response) => {
    // Watched from the moment the request comes in, so a close is caught even if it happens before
    // the test awaits it.
    const closed = new Promise<void>((done) => request.socket.on('close', () => done()));
    answers.push({ response, closed });
    answerArrived();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  folder = mkdtempSync(join(tmpdir(), 'http-give-up-'));
  file = join(folder, 'stories_stories_12.txt');
});

afterEach(async () => {
  await new Promise<void>((done) => {
    // The callback of `close` waits for open connections to end, so those a test left unanswered
    // are cut right after.
    server.close(() => done());
    server.closeAllConnections();
  });
  rmSync(folder, { recursive: true, force: true });
});

/** The download of `file`, and the server's side of it once the request has come in. */
async function download() {
  // Set before the request goes out, because the server calls `answerArrived` as soon as it comes
  // in.
  const arrived = new Promise<void>((done) => (answerArrived = done));
  const settled = http.downloadToFile(`${baseUrl}stories/stories_12.txt`, {}, file, JSON.parse);
  let outcome: 'pending' | 'resolved' | 'rejected' = 'pending';
  // Handling both ends here also keeps a rejection from counting as unhandled while the test is
  // still moving the clock.
  settled.then(
    () => (outcome = 'resolved'),
    () => (outcome = 'rejected'),
  );
  await arrived;
  /** Waits until the download has taken `bytes` of the body (its temp file holds them). */
  const taken = async (bytes: number) => {
    for (;;) {
      const part = readdirSync(folder).find((name) => name.endsWith('.part'));
      if (part !== undefined && statSync(join(folder, part)).size >= bytes) return;
      // Without this a download that had already ended would leave the loop waiting for bytes that
      // never come.
      if (outcome !== 'pending') throw new Error(`The download was ${outcome} before it took ${bytes} bytes`);
      await turns(1);
    }
  };
  // `settled` travels inside an object because an async function that returned the promise itself
  // would wait for the download to end.
  return { settled, answer: answers.at(-1)!, outcome: () => outcome, taken };
}

/** A few turns of Node's loop, enough for a destroyed socket's error to reach the caller. */
async function turns(count = 5) {
  for (let turn = 0; turn < count; turn++) await new Promise<void>((done) => setImmediate(done));
}

/** The last good copy, downloaded as the app would, with its validators beside it. */
async function storeGoodCopy() {
  const { settled, answer } = await download();
  answer.response.writeHead(200, { ETag: GOOD_ETAG }).end(GOOD);
  await settled;
}

const kept = () => ({
  body: readFileSync(file, 'utf8'),
  validators: readFileSync(validatorsPath(file), 'utf8'),
  names: readdirSync(folder).sort(),
});

const BODY = JSON.stringify({ result: Array.from({ length: 40 }, (_, id) => ({ id, name: `Chuyện ${id}` })) });
/**
 * Rounded up so that five slices cover the whole text: a length of 101 would give four pieces of
 * 21 and a last one of 17.
 */
const PIECE = Math.ceil(BODY.length / 5);
const pieces = Array.from({ length: 5 }, (_, index) => BODY.slice(index * PIECE, (index + 1) * PIECE));

describe('a request with no sign of life for 15 s is given up', () => {
  test.each<[string, number, (response: ServerResponse, taken: (bytes: number) => Promise<void>) => Promise<void>]>([
    // The last sign of life is the request itself.
    ['an accepted connection that never answers', 0, async () => undefined],
    [
      'headers and then no body',
      0,
      async (response, taken) => {
        response.writeHead(200, { ETag: '"new"', 'Content-Length': String(Buffer.byteLength(BODY)) });
        response.flushHeaders();
        // Zero bytes still require the temp file to exist. The client creates it after restarting
        // the wait for the headers, so the 15 s count from here.
        await taken(0);
      },
    ],
    [
      'part of the body, then nothing, after 30 s of steady pieces',
      30_000,
      async (response, taken) => {
        response.writeHead(200, { ETag: '"new"', 'Content-Length': String(Buffer.byteLength(BODY)) });
        let sent = 0;
        for (const [index, piece] of pieces.slice(0, 4).entries()) {
          // Three gaps between four pieces make the 30 s expected below, twice the bound, yet no
          // single silence reaches it.
          if (index > 0) await jest.advanceTimersByTimeAsync(10_000);
          response.write(piece);
          sent += Buffer.byteLength(piece);
          // The client restarts its wait before it writes a piece, so once the bytes are in the
          // file the new wait has begun.
          await taken(sent);
        }
      },
    ],
  ])(
    '%s: rejected 15 s after its last sign of life, the last good copy kept',
    async (_case, lastSignOfLife, answer) => {
      await storeGoodCopy();
      const before = kept();

      const started = Date.now();
      const { settled, answer: served, outcome, taken } = await download();
      await answer(served.response, taken);
      expect(Date.now() - started).toBe(lastSignOfLife);

      // One millisecond short of the bound the download must still be pending; the single
      // millisecond after it must end it.
      await jest.advanceTimersByTimeAsync(15_000 - 1);
      await turns();
      expect(outcome()).toBe('pending');

      await jest.advanceTimersByTimeAsync(1);
      // The words come from the stall's own error, so a transfer that broke for another reason
      // would not pass.
      await expect(settled).rejects.toThrow('given up');
      // The connection is let go, the cache file and its validators are as they were, and no temp file is left.
      await served.closed;
      expect(kept()).toEqual(before);
      expect(before.names).toEqual(['stories_stories_12.txt', 'stories_stories_12.txt.validators']);
    },
  );

  test.each([
    ['a piece every 10 s for 40 s', 10_000],
    ['a piece just inside the bound each time', 15_000 - 1],
  ])('a body that keeps coming is taken however long it lasts: %s', async (_case, gap) => {
    await storeGoodCopy();
    const { settled, answer, taken } = await download();
    answer.response.writeHead(200, { ETag: '"new"', 'Content-Length': String(Buffer.byteLength(BODY)) });
    answer.response.flushHeaders();
    await taken(0);
    let sent = 0;
    for (const piece of pieces) {
      // With the longer gap each piece comes 1 ms before the give-up, and the five gaps add up to
      // 74,995 ms.
      await jest.advanceTimersByTimeAsync(gap);
      answer.response.write(piece);
      sent += Buffer.byteLength(piece);
      await taken(sent);
    }
    answer.response.end();

    await expect(settled).resolves.toMatchObject({ changed: true, validators: { etag: '"new"' } });
    expect(readFileSync(file, 'utf8')).toBe(BODY);
    expect(JSON.parse(readFileSync(validatorsPath(file), 'utf8'))).toEqual({ etag: '"new"' });
    expect(readdirSync(folder).sort()).toEqual(['stories_stories_12.txt', 'stories_stories_12.txt.validators']);
  });
});
