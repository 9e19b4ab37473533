import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, watch } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { renderNginxConfig } from '../../deploy/nginx/render';
import { findNginx } from '../nginx';

export type NginxHostOptions = {
  /** The content tree to serve, as `content:build` writes it. */
  root: string;
  /** Tokens accepted in "X-Authorization" (the current one first). */
  tokens: string[];
  /** A web build to serve beside the content, as a publisher hosting the preview would. */
  webRoot?: string;
  nginx?: string;
};

export type NginxHost = {
  port: number;
  /** The web build's port, when a web root was given. */
  webPort?: number;
  /** The content server's access log as written so far. */
  accessLog(): string;
  /** Stops nginx; the access log stays readable until `remove`. */
  close(): Promise<void>;
  /** Deletes the nginx prefix. */
  remove(): void;
};

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** Resolves once nginx has written its pid file, which it does after binding its ports. */
function started(child: ChildProcess, prefix: string, stderr: () => string): Promise<void> {
  return new Promise((done, fail) => {
    const pidFile = join(prefix, 'nginx.pid');
    const watcher = watch(prefix, () => {
      if (existsSync(pidFile)) finish();
    });
    const onExit = (code: number | null) => finish(new Error(`nginx exited (${code}) before serving: ${stderr()}`));
    function finish(error?: Error) {
      watcher.close();
      child.off('exit', onExit);
      if (error) fail(error);
      else done();
    }
    child.once('exit', onExit);
    if (existsSync(pidFile)) finish();
  });
}

/** The content tree served by nginx with the deploy configuration, from a temporary prefix. */
export async function startNginxContentHost({ root, tokens, webRoot, nginx = findNginx() }: NginxHostOptions): Promise<NginxHost> {
  if (!nginx) throw new Error('no nginx found (PATH, /usr/sbin or NGINX_PATH)');
  const prefix = mkdtempSync(join(tmpdir(), 'nginx-host-'));
  // Started as root, nginx's workers run as an unprivileged user, which must reach the trees.
  for (const dir of [prefix, root, ...(webRoot ? [webRoot] : [])]) chmodSync(dir, 0o755);

  // A port probed free may be taken before nginx binds it: then try another.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const webPort = webRoot ? await freePort() : undefined;
    renderNginxConfig({
      prefix,
      contentListen: `127.0.0.1:${port}`,
      contentRoot: resolve(root),
      tokens,
      webListen: webPort === undefined ? undefined : `127.0.0.1:${webPort}`,
      webRoot: webRoot && resolve(webRoot),
    });
    let errors = '';
    const child = spawn(nginx, ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-g', 'daemon off;'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    try {
      await started(child, prefix, () => errors + readLog(join(prefix, 'logs', 'error.log')));
    } catch (error) {
      if (attempt < 3 && /Address already in use/.test(String(error))) continue;
      rmSync(prefix, { recursive: true, force: true });
      throw error;
    }
    let closed: Promise<void> | undefined;
    return {
      port,
      webPort,
      accessLog: () => readLog(join(prefix, 'logs', 'content-access.log')),
      close: () => {
        // Fast shutdown: the journeys' clients hold keep-alive connections.
        closed ??= (child.kill('SIGTERM'), exited);
        return closed;
      },
      remove: () => rmSync(prefix, { recursive: true, force: true }),
    };
  }
}

function readLog(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}
