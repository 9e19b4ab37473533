import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { selfSignedKeyPair } from '../jest/selfSigned';
import { startNginxUpdateHost } from '../tools/content-host/nginx';
import { startUpdateHost } from '../tools/update-host/host';
import { publishExport } from '../tools/updates/publish';

// Release day for the update host, in ratios measured in one run:
// - 32 devices downloading the 3.2 MB bundle at once, asking for Brotli as Android does,
//   against one device downloading it alone (aim: the slowest of the 32 within 1.5x);
// - a manifest request with 500 stored updates against one with a single stored update
//   (aim: within 1.2x), on nginx and on the development host.

const BUNDLE_BYTES = 3.2 * 1024 * 1024;
const PARALLEL = 32;
const ROUNDS = 15;
const MANIFEST_ROUNDS = 400;
const STORED = 500;
const DEVICE_LINK = 8e6;

/**
 * Bytes shaped like a Hermes bundle: bytecode (here pseudo-random) between runs of strings and
 * names, so that it compresses about as the real one does (Brotli: to about a third).
 */
function bundleBytes(bytes: number): Buffer {
  let seed = 7;
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return seed >>> 0;
  };
  const names = Array.from({ length: 4000 }, (_, at) => `${'abcdefghijklmnopqrstuvwxyz'[at % 26]}${at.toString(36)}`);
  const out = Buffer.alloc(bytes);
  let at = 0;
  while (at < bytes) {
    for (let i = 0; i < 10 && at < bytes; i++) out[at++] = next() % 16;
    const text = `${names[next() % 600]}.${names[next() % 600]}("${names[next() % 300]}")`;
    if (at < bytes) at += out.write(text, at);
    // Bundles repeat themselves: the same call sequences and strings recur throughout.
    if (at > 4096 && next() % 2 === 0) {
      const from = next() % (at - 64);
      at += out.copy(out, at, from, Math.min(from + 48, at, from + bytes - at));
    }
  }
  return out;
}

type Timed = { ms: number; encoding: string | undefined; body: Buffer };

/** A GET; with `bytesPerSecond`, read no faster than a device on that link would. */
function get(port: number, path: string, headers: Record<string, string>, bytesPerSecond?: number): Promise<Timed> {
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      let received = 0;
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        received += chunk.length;
        if (bytesPerSecond === undefined) return;
        const ahead = (received / bytesPerSecond) * 1000 - Number(process.hrtime.bigint() - started) / 1e6;
        if (ahead > 1) {
          res.pause();
          setTimeout(() => res.resume(), ahead);
        }
      });
      res.on('end', () => {
        if (res.statusCode !== 200) return reject(new Error(`${path}: status ${res.statusCode}`));
        const ms = Number(process.hrtime.bigint() - started) / 1e6;
        resolve({ ms, encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
let over = false;
const ratio = (what: string, value: number, aim: number) => {
  const within = value <= aim;
  if (!within) over = true;
  console.log(`  ratio: ${value.toFixed(2)}x (aim ${aim}x) ${within ? 'within the aim' : 'OVER THE AIM'}  ${what}`);
};

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-updates-'));
  chmodSync(work, 0o755);
  try {
    const { privateKey, certificate } = selfSignedKeyPair(work, 'bench');
    const exportDir = join(work, 'export');
    mkdirSync(join(exportDir, 'js'), { recursive: true });
    const bundle = bundleBytes(BUNDLE_BYTES);
    writeFileSync(join(exportDir, 'js', 'index-bench.hbc'), bundle);
    writeFileSync(
      join(exportDir, 'metadata.json'),
      JSON.stringify({ fileMetadata: { android: { bundle: 'js/index-bench.hbc', assets: [] } } }),
    );

    const publishInto = async (out: string) => {
      mkdirSync(out);
      const started = Date.now();
      const [update] = await publishExport({
        exportDir,
        outDir: out,
        privateKey,
        certificate,
        assetBaseUrl: 'http://127.0.0.1:1/assets/',
        runtimeVersionFor: () => '1.0.0',
        expoClient: { name: 'Tittervale' },
      });
      return { update, ms: Date.now() - started };
    };
    const one = join(work, 'one');
    const many = join(work, 'many');
    const { update, ms: publishMs } = await publishInto(one);
    const { update: manyUpdate } = await publishInto(many);
    // 500 stored updates, as a folder that was never pruned holds them.
    const stored = join(many, 'updates', '1.0.0', 'android');
    const signed = readFileSync(join(stored, readdirSync(stored)[0]!));
    for (let at = 1; at < STORED; at++) {
      writeFileSync(join(stored, `${createHash('md5').update(String(at)).digest('hex')}.json`), signed);
    }
    console.log(
      `publish: ${(BUNDLE_BYTES / 1024 / 1024).toFixed(1)} MB bundle signed and compressed in ${publishMs} ms`,
    );

    const bundleName = readdirSync(join(one, 'assets')).find((name) => name.endsWith('.hbc'))!;
    const bundlePath = `/assets/${bundleName}`;
    const android = { 'accept-encoding': 'zstd, br, gzip' };

    const nginxOne = await startNginxUpdateHost({ root: one });
    const nginxMany = await startNginxUpdateHost({ root: many });
    const nodeOne = await startUpdateHost({ root: one, port: 0, log: () => {} });
    const nodeMany = await startUpdateHost({ root: many, port: 0, log: () => {} });
    try {
      const probe = await get(nginxOne.port, bundlePath, android);
      const decoded = probe.encoding === 'br' ? brotliDecompressSync(probe.body) : probe.body;
      if (!decoded.equals(bundle)) throw new Error(`the bundle came back changed (${probe.encoding})`);
      console.log(
        `bundle from nginx as ${probe.encoding ?? 'stored'}: ${(probe.body.length / 1024).toFixed(0)} KB on the wire`,
      );
      if (probe.encoding !== 'br') console.log('  (no brotli_static module: install libnginx-mod-http-brotli-static)');

      const downloads = async (rate: number | undefined) => {
        const alone: number[] = [];
        const slowest: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          alone.push((await get(nginxOne.port, bundlePath, android, rate)).ms);
          const batch = await Promise.all(
            Array.from({ length: PARALLEL }, () => get(nginxOne.port, bundlePath, android, rate)),
          );
          slowest.push(Math.max(...batch.map((download) => download.ms)));
        }
        return { alone: median(alone), slowest: median(slowest) };
      };
      // Devices on a fast mobile link (64 Mbit/s): what is measured is whether the host slows
      // one device's download while 31 others run, as compressing per request did.
      const linked = await downloads(DEVICE_LINK);
      console.log(`bundle downloads from nginx at ${DEVICE_LINK / 1e6} MB/s per device, median of ${ROUNDS} rounds`);
      console.log(`  one download alone:                    ${linked.alone.toFixed(1)} ms`);
      console.log(`  slowest of ${PARALLEL} parallel downloads:      ${linked.slowest.toFixed(1)} ms`);
      ratio(`${PARALLEL} parallel against one`, linked.slowest / linked.alone, 1.5);
      // Over bare loopback this one client process taking in 32 times the bytes is the limit,
      // not the host: shown for reference, with no aim.
      const bare = await downloads(undefined);
      console.log(
        `  for reference, over bare loopback: one ${bare.alone.toFixed(1)} ms, slowest of ${PARALLEL} ${bare.slowest.toFixed(1)} ms`,
      );

      const device = {
        'expo-protocol-version': '1',
        'expo-platform': 'android',
        'expo-runtime-version': '1.0.0',
        accept: 'multipart/mixed',
      };
      for (const [name, small, large] of [
        ['nginx', nginxOne.port, nginxMany.port],
        ['the development host', nodeOne.port, nodeMany.port],
      ] as const) {
        for (const [port, id] of [
          [small, update.id],
          [large, manyUpdate.id],
        ] as const) {
          const check = await get(port, '/api/manifest', device);
          if (!check.body.toString().includes(id)) throw new Error(`${name}: not the published update`);
        }
        const times = { small: [] as number[], large: [] as number[] };
        for (let round = 0; round < MANIFEST_ROUNDS; round++) {
          // Alternate the order so neither side always runs on a warmer machine.
          const order = round % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
          for (const side of order)
            times[side].push((await get(side === 'small' ? small : large, '/api/manifest', device)).ms);
        }
        console.log(`manifest requests to ${name}, median of ${MANIFEST_ROUNDS}`);
        console.log(`  1 stored update:                       ${median(times.small).toFixed(2)} ms`);
        console.log(`  ${STORED} stored updates:                  ${median(times.large).toFixed(2)} ms`);
        ratio(`${STORED} stored against 1 (${name})`, median(times.large) / median(times.small), 1.2);
      }
    } finally {
      for (const host of [nginxOne, nginxMany]) {
        await host.close();
        host.remove();
      }
      await nodeOne.close();
      await nodeMany.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  if (over) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
