// A device's side of an update check, written from the Expo Updates protocol (version 1)
// rather than from the host here: it asks as a device asks, verifies the signature against
// the certificate a build embeds, downloads every asset and checks its hash. Tests and CI
// hold the host and the publisher to it.
import { constants, createHash, verify, X509Certificate } from 'node:crypto';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { parseDictionary } from '../sfv';

/**
 * The object identifier of the code-signing purpose; Node's `keyUsage` lists a certificate's
 * extended key usages in this dotted form.
 */
const CODE_SIGNING_USAGE = '1.3.6.1.5.5.7.3.3';

export type CheckOptions = {
  url: string;
  platform: string;
  runtimeVersion: string;
  /** PEM of the certificate the build embeds. */
  certificate: string;
  /**
   * Left undefined, the header is not sent at all, as for a device that names no update it is
   * running.
   */
  currentUpdateId?: string;
  keyId?: string;
  /** Headers to send in place of the device's own, to ask what a device would not. */
  headers?: Record<string, string | undefined>;
};

/**
 * `refused` holds any status other than 200 and 204, and `nothing` is a 204 or a multipart answer
 * with neither a manifest nor a directive. An answer that arrives but breaks a rule is no result:
 * checkForUpdate throws Rejected.
 */
export type CheckResult =
  | { kind: 'update'; manifest: Manifest; assets: Map<string, Buffer> }
  | { kind: 'noUpdateAvailable' }
  | { kind: 'nothing' }
  | { kind: 'refused'; status: number };

/**
 * `hash` is optional in the type so that a manifest without one can be read, but downloadAsset
 * then rejects the asset.
 */
type Asset = { hash?: string; key: string; contentType: string; fileExtension?: string; url: string };
export type Manifest = {
  id: string;
  createdAt: string;
  runtimeVersion: string;
  launchAsset: Asset;
  assets: Asset[];
  metadata: Record<string, string>;
  extra: Record<string, unknown>;
};

/** Why an update was discarded; the installed scripts stay. */
export class Rejected extends Error {}

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/**
 * Resolves with whatever status comes back, redirects included, since it follows none; it rejects
 * only when the connection or the stream fails. Judging the status is left to the callers.
 */
function get(url: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Brings a header to a single string: a list such as ['1', '1'] becomes '1, 1', which then fails
 * an exact comparison with '1'.
 */
const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value.join(', ') : value);

type Part = { headers: Map<string, string>; body: Buffer };

/** The body parts of a multipart/mixed entity (RFC 2046 5.1). */
function multipartParts(body: Buffer, contentType: string): Part[] {
  // Takes the boundary quoted or bare: `boundary="b"` and `boundary=b` both give b, and the
  // delimiter looked for is then `--b`.
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
  if (boundary === undefined) throw new Rejected('multipart response without a boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  if (at === -1) throw new Rejected('multipart response without its boundary');
  // At the top of each round `at` stands on the first dash of a delimiter. Two more dashes right
  // after it close the entity; otherwise the rest of that line is skipped and the part starts on
  // the next one.
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    at = body.indexOf('\r\n', at) + 2;
    // The CRLF before the next delimiter belongs to the delimiter, not to the part.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), at);
    // A body cut off in transit has no further delimiter, so it is rejected as a whole rather than
    // returned with the parts read so far.
    if (next === -1) throw new Rejected('multipart response ends inside a part');
    const entity = body.subarray(at, next);
    // The first blank line ends the headers. Without one, the whole entity is read as headers and
    // the body is empty.
    const split = entity.indexOf('\r\n\r\n');
    const headerText = split === -1 ? entity.toString('utf8') : entity.subarray(0, split).toString('utf8');
    const headers = new Map<string, string>();
    for (const line of headerText.split('\r\n')) {
      const colon = line.indexOf(':');
      // Cuts at the first colon only, so a value may hold colons itself. Names are stored in lower
      // case for the lookups below, and a repeated name keeps its last value.
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    parts.push({ headers, body: split === -1 ? Buffer.alloc(0) : entity.subarray(split + 4) });
    // `next` points at the CRLF, so two bytes further is the delimiter itself, where the loop
    // expects to begin.
    at = next + 2;
  }
}

function partName(part: Part): string | undefined {
  return /name="([^"]*)"/.exec(part.headers.get('content-disposition') ?? '')?.[1];
}

/** The certificate's key, once it is a self-signed code-signing certificate valid now. */
function trustedKey(certificatePem: string) {
  const certificate = new X509Certificate(certificatePem);
  const now = Date.now();
  // Verifying the certificate with its own key shows that it signed itself; no chain to another
  // authority is followed.
  if (!certificate.verify(certificate.publicKey)) throw new Rejected('certificate is not self-signed');
  if (now < Date.parse(certificate.validFrom) || now > Date.parse(certificate.validTo)) {
    throw new Rejected('certificate is not valid now');
  }
  if (!(certificate.keyUsage ?? []).includes(CODE_SIGNING_USAGE))
    throw new Rejected('certificate is not for code signing');
  // Devices verify RSA PKCS#1 v1.5 with SHA-256 and nothing else: another key type never verifies.
  if (certificate.publicKey.asymmetricKeyType !== 'rsa') {
    throw new Rejected(`certificate holds a ${certificate.publicKey.asymmetricKeyType} key, not RSA`);
  }
  return certificate.publicKey;
}

/** Verified before the part is read for anything, as the protocol requires. */
function verifySigned(part: Part, certificatePem: string, keyId: string): void {
  // The checks go from the header's presence to its form, its fields and last the cryptography, so
  // the message names the first thing that is wrong.
  const header = part.headers.get('expo-signature');
  if (header === undefined) throw new Rejected(`${partName(part)} is not signed`);
  const signature = parseDictionary(header);
  if (signature === undefined) throw new Rejected(`malformed signature header: ${header}`);
  const { sig, keyid: kid, alg } = signature;
  if (typeof sig !== 'string' || sig === '') throw new Rejected(`${partName(part)} signature has no sig`);
  // `keyid` and `alg` may be missing, but when given they must match: with key id main, a
  // signature marked root is rejected before any key is tried.
  if (kid !== undefined && kid !== keyId) throw new Rejected(`${partName(part)} signed with key "${String(kid)}"`);
  if (alg !== undefined && alg !== 'rsa-v1_5-sha256')
    throw new Rejected(`${partName(part)} signed with ${String(alg)}`);
  const key = { key: trustedKey(certificatePem), padding: constants.RSA_PKCS1_PADDING };
  // The signature covers the part's bytes exactly as received. Parsing and serializing the JSON
  // again before this check could change spacing or escapes and make a good signature fail.
  if (!verify('sha256', part.body, key, Buffer.from(sig, 'base64'))) {
    throw new Rejected(`${partName(part)} signature does not verify`);
  }
}

/**
 * Undoes the transfer's compression, so the hash is taken over the same bytes whether the asset
 * came as Brotli, gzip or plain.
 */
function decoded(answer: Answer): Buffer {
  const encoding = one(answer.headers['content-encoding']);
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  if (encoding === undefined || encoding === 'identity') return answer.body;
  throw new Rejected(`asset in an encoding not asked for: ${encoding}`);
}

async function downloadAsset(asset: Asset): Promise<Buffer> {
  const answer = await get(asset.url, { accept: `${asset.contentType}, */*`, 'accept-encoding': 'br, gzip' });
  if (answer.status !== 200) throw new Rejected(`asset ${asset.key}: status ${answer.status}`);
  if (one(answer.headers['content-type']) === undefined)
    throw new Rejected(`asset ${asset.key} without a content-type`);
  const bytes = decoded(answer);
  if (asset.hash === undefined) throw new Rejected(`asset ${asset.key} has no hash to check`);
  // Hashes are compared as base64url text without padding; a hash written as hex or ordinary
  // base64 would not match.
  if (createHash('sha256').update(bytes).digest('base64url') !== asset.hash) {
    throw new Rejected(`asset ${asset.key} does not match its hash`);
  }
  return bytes;
}

/**
 * Checks the shape at run time, since the cast proves nothing. It runs after the signature check,
 * and it also rejects a correctly signed manifest when its runtime version is not exactly the one
 * asked for.
 */
function checkManifest(value: unknown, runtimeVersion: string): Manifest {
  const manifest = value as Manifest;
  const isAsset = (asset: Asset | undefined) =>
    typeof asset?.key === 'string' && typeof asset.url === 'string' && typeof asset.contentType === 'string';
  if (
    typeof manifest?.id !== 'string' ||
    !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(manifest.id) ||
    typeof manifest.createdAt !== 'string' ||
    Number.isNaN(Date.parse(manifest.createdAt)) ||
    !isAsset(manifest.launchAsset) ||
    !Array.isArray(manifest.assets) ||
    !manifest.assets.every(isAsset) ||
    typeof manifest.metadata !== 'object' ||
    typeof manifest.extra !== 'object'
  ) {
    throw new Rejected('manifest is not a protocol manifest');
  }
  if (manifest.runtimeVersion !== runtimeVersion) {
    throw new Rejected(`manifest is for runtime ${manifest.runtimeVersion}, this build runs ${runtimeVersion}`);
  }
  return manifest;
}

/** One update check, then the downloads, as a device with code signing makes them. */
export async function checkForUpdate(options: CheckOptions): Promise<CheckResult> {
  const keyId = options.keyId ?? 'main';
  // The caller's headers come last and so replace the device's own. A value of undefined removes a
  // header: `{ 'expo-platform': undefined }` sends a request with no platform.
  const sent: Record<string, string | undefined> = {
    'expo-protocol-version': '1',
    'expo-platform': options.platform,
    'expo-runtime-version': options.runtimeVersion,
    accept: 'multipart/mixed,application/expo+json,application/json',
    'expo-expect-signature': `sig, keyid="${keyId}", alg="rsa-v1_5-sha256"`,
    'expo-current-update-id': options.currentUpdateId,
    ...options.headers,
  };
  const headers = Object.fromEntries(
    Object.entries(sent).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  const answer = await get(options.url, headers);
  if (answer.status === 204) return { kind: 'nothing' };
  if (answer.status !== 200) return { kind: 'refused', status: answer.status };
  if (one(answer.headers['expo-protocol-version']) !== '1') throw new Rejected('response is not protocol version 1');
  const contentType = one(answer.headers['content-type']) ?? '';
  if (!contentType.toLowerCase().startsWith('multipart/mixed'))
    throw new Rejected(`unexpected content-type ${contentType}`);

  const parts = multipartParts(answer.body, contentType);
  // Parts are found by name, not by position. A manifest wins when both are present, and the
  // directive is then not looked at.
  const manifestPart = parts.find((part) => partName(part) === 'manifest');
  const directivePart = parts.find((part) => partName(part) === 'directive');
  if (manifestPart !== undefined) {
    verifySigned(manifestPart, options.certificate, keyId);
    const manifest = checkManifest(JSON.parse(manifestPart.body.toString('utf8')), options.runtimeVersion);
    const assets = new Map<string, Buffer>();
    // Downloads run one after another, and the first that fails rejects the whole update, so a
    // caller never gets a partial set. The map is keyed by asset key, through which the launch
    // bundle is found again.
    for (const asset of [manifest.launchAsset, ...manifest.assets]) assets.set(asset.key, await downloadAsset(asset));
    return { kind: 'update', manifest, assets };
  }
  if (directivePart !== undefined) {
    verifySigned(directivePart, options.certificate, keyId);
    const directive = JSON.parse(directivePart.body.toString('utf8')) as { type?: unknown };
    if (directive.type === 'noUpdateAvailable') return { kind: 'noUpdateAvailable' };
    // Only one directive is understood; another type is rejected even though its signature was
    // good.
    throw new Rejected(`unknown directive ${String(directive.type)}`);
  }
  return { kind: 'nothing' };
}
