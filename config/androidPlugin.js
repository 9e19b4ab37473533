// @ts-check
// The Android manifest's network and link declarations, which the app config has no field for:
// - a network security configuration that allows plain http to the development hosts alone
//   (this device, the emulator's host and any other loopback address the settings name);
// - a <queries> entry for every scheme the app asks `canOpenURL` about, without which
//   Android 11+ answers "no" and the link never opens.
const { mkdir, writeFile } = require('node:fs/promises');
const { join } = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const { CLEARTEXT_HOSTS, isDevelopmentHost } = require('./settings');

const NETWORK_CONFIG = 'network_security_config';
const VIEW = 'android.intent.action.VIEW';
// What Android's package visibility guide declares for mail apps; canOpenURL itself asks with VIEW.
const SENDTO = 'android.intent.action.SENDTO';

/** @typedef {{ cleartextHosts: string[]; linkSchemes: string[] }} Props */

/** @param {string} text */
const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The network security configuration: no cleartext but to the given development hosts.
 * @param {string[]} hosts
 */
function networkSecurityConfig(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by config/androidPlugin.js at prebuild. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * The query intents that make the apps handling each scheme visible to the app.
 * @param {string[]} schemes
 * @returns {{ action: string; scheme: string }[]}
 */
function queryIntents(schemes) {
  return schemes.flatMap((scheme) => [
    { action: VIEW, scheme },
    ...(scheme === 'mailto' ? [{ action: SENDTO, scheme }] : []),
  ]);
}

/** @type {import('expo/config-plugins').ConfigPlugin<Props>} */
const withAndroidNetworkAndLinks = (config, { cleartextHosts, linkSchemes }) => {
  const hosts = [...new Set([...CLEARTEXT_HOSTS, ...cleartextHosts])];
  const stray = hosts.filter((host) => !isDevelopmentHost(host));
  if (stray.length > 0) throw new Error(`plain http is allowed only to development hosts, not ${stray.join(', ')}`);

  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const folder = join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, `${NETWORK_CONFIG}.xml`), networkSecurityConfig(hosts));
      return config;
    },
  ]);

  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    for (const application of manifest.application ?? []) {
      application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
    }
    manifest.queries ??= [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    queries.intent ??= [];
    // The template's https entry also names the BROWSABLE category, which every link handler has.
    const declared = (/** @type {{ action: string; scheme: string }} */ { action, scheme }) =>
      manifest.queries.some((query) =>
        (query.intent ?? []).some(
          (intent) =>
            (intent.action ?? []).some((a) => a.$['android:name'] === action) &&
            (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme),
        ),
      );
    for (const intent of queryIntents(linkSchemes)) {
      if (declared(intent)) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': intent.action } }],
        data: [{ $: { 'android:scheme': intent.scheme } }],
      });
    }
    return config;
  });
};

module.exports = withAndroidNetworkAndLinks;
module.exports.queryIntents = queryIntents;
