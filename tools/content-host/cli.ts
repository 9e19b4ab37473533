import { settingsFromEnv } from '../../config/settings';
import { startContentHost } from './host';

// npm run content:host -- --root DIR --port N   (token: CONTENT_TOKEN or the default)

function flag(name: string, fallback?: string): string {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? fallback : process.argv[at + 1];
  if (value === undefined) {
    console.error(`usage: content:host -- --root DIR [--port N]`);
    process.exit(2);
  }
  return value;
}

const root = flag('root');
const port = Number(flag('port', '8787'));
const { contentToken } = settingsFromEnv(process.env);

startContentHost({ root, port, token: contentToken }).then(
  (host) => {
    console.log(`content host: serving ${root} on http://127.0.0.1:${host.port}/`);
    const stop = () => host.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: Error) => {
    console.error(`content host: ${error.message}`);
    process.exit(1);
  },
);
