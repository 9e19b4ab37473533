import { startContentHost } from './host';
import { settingsFromEnv } from '../../config/settings';

// npm run content:host -- --root DIR --port N   (token: CONTENT_TOKEN or the default)

const USAGE = 'usage: content:host -- --root DIR [--port N]';

function flag(name: string, fallback?: string): string {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? fallback : process.argv[at + 1];
  if (value === undefined) {
    console.error(USAGE);
    process.exit(2);
  }
  return value;
}

// Every failure at start is one line and a non-zero exit.
const stopWith = (message: string): never => {
  console.error(`content host: ${message}`);
  process.exit(1);
};

const root = flag('root');
const port = Number(flag('port', '8787'));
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
