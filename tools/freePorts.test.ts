import { createServer, type Server } from 'node:net';

import { takenPortLines } from './freePorts';

let held: Server;
let heldPort: number;

beforeAll(async () => {
  held = createServer();
  await new Promise<void>((listening) => held.listen(0, '127.0.0.1', listening));
  heldPort = (held.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((closed) => held.close(() => closed())));

/** A port nothing listens on: one just let go. */
async function freedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as { port: number };
  // Waits for the close to finish; a port still bound would be reported too, giving two lines.
  await new Promise<void>((closed) => server.close(() => closed()));
  return port;
}

test('a port something else holds is named with how to move it; a free one is not', async () => {
  const lines = await takenPortLines([
    { port: await freedPort(), what: 'the content host', moveWith: 'CONTENT_BASE_URL=…' },
    { port: heldPort, what: 'the web preview', moveWith: 'PREVIEW_PORT=8180' },
  ]);
  // Comparing the whole array also proves the freed port adds no line.
  expect(lines).toEqual([`port ${heldPort} (the web preview) is taken; move it with PREVIEW_PORT=8180`]);
});
