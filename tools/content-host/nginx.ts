import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync, watch } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { renderNginxConfig } from '../../deploy/nginx/render';
import { findNginx } from '../findNginx';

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
  /**
   * Renders the content again with `tokens` and has nginx load it, as a publisher's rotation
   * does; new connections reach the new configuration shortly after.
   */
  reload(tokens: string[]): void;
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

type Part = { listen: string; root: string };

/** Fails unless nginx loads the configuration in `prefix` without a word. */
function checkConfig(nginx: string, prefix: string): void {
  // A warning there is a mistake in deploy/nginx.
  const test = spawnSync(nginx, ['-t', '-q', '-p', prefix, '-c', join(prefix, 'nginx.conf')], { encoding: 'utf8' });
  if (test.status !== 0 || test.stderr.trim() !== '') {
    throw new Error(`nginx -t: ${test.stderr.trim() || `exit ${test.status}`}`);
  }
}

type Render = (prefix: string, ports: number[]) => void;

/** Renders `prefix` with fresh ports and runs nginx on it until `close`. */
async function startNginx(
  nginx: string | undefined,
  roots: string[],
  render: Render,
): Promise<{ prefix: string; ports: number[]; reload(render: Render): void; close(): Promise<void>; remove(): void }> {
  if (!nginx) throw new Error('no nginx found (PATH, /usr/sbin or NGINX_PATH)');
  const prefix = mkdtempSync(join(tmpdir(), 'nginx-host-'));
  // Started as root, nginx's workers run as an unprivileged user, which must reach the trees.
  for (const dir of [prefix, ...roots]) chmodSync(dir, 0o755);

  // A port probed free may be taken before nginx binds it: then try another.
  for (let attempt = 1; ; attempt++) {
    const ports: number[] = [];
    while (ports.length < roots.length) ports.push(await freePort());
    render(prefix, ports);
    try {
      checkConfig(nginx, prefix);
    } catch (error) {
      rmSync(prefix, { recursive: true, force: true });
      throw error;
    }
    // The test leaves an empty pid file, which would read as nginx serving.
    rmSync(join(prefix, 'nginx.pid'), { force: true });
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
      prefix,
      ports,
      reload: (again) => {
        again(prefix, ports);
        checkConfig(nginx, prefix);
        child.kill('SIGHUP');
      },
      close: () => {
        // Fast shutdown: the journeys' clients hold keep-alive connections.
        closed ??= (child.kill('SIGTERM'), exited);
        return closed;
      },
      remove: () => rmSync(prefix, { recursive: true, force: true }),
    };
  }
}

const listen = (port: number) => `127.0.0.1:${port}`;

/** The content tree served by nginx with the deploy configuration, from a temporary prefix. */
export async function startNginxContentHost({
  root,
  tokens,
  webRoot,
  nginx = findNginx(),
}: NginxHostOptions): Promise<NginxHost> {
  const roots = [root, ...(webRoot ? [webRoot] : [])];
  const rendering =
    (accepted: string[]): Render =>
    (prefix, [port, webPort]) => {
      const web: Part | undefined =
        webRoot === undefined ? undefined : { listen: listen(webPort!), root: resolve(webRoot) };
      renderNginxConfig({ prefix, content: { listen: listen(port!), root: resolve(root), tokens: accepted }, web });
    };
  const host = await startNginx(nginx, roots, rendering(tokens));
  return {
    port: host.ports[0]!,
    webPort: host.ports[1],
    accessLog: () => readLog(join(host.prefix, 'logs', 'content-access.log')),
    reload: (accepted) => host.reload(rendering(accepted)),
    close: host.close,
    remove: host.remove,
  };
}

export type NginxWebHost = {
  port: number;
  /** The web server's access log, as written so far. */
  accessLog(): string;
  close(): Promise<void>;
  remove(): void;
};

/** A web build of the app served by nginx with the deploy configuration, from a temporary prefix. */
export async function startNginxWebHost({
  root,
  nginx = findNginx(),
}: {
  root: string;
  nginx?: string;
}): Promise<NginxWebHost> {
  // The workers run as an unprivileged user, who may not pass through the folders above the
  // build (a checkout in a private temp or home folder): they serve a copy in the temp folder.
  const copy = mkdtempSync(join(tmpdir(), 'nginx-web-'));
  const removeCopy = () => rmSync(copy, { recursive: true, force: true });
  try {
    cpSync(root, copy, { recursive: true });
    const host = await startNginx(nginx, [copy], (prefix, [port]) => {
      renderNginxConfig({ prefix, web: { listen: listen(port!), root: copy } });
    });
    return {
      port: host.ports[0]!,
      accessLog: () => readLog(join(host.prefix, 'logs', 'web-access.log')),
      close: host.close,
      remove: () => {
        host.remove();
        removeCopy();
      },
    };
  } catch (error) {
    removeCopy();
    throw error;
  }
}

export type NginxUpdateHost = { port: number; close(): Promise<void>; remove(): void };

/** A folder `updates:publish` wrote, served by nginx with the deploy configuration, from a temporary prefix. */
export async function startNginxUpdateHost({
  root,
  nginx = findNginx(),
  brotliModule,
}: {
  root: string;
  nginx?: string;
  /** The brotli_static module to load; Debian's when installed unless told (false: none). */
  brotliModule?: string | false;
}): Promise<NginxUpdateHost> {
  const host = await startNginx(nginx, [root], (prefix, [port]) => {
    renderNginxConfig({ prefix, updates: { listen: listen(port!), root: resolve(root) }, brotliModule });
  });
  return { port: host.ports[0]!, close: host.close, remove: host.remove };
}

function readLog(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}
