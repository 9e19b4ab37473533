// @ts-check
// The Android manifest's network declaration, which the app config has no field for: a network
// security configuration that allows plain http to the development hosts alone (this device,
// the emulator's host and any other loopback address the settings name).
const { mkdir, writeFile } = require('node:fs/promises');
const { join } = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const { CLEARTEXT_HOSTS, isDevelopmentHost } = require('./settings');

const NETWORK_CONFIG = 'network_security_config';

/** @typedef {{ cleartextHosts: string[] }} Props */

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

/** @type {import('expo/config-plugins').ConfigPlugin<Props>} */
const withAndroidNetwork = (config, { cleartextHosts }) => {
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
    return config;
  });
};

module.exports = withAndroidNetwork;
