// npm run updates:keys -- DIR
// Makes the update-signing key pair in DIR and the certificate where UPDATES_CERTIFICATE
// points, with expo-updates' own code-signing command.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

import { settingsFromEnv } from '../../config/settings';
import { parseCommandLine } from '../commandLine';

const VALIDITY_YEARS = '10';
const COMMON_NAME = 'Tittervale';

function fail(message: string): never {
  console.error(`updates:keys: ${message}`);
  process.exit(1);
}

const {
  positionals: [keyDir],
} = parseCommandLine({
  name: 'updates:keys',
  usage: 'updates:keys -- DIR   (the certificate goes to UPDATES_CERTIFICATE)',
  options: {},
  positionals: [1, 1],
});
const keyFile = join(resolve(keyDir), 'private-key.pem');
let certificate = '';
try {
  certificate = resolve(settingsFromEnv(process.env).updatesCertificate);
} catch (error) {
  fail((error as Error).message);
}

// Replacing the certificate would make every installed app refuse the new key's updates.
if (existsSync(certificate))
  fail(`${certificate} exists; builds that carry it trust only its key. Remove it first to start over.`);
if (existsSync(keyDir) && readdirSync(keyDir).length > 0) fail(`${keyDir} is not empty`);

// Inside this repository the key must land where git ignores it (1: inside and not ignored;
// a path outside the repository is an error to git, and fine here).
const ignored = spawnSync('git', ['check-ignore', '-q', '--no-index', keyFile], { stdio: 'ignore' });
if (ignored.status === 1) {
  fail(`${keyFile} would not be ignored by git; choose a folder outside the repository or under keys/`);
}

mkdirSync(dirname(certificate), { recursive: true });
const certificateDir = mkdtempSync(join(dirname(certificate), '.certificate-'));
try {
  const made = spawnSync(
    'npx',
    [
      'expo-updates',
      'codesigning:generate',
      '--key-output-directory',
      keyDir,
      '--certificate-output-directory',
      certificateDir,
      '--certificate-validity-duration-years',
      VALIDITY_YEARS,
      '--certificate-common-name',
      COMMON_NAME,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (made.status !== 0) fail('expo-updates codesigning:generate failed');
  renameSync(join(certificateDir, 'certificate.pem'), certificate);
} finally {
  rmSync(certificateDir, { recursive: true, force: true });
}

console.log(`signing key:  ${keyFile}
  Keep it safe and out of the repository: whoever holds it can ship code to every
  installed app, and without it no further update can be installed.
certificate:  ${certificate} (valid ${VALIDITY_YEARS} years)
  Commit it; builds with UPDATES_URL set embed it (UPDATES_CERTIFICATE) and install
  only updates signed by this key.
publish with: npm run updates:publish -- --key ${join(keyDir, basename(keyFile))} OUT`);
