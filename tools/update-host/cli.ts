/*
 * Starts the update host for one published folder from the command line, prints the address it
 * serves and keeps running until SIGINT or SIGTERM, which close the host before the process exits
 * with 0.
 */
import { MANIFEST_PATH, startUpdateHost } from './host';
import { parseCommandLine, usageError } from '../commandLine';

const USAGE = 'updates:host -- --root DIR [--port N] [--bind ADDRESS]';
const { values } = parseCommandLine({
  name: 'updates:host',
  usage: USAGE,
  options: {
    root: { type: 'string' },
    port: { type: 'string', default: '8789' },
    bind: { type: 'string', default: '127.0.0.1' },
  },
});
const root = values.root ?? usageError('updates:host', USAGE, '--root is required');
const port = Number(values.port);
const { bind } = values;

startUpdateHost({ root, port, bind }).then(
  (host) => {
    // The port printed is the one the host reports, which with `--port 0` differs from the one
    // asked for.
    console.log(`update host: serving ${root} on http://${bind}:${host.port}${MANIFEST_PATH}`);
    const stop = () => host.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: Error) => {
    console.error(`update host: ${error.message}`);
    process.exit(1);
  },
);
