// CI's device: checks a running update host as a build with code signing would, and fails
// unless the published update installs and nothing else is offered.
// tsx tools/update-host/client/cli.ts --url URL --certificate PEM --runtime-version V --platform P
import { readFileSync } from 'node:fs';

import { checkForUpdate, type CheckOptions } from './protocolClient';
import { parseCommandLine, usageError } from '../../commandLine';

const USAGE = 'cli.ts --url URL --certificate PEM --runtime-version V --platform P';
const { values } = parseCommandLine({
  name: 'update check',
  usage: USAGE,
  options: {
    url: { type: 'string' },
    certificate: { type: 'string' },
    'runtime-version': { type: 'string' },
    platform: { type: 'string' },
  },
});
/**
 * Only a flag left out reaches usageError; an empty value is not undefined and is passed on as
 * given.
 */
const flag = (name: keyof typeof values): string =>
  values[name] ?? usageError('update check', USAGE, `--${name} is required`);

async function main() {
  const base: CheckOptions = {
    url: flag('url'),
    certificate: readFileSync(flag('certificate'), 'utf8'),
    runtimeVersion: flag('runtime-version'),
    platform: flag('platform'),
  };
  // This one call also verifies the signature and downloads and hashes the assets, throwing on a
  // mismatch, so whatever is counted below has passed.
  const update = await checkForUpdate(base);
  if (update.kind !== 'update') throw new Error(`expected an update, got ${JSON.stringify(update)}`);
  const bytes = [...update.assets.values()].reduce((sum, asset) => sum + asset.length, 0);
  console.log(
    `update ${update.manifest.id} (runtime ${update.manifest.runtimeVersion}) accepted: signature verified, ${update.assets.size} assets (${bytes} bytes) match their hashes`,
  );
  // Two questions that must bring no update: the id just installed, and a runtime made by adding a
  // suffix, so 1.0.0 asks as 1.0.0-unpublished.
  const others: [string, CheckOptions][] = [
    ['the same update again', { ...base, currentUpdateId: update.manifest.id }],
    ['another runtime version', { ...base, runtimeVersion: `${base.runtimeVersion}-unpublished` }],
  ];
  for (const [what, options] of others) {
    const answer = await checkForUpdate(options);
    // An empty answer, kind `nothing`, fails here as well: it carries no signature, while
    // `noUpdateAvailable` is returned only after its directive has been verified.
    if (answer.kind !== 'noUpdateAvailable') throw new Error(`${what}: expected noUpdateAvailable, got ${answer.kind}`);
    console.log(`${what}: signed noUpdateAvailable`);
  }
}

// Rejected answers, connection errors and the unexpected kinds above all end here as one line and
// exit code 1, which fails the CI step.
main().catch((error: Error) => {
  console.error(`update check failed: ${error.message}`);
  process.exit(1);
});
