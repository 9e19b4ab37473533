import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A listening server: its port, and a close that also drops the connections still open. */
export type Listening = { port: number; close(): Promise<void> };

/** Starts `server` on `host:port` (port 0: a free one); rejects when it cannot listen there. */
export async function listen(server: Server, port: number, host: string): Promise<Listening> {
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done());
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}
