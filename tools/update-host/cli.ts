import { MANIFEST_PATH, startUpdateHost } from './host';

// npm run updates:host -- --root DIR [--port N] [--bind ADDRESS]

function flag(name: string, fallback?: string): string {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? fallback : process.argv[at + 1];
  if (value === undefined) {
    console.error('usage: updates:host -- --root DIR [--port N] [--bind ADDRESS]');
    process.exit(2);
  }
  return value;
}

const root = flag('root');
const port = Number(flag('port', '8789'));
const bind = flag('bind', '127.0.0.1');

startUpdateHost({ root, port, bind }).then(
  (host) => {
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
