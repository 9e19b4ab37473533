import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export type TestContentHost = {
  /** Where the client reaches it, ending in "/". */
  baseUrl: string;
  /** The folder it serves: a path answers with the file under it, 404 when there is none. */
  root: string;
  /** Writes the file at `path`: a text as it is, anything else as JSON. */
  put(path: string, body: unknown): void;
  /** Requests for `path` wait until the returned release is called. */
  hold(path: string): () => void;
  /** The paths asked for so far, in order. */
  requested(): string[];
  close(): Promise<void>;
};

export type TestContentHostOptions = {
  /** Send a tag of each file's content and answer a request that names it with 304, as the content hosts do. */
  validators?: boolean;
};

/** A content host for tests: the files of a temp folder on 127.0.0.1, as the app's client reads them. */
export async function startTestContentHost({
  validators = false,
}: TestContentHostOptions = {}): Promise<TestContentHost> {
  const root = mkdtempSync(join(tmpdir(), 'test-content-host-'));
  const held = new Map<string, Promise<void>>();
  const requested: string[] = [];
  const server = createServer(async (request, response) => {
    const path = (request.url ?? '').slice(1);
    requested.push(path);
    await held.get(path);
    const body = await readFile(join(root, path)).catch(() => undefined);
    if (body === undefined) return response.writeHead(404).end();
    const type = { 'Content-Type': 'application/json; charset=utf-8' };
    if (!validators) return response.writeHead(200, type).end(body);
    const etag = `"${createHash('sha256').update(body).digest('hex').slice(0, 16)}"`;
    if (request.headers['if-none-match'] === etag) response.writeHead(304, { ETag: etag }).end();
    else response.writeHead(200, { ...type, ETag: etag }).end(body);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const releases = new Set<() => void>();
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    root,
    put(path, body) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), typeof body === 'string' ? body : JSON.stringify(body));
    },
    hold(path) {
      let release!: () => void;
      held.set(
        path,
        new Promise<void>((done) => {
          release = () => {
            held.delete(path);
            releases.delete(release);
            done();
          };
        }),
      );
      releases.add(release);
      return release;
    },
    requested: () => [...requested],
    close: () =>
      new Promise<void>((closed) => {
        // A request still held would keep the server from closing.
        for (const release of [...releases]) release();
        server.close(() => closed());
        server.closeAllConnections();
        rmSync(root, { recursive: true, force: true });
      }),
  };
}

/**
 * Points the app's content client at `host`. The client takes its base address from the
 * settings once, when it loads, so call this before requiring the modules under test.
 */
export function pointContentClientAt(host: { baseUrl: string }): void {
  jest.doMock('@common/Settings', () => {
    const settings = jest.requireActual('@common/Settings').default;
    return { __esModule: true, default: { ...settings, contentBaseUrl: host.baseUrl } };
  });
}

/**
 * The file's test content host: started before its tests, with the app's content client pointed
 * at it, and closed after them. Require the modules under test in a `beforeAll` that follows.
 */
export function withTestContentHost(options?: TestContentHostOptions): TestContentHost {
  const host = {} as TestContentHost;
  beforeAll(async () => {
    Object.assign(host, await startTestContentHost(options));
    pointContentClientAt(host);
  });
  afterAll(() => host.close());
  return host;
}
