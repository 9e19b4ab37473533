import { createServer } from 'node:net';

/** A port a command is about to listen on, and how its user moves it elsewhere. */
export type WantedPort = { port: number; what: string; moveWith: string };

/** Whether 127.0.0.1:`port` can be listened on now; a port of 0 is always free. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** One line for each wanted port that something else holds, saying how to move it; none when all are free. */
export async function takenPortLines(wanted: readonly WantedPort[]): Promise<string[]> {
  const lines: string[] = [];
  for (const { port, what, moveWith } of wanted) {
    if (!(await isFree(port))) lines.push(`port ${port} (${what}) is taken; move it with ${moveWith}`);
  }
  return lines;
}
