import { chmodSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildContent } from '../tools/content-build/build';
import { startContentHost } from '../tools/content-host/host';
import { startNginxContentHost } from '../tools/content-host/nginx';
import { E2E_ENV } from '../tools/e2eConfig.mjs';

/** The content token the journeys' build carries (the development default). */
export const CONTENT_TOKEN = 'tittervale-local-dev01';

export type Category = { id: number; name: string; image: string };
export type Story = { id: number; name: string; content: string };

export type GatedContentHost = {
  /** The built content tree, as served. */
  root: string;
  /** The `result` list of the served document at `path`. */
  served<Entry = Record<string, unknown>>(path: string): Entry[];
  /** The story categories, as served. */
  storyCategories(): Category[];
  /** The banter categories, as served. */
  banterCategories(): Category[];
  /** The stories of a category, their texts decoded. */
  storiesOf(id: number): Story[];
  /** The one-liners of a banter category. */
  banterLines(id: number): string[];
  /** The access log of the host behind the gate, as written so far. */
  accessLog(): string;
  /** Holds every request whose path starts with `prefix` until the returned release is called. */
  hold(prefix: string): () => void;
  /**
   * Answers every request whose path starts with `prefix` with `status` (200 unless told)
   * carrying `body` as `contentType`, as a captive portal or a maintenance page does, or an
   * image host with its stand-in for a missing picture, until the returned restore is called.
   */
  answerWith(prefix: string, body: string | Buffer, contentType: string, status?: number): () => void;
  /**
   * Cuts every whole answer (a 200) to a request whose path starts with `prefix` half way, as a
   * dropped connection does: the host's headers with the full Content-Length, half the body,
   * then the connection closed; until the returned restore is called.
   */
  cutMidBody(prefix: string): () => void;
  /**
   * Lets every GET whose path starts with `prefix` go silent, its preflight still answered: with
   * `bytes`, once the headers and that many bytes of the whole document (the request's validators
   * left out) are out; without, before anything of its answer. Until the returned restore is called.
   */
  stall(prefix: string, bytes?: number): () => void;
  /** GET paths whose connection the app let go before their answer was out, in order. */
  abandoned: string[];
  /** Paths requested so far, in order. */
  requested: string[];
  /** The host's answers to GET requests so far, in the order they ended, with the bytes of body each carried. */
  answers: Answered[];
  /** Replaces the served document at `path` as a rebuild does: a new file renamed into place. */
  publish(path: string, document: unknown): void;
  /** Stops answering on the journeys' port, as when the device is offline. */
  stop(): Promise<void>;
  /** Answers on the journeys' port again after `stop`, as a host that comes back. */
  resume(): Promise<void>;
  close(): Promise<void>;
};

export type Answered = { path: string; status: number; bytes: number };

type Upstream = { port: number; accessLog(): string; close(): Promise<void> };

/** The host E2E_CONTENT_HOST names, serving `root` on a port of its own. */
async function startUpstream(root: string): Promise<Upstream> {
  if (E2E_ENV.CONTENT_HOST === 'nginx') {
    const nginx = await startNginxContentHost({ root, tokens: [CONTENT_TOKEN] });
    return {
      port: nginx.port,
      accessLog: nginx.accessLog,
      close: async () => {
        await nginx.close();
        nginx.remove();
      },
    };
  }
  const lines: string[] = [];
  const host = await startContentHost({ root, port: 0, token: CONTENT_TOKEN, log: (line) => lines.push(line) });
  return { port: host.port, accessLog: () => lines.join('\n'), close: host.close };
}

/**
 * The sample content, built and served by the content host E2E_CONTENT_HOST names, behind a
 * small forwarder on the port the journeys' build points at, so a journey can
 * hold a response back or take the host away.
 */
export async function startGatedContentHost(): Promise<GatedContentHost> {
  const work = mkdtempSync(join(tmpdir(), 'e2e-content-'));
  // nginx's workers run unprivileged when it is started as root: they pass through here.
  chmodSync(work, 0o755);
  // The output is a link to the tree content:build keeps beside it, both in here.
  const root = join(work, 'tree');
  buildContent('content', root, { thumbnails: true });
  const host = await startUpstream(root);
  const holds = new Map<string, Promise<void>>();
  const standIns = new Map<string, { body: string | Buffer; contentType: string; status: number }>();
  const cuts = new Set<string>();
  const stalls = new Map<string, number | undefined>();
  const requested: string[] = [];
  const answers: Answered[] = [];
  const abandoned: string[] = [];

  const gate: Server = createServer(async (incoming, outgoing) => {
    const path = incoming.url ?? '/';
    if (incoming.method === 'GET') {
      requested.push(path);
      outgoing.on('close', () => {
        if (!outgoing.writableFinished) abandoned.push(path);
      });
    }
    for (const [prefix, held] of holds) if (path.startsWith(prefix)) await held;
    for (const [prefix, { body, contentType, status }] of standIns) {
      // The browser's preflight still reaches the host, so the GET goes out.
      if (incoming.method !== 'GET' || !path.startsWith(prefix)) continue;
      incoming.resume();
      outgoing.writeHead(status, { 'Content-Type': contentType, 'Access-Control-Allow-Origin': '*' }).end(body);
      return;
    }
    const stalled = incoming.method === 'GET' ? [...stalls].find(([prefix]) => path.startsWith(prefix)) : undefined;
    const stallAt = stalled && (stalled[1] ?? 'before the headers');
    if (stallAt === 'before the headers') return void incoming.resume();
    const { 'if-none-match': _tag, 'if-modified-since': _date, ...unconditional } = incoming.headers;
    const headers = stallAt === undefined ? incoming.headers : unconditional;
    const upstream = forward(
      { host: '127.0.0.1', port: host.port, path, method: incoming.method, headers },
      (answer) => {
        const status = answer.statusCode ?? 502;
        if (incoming.method === 'GET' && status === 200 && [...cuts].some((prefix) => path.startsWith(prefix))) {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            const body = Buffer.concat(chunks);
            const headers = { ...answer.headers, 'content-length': String(body.length) };
            delete headers['transfer-encoding'];
            outgoing.writeHead(status, headers);
            const half = body.subarray(0, Math.floor(body.length / 2));
            outgoing.write(half, () => {
              outgoing.destroy();
              answers.push({ path, status, bytes: half.length });
            });
          });
          return;
        }
        outgoing.writeHead(status, answer.headers);
        if (stallAt !== undefined) {
          // The rest is read and dropped: the app's side of the connection stays open, silent.
          let sent = 0;
          answer.on('data', (chunk: Buffer) => {
            const piece = chunk.subarray(0, Math.max(0, stallAt - sent));
            sent += piece.length;
            if (piece.length > 0) outgoing.write(piece);
          });
          return;
        }
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () => {
          if (incoming.method === 'GET') answers.push({ path, status, bytes });
        });
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  const listen = () => new Promise<void>((done) => gate.listen(E2E_ENV.CONTENT_PORT, '127.0.0.1', done));
  await listen();

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await new Promise<void>((done) => {
      gate.close(() => done());
      gate.closeAllConnections();
    });
  };

  const served = <Entry>(path: string): Entry[] => JSON.parse(readFileSync(join(root, path), 'utf8')).result;
  return {
    root,
    served,
    storyCategories: () => served<Category>('stories/apicategories.txt'),
    banterCategories: () => served<Category>('chemgio/apicategories.txt'),
    storiesOf: (id) =>
      served<Story>(`stories/stories_${id}.txt`).map((story) => ({
        ...story,
        content: Buffer.from(story.content, 'base64').toString('utf8'),
      })),
    banterLines: (id) => served<{ name: string }>(`chemgio/${id}.txt`).map((line) => line.name),
    accessLog: host.accessLog,
    requested,
    answers,
    publish(path, document) {
      const file = join(root, path);
      writeFileSync(`${file}.next`, JSON.stringify(document));
      renameSync(`${file}.next`, file);
    },
    hold(prefix) {
      let release!: () => void;
      holds.set(prefix, new Promise<void>((done) => (release = done)));
      return () => {
        holds.delete(prefix);
        release();
      };
    },
    answerWith(prefix, body, contentType, status = 200) {
      standIns.set(prefix, { body, contentType, status });
      return () => standIns.delete(prefix);
    },
    cutMidBody(prefix) {
      cuts.add(prefix);
      return () => cuts.delete(prefix);
    },
    stall(prefix, bytes) {
      stalls.set(prefix, bytes);
      return () => stalls.delete(prefix);
    },
    abandoned,
    stop,
    async resume() {
      if (!stopped) return;
      await listen();
      stopped = false;
    },
    async close() {
      await stop();
      await host.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** The titles the story list and the reader show, in file order: numbered from N down to 1. */
export const storyTitles = (stories: Story[]): string[] =>
  stories.map((story, p) => `${stories.length - p}. ${story.name}`);
