// npm run updates:publish -- --key KEY [--export DIR] OUT
// Exports the app for android and ios (or takes an export already made), then signs and
// writes one update per platform into OUT, for the runtime version its builds declare.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { getConfig } from 'expo/config';

import { PLATFORMS, runtimeVersionFault, type Platform } from './layout';
import { checkSigningKey, publishExport } from './publish';
import { runtimeVersionFor } from './runtimeVersion';
import { settingsFromEnv } from '../../config/settings';
import { parseCommandLine, usageError } from '../commandLine';

/**
 * Checked and then cut off: the last 13 characters of UPDATES_URL give way to "/assets/", so
 * manifests name assets on the same host that answers the update check.
 */
const MANIFEST_SUFFIX = '/api/manifest';

function fail(message: string): never {
  console.error(`updates:publish: ${message}`);
  process.exit(1);
}

const USAGE = 'updates:publish -- --key KEY [--export DIR] OUT';

async function main() {
  const {
    values: { key, export: givenExport },
    positionals: [outDir],
  } = parseCommandLine({
    name: 'updates:publish',
    usage: USAGE,
    options: { key: { type: 'string' }, export: { type: 'string' } },
    positionals: [1, 1],
  });
  // The parser lets --key be left out, so its absence is turned into a usage error here.
  const keyFile = key ?? usageError('updates:publish', USAGE, '--key is required');
  const settings = settingsFromEnv(process.env);
  // Without this check the slice that builds assetBaseUrl would cut 13 characters off some other
  // ending, and the signed manifests would carry asset addresses that lead nowhere.
  if (!settings.updatesUrl.endsWith(MANIFEST_SUFFIX)) {
    fail(
      `UPDATES_URL must be the address builds check, ending in "${MANIFEST_SUFFIX}" (it is "${settings.updatesUrl}")`,
    );
  }
  const certificate = resolve(settings.updatesCertificate);
  if (!existsSync(certificate))
    fail(`no certificate at ${certificate} (UPDATES_CERTIFICATE); make one with updates:keys`);
  const privateKey = readFileSync(keyFile, 'utf8');
  const certificatePem = readFileSync(certificate, 'utf8');
  // Before the export, which takes minutes: a key devices refuse fails now.
  checkSigningKey(privateKey, certificatePem);

  const projectRoot = process.cwd();
  // This config goes into the published manifests as expoClient, so it is read in its public form.
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  // Both versions are worked out and checked before the export, so one that cannot be a folder
  // name or header value stops the command early.
  const runtimeVersions = new Map<Platform, string>();
  for (const platform of PLATFORMS) {
    const runtimeVersion = await runtimeVersionFor(projectRoot, exp, platform);
    const fault = runtimeVersionFault(runtimeVersion);
    if (fault !== undefined) fail(`${platform}: runtime version "${runtimeVersion}": ${fault}`);
    runtimeVersions.set(platform, runtimeVersion);
  }
  let exportDir = givenExport;
  let temporary: string | undefined;
  if (exportDir === undefined) {
    temporary = mkdtempSync(join(tmpdir(), 'tittervale-update-'));
    exportDir = temporary;
    // CI keeps the Expo command from waiting for an answer at a prompt, and --clear makes Metro
    // bundle without its earlier cache.
    const exported = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--clear', '--output-dir', exportDir],
      { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    // The status is null when the command could not start or was killed by a signal, so comparing
    // with 0 catches those cases too.
    if (exported.status !== 0) fail('expo export failed');
  }
  try {
    const published = await publishExport({
      exportDir,
      outDir,
      privateKey,
      certificate: certificatePem,
      assetBaseUrl: `${settings.updatesUrl.slice(0, -MANIFEST_SUFFIX.length)}/assets/`,
      // The assertion holds because the loop above set an entry for each member of PLATFORMS, the
      // list the Platform type is made from.
      runtimeVersionFor: (platform) => runtimeVersions.get(platform)!,
      expoClient: exp as unknown as Record<string, unknown>,
    });
    for (const update of published) {
      console.log(
        `${update.platform}, runtime ${update.runtimeVersion}: update ${update.id} with ${update.assets} assets -> ${update.file}`,
      );
    }
    console.log(
      `serve it with nginx (deploy/nginx, --updates-root ${outDir}) or, to try it, npm run updates:host -- --root ${outDir}`,
    );
  } finally {
    // Only the folder made here is deleted; one given with --export belongs to the caller and
    // stays.
    if (temporary !== undefined) rmSync(temporary, { recursive: true, force: true });
  }
}

// A rejection, such as a key that checkSigningKey or publishExport refuses, ends as one line on
// stderr and exit status 1.
main().catch((error: Error) => fail(error.message));
