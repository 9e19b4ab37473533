import { createServer } from 'node:net';

/** A port a command is about to listen on, and the setting that moves it to another port. */
export type WantedPort = { port: number; what: string; moveWith: (port: number) => string };

/** 127.0.0.1:`port` listened on and let go: whether it could be, and the port it was (0 gives one). */
function tryPort(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(undefined));
    probe.listen(port, '127.0.0.1', () => {
      const { port: bound } = probe.address() as { port: number };
      probe.close(() => resolve(bound));
    });
  });
}

// How far past a taken port to look for a free one that is easy to remember.
const NEARBY = 100;

/**
 * A port free now, for a service whose own port is taken: the first free one from `port` + 100
 * on (8080 → 8180, as people tend to move ports), else one the system picks. `avoid` holds the
 * ports the command wants for its other services and those already proposed.
 */
async function freePortFor(port: number, avoid: Set<number>): Promise<number> {
  for (let candidate = port + NEARBY; candidate < port + 2 * NEARBY && candidate <= 65535; candidate += 1) {
    if (!avoid.has(candidate) && (await tryPort(candidate)) !== undefined) return candidate;
  }
  for (;;) {
    const picked = await tryPort(0);
    if (picked !== undefined && !avoid.has(picked)) return picked;
  }
}

/**
 * One line for each wanted port that something else holds, naming a port that is free at this
 * moment and the setting that moves the service there; none when all are free.
 */
export async function takenPortLines(wanted: readonly WantedPort[]): Promise<string[]> {
  const lines: string[] = [];
  const avoid = new Set(wanted.map(({ port }) => port));
  for (const { port, what, moveWith } of wanted) {
    // Port 0 lets the system choose: never taken.
    if (port === 0 || (await tryPort(port)) !== undefined) continue;
    const free = await freePortFor(port, avoid);
    avoid.add(free);
    lines.push(`port ${port} (${what}) is taken; port ${free} is free: ${moveWith(free)}`);
  }
  return lines;
}
