import { createServer, type Server } from 'node:net';

import { takenPortLines } from './freePorts';

const servers: Server[] = [];
afterAll(() => Promise.all(servers.map((server) => new Promise<void>((closed) => server.close(() => closed())))));

/** Holds 127.0.0.1:`port` (0: one the system picks) for the rest of the file; a port held elsewhere counts as held. */
async function hold(port = 0): Promise<number> {
  const server = createServer();
  return new Promise((resolve) => {
    // Nothing joins `servers` here: this server never listened, so the closing hook has nothing to
    // close for it.
    server.once('error', () => resolve(port));
    server.listen(port, '127.0.0.1', () => {
      servers.push(server);
      resolve((server.address() as { port: number }).port);
    });
  });
}

/** Whether the port can be listened on now. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    // Resolves only after the probe has closed, so the check itself no longer holds the port.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A port nothing listens on: one just let go. */
async function freedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as { port: number };
  await new Promise<void>((closed) => server.close(() => closed()));
  return port;
}

/**
 * Groups 3 and 4 capture the proposed port twice, from the sentence and from the setting, so a
 * test can compare them.
 */
const LINE = /^port (\d+) \((.+)\) is taken; port (\d+) is free: PREVIEW_PORT=(\d+) npm start$/;

test('a free port gives no line; a taken one names a port free at that moment, and the setting that moves it there', async () => {
  const taken = await hold();
  const lines = await takenPortLines([
    { port: await freedPort(), what: 'the content host', moveWith: (free) => `CONTENT_BASE_URL=…:${free}/` },
    { port: taken, what: 'the web preview', moveWith: (free) => `PREVIEW_PORT=${free} npm start` },
  ]);
  expect(lines).toHaveLength(1);
  const [, port, what, proposed, moved] = LINE.exec(lines[0])!;
  // `moved` and `proposed` are both captured strings, so only `port` needs converting.
  expect([Number(port), what, moved]).toEqual([taken, 'the web preview', proposed]);
  expect(await isFree(Number(proposed))).toBe(true);
});

test('the proposal skips a port that is taken too, and the ports wanted for the other services', async () => {
  const taken = await hold();
  // What a fixed "+100" would have proposed is taken as well, and the next one is another service's.
  const alsoTaken = await hold(taken + 100);
  // Not held here, only wanted: with `taken` 40000, 40100 is held and 40101 reserved, so the
  // search reaches 40102 at the earliest.
  const otherService = taken + 101;
  const lines = await takenPortLines([
    { port: taken, what: 'the web preview', moveWith: (free) => `PREVIEW_PORT=${free} npm start` },
    { port: otherService, what: 'the update host', moveWith: (free) => `UPDATES_URL=…:${free}` },
  ]);
  const proposed = lines.map((line) => Number(/is taken; port (\d+) is free/.exec(line)![1]));
  expect(proposed).not.toContain(alsoTaken);
  expect(proposed).not.toContain(otherService);
  for (const port of proposed) expect(await isFree(port)).toBe(true);
});

test('two services whose ports are taken are never sent to the same free port', async () => {
  const first = await hold();
  const second = await hold();
  const lines = await takenPortLines(
    [first, second].map((port) => ({ port, what: `port ${port}`, moveWith: (free: number) => `PORT=${free}` })),
  );
  const proposed = lines.map((line) => Number(/PORT=(\d+)$/.exec(line)![1]));
  expect(proposed).toHaveLength(2);
  // Probed ports are let go again, so only the record of earlier proposals keeps the second
  // service off the first one's port.
  expect(new Set(proposed).size).toBe(2);
});
