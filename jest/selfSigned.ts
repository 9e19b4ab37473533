import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type KeyPair = { privateKey: string; certificate: string };

/**
 * A self-signed certificate and its key, made by openssl in `dir` as a publisher might:
 * `newkey` names the key (RSA 2048 unless told), `usage` the certificate's extended key usage.
 */
export function selfSignedKeyPair(
  dir: string,
  name: string,
  { newkey = ['-newkey', 'rsa:2048'], usage = 'codeSigning' }: { newkey?: string[]; usage?: string } = {},
): KeyPair {
  const key = join(dir, `${name}.key`);
  const certificate = join(dir, `${name}.pem`);
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      ...newkey,
      '-nodes',
      '-keyout',
      key,
      '-out',
      certificate,
      '-days',
      '1',
      '-subj',
      `/CN=${name}`,
      '-addext',
      `extendedKeyUsage=${usage}`,
    ],
    { stdio: 'ignore' },
  );
  return { privateKey: readFileSync(key, 'utf8'), certificate: readFileSync(certificate, 'utf8') };
}
