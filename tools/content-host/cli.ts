/*
 * Starts the development content host from the command line and the environment. The root, the
 * port and the token are checked in that order before anything listens, and after that SIGINT or
 * SIGTERM closes the host before the process exits.
 */
import { startContentHost } from './host';
import { settingsFromEnv } from '../../config/settings';
import { parseCommandLine, usageError } from '../commandLine';

// The token: CONTENT_TOKEN, or the development default.
const USAGE = 'content:host -- --root DIR [--port N]';
const { values } = parseCommandLine({
  name: 'content:host',
  usage: USAGE,
  options: { root: { type: 'string' }, port: { type: 'string', default: '8787' } },
});

// Every failure at start is one line and a non-zero exit.
const stopWith = (message: string): never => {
  console.error(`content host: ${message}`);
  process.exit(1);
};

const root = values.root ?? usageError('content:host', USAGE, '--root is required');
const port = Number(values.port);
// "abc" becomes NaN and "80.5" is no integer, so both stop here; 0 passes and picks a free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) stopWith(`--port must be a whole number from 0 to 65535`);

let token = '';
try {
  token = settingsFromEnv(process.env).contentToken;
} catch (error) {
  stopWith((error as Error).message);
}

startContentHost({ root, port, token }).then(
  (host) => {
    console.log(`content host: serving ${root} on http://127.0.0.1:${host.port}/`);
    const stop = () => host.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: Error) => stopWith(error.message),
);
