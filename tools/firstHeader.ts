import type { IncomingMessage } from 'node:http';

/**
 * The first line of a request header, as nginx 1.22 reads a repeated one (Node would join the
 * lines with commas), so the development hosts answer a header sent twice as nginx does.
 */
export function firstHeader(request: IncomingMessage, name: string): string | undefined {
  const raw = request.rawHeaders;
  for (let at = 0; at < raw.length; at += 2) {
    if (raw[at]!.toLowerCase() === name) return raw[at + 1];
  }
  return undefined;
}
