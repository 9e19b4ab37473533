// Checks what `expo prebuild --platform android` wrote against what the app asks for.
// Usage: node .ci/check-prebuild.mjs ANDROID_DIR EXPECTED_VERSION_CODE
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

/**
 * Both arguments are required. A bad call exits 2, while a prebuild that fails its checks exits 1,
 * so the caller can tell them apart.
 */
const [androidDir, expectedVersionCode] = process.argv.slice(2);
if (!androidDir || !expectedVersionCode) {
  console.error('usage: node .ci/check-prebuild.mjs ANDROID_DIR EXPECTED_VERSION_CODE');
  process.exit(2);
}
// The settings the build read (the same environment) say which link schemes it must declare.
const { isDevelopmentHost, linkSchemesOf, settingsFromEnv } = createRequire(import.meta.url)('../config/settings.js');

const main = join(androidDir, 'app/src/main');
const res = join(main, 'res');
const read = (path) => readFileSync(path, 'utf8');
const failures = [];
/**
 * Records a failure and carries on, so one run reports every mismatch it can reach. Only a thrown
 * error, such as a manifest that cannot be read, ends the script before the report at the bottom.
 */
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

/** RGBA pixels of an 8-bit, non-interlaced RGB or RGBA PNG: what the Expo image tools write. */
function readPng(path) {
  const data = readFileSync(path);
  // The first chunk starts after the 8-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // In the IHDR body the width and height take bytes 0 to 7. The next five are bit depth,
      // colour type, compression, filter method and interlace, hence the two skipped places.
      const [depth, colourType, , , interlace] = body.subarray(8);
      // Colour type 2 is RGB with 3 bytes a pixel, 6 is RGBA with 4. Any other type becomes 0 and
      // is refused below, since the arithmetic on rows needs whole-byte channels.
      channels = { 2: 3, 6: 4 }[colourType] ?? 0;
      if (depth !== 8 || channels === 0 || interlace !== 0)
        throw new Error(`${path}: a PNG kind this check does not read`);
    } else if (type === 'IDAT') idat.push(body);
    // A chunk is 4 bytes of length, 4 of type, the body and a 4-byte checksum. The length counts
    // the body alone, so 12 more bytes lead to the next chunk. The checksum is not verified.
    offset += 12 + length;
  }
  // The IDAT chunks are slices of a single zlib stream, so they must be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Bytes in a row of pixels. Each inflated row has one more byte in front, naming its filter, so
  // rows are stride + 1 apart in raw but stride apart in pixels.
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // The bytes to the left, above, and above left, one whole pixel away, with 0 outside the
      // image. They come from the rebuilt pixels, so rows and bytes must be restored in order.
      const a = x >= channels ? pixels[y * stride + x - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      // Paeth picks whichever neighbour lies nearest to a + b - c, ties going to a, then b. With a
      // = 10, b = 20 and c = 15 the estimate is 15, so c is chosen.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // Indexed by the PNG filter type: none, sub, up, average, Paeth. A value above 4 finds
      // nothing and throws on the next line.
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      if (predictor === undefined) throw new Error(`${path}: unknown PNG filter ${filter}`);
      // Filtering works modulo 256, so the sum wraps: 200 + 100 gives 44.
      pixels[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    /** `#RRGGBB` of an opaque pixel, `transparent` for a clear one, `partial` in between. */
    at(fx, fy) {
      // fx and fy are fractions from 0 to 1, which lets one position be tested at every density.
      // In an image 288 pixels wide, 0.5 gives column floor(0.5 * 287) = 143, and 1 gives the last
      // column, not one past it.
      const i = Math.floor(fy * (height - 1)) * stride + Math.floor(fx * (width - 1)) * channels;
      const alpha = channels === 4 ? pixels[i + 3] : 255;
      if (alpha === 0) return 'transparent';
      if (alpha < 255) return 'partial';
      return `#${[0, 1, 2].map((k) => pixels[i + k].toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    },
  };
}

// The icon's colours (src/assets/icons/ic_app_icon.svg).
const FACE = '#FFD23F';
/**
 * Compared with the result of at() as plain strings, so both colours must stay in upper case.
 */
const TILE = '#FF5200';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const manifest = read(join(main, 'AndroidManifest.xml'));
check(manifest.includes('com.google.android.gms.ads.APPLICATION_ID'), 'manifest: no ad network app id');
check(manifest.includes('expo.modules.updates.CODE_SIGNING_CERTIFICATE'), 'manifest: no update-signing certificate');
for (const permission of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
  const asked = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].filter(([tag]) =>
    tag.includes(`"android.permission.${permission}"`),
  );
  // A permission that no tag mentions passes too, because every() is true for an empty list. What
  // fails is a tag that names it without the remove marker.
  check(
    asked.every(([tag]) => tag.includes('tools:node="remove"')),
    `manifest: ${permission} is asked for instead of removed`,
  );
}
check(manifest.includes('"android.permission.INTERNET"'), 'manifest: INTERNET is missing');

// Release builds reach only https hosts, and the development hosts over plain http.
check(!/usesCleartextTraffic="true"/.test(manifest), 'manifest: cleartext traffic is allowed to every host');
const networkConfig = /<application\b[^>]*\bandroid:networkSecurityConfig="@xml\/([\w.]+)"/.exec(manifest)?.[1];
check(networkConfig !== undefined, 'manifest: no android:networkSecurityConfig on <application>');
/**
 * Built even when the manifest names no configuration. Both branches below test networkConfig
 * first, so that case is reported once, by the check above.
 */
const networkConfigPath = join(res, `xml/${networkConfig}.xml`);
if (networkConfig !== undefined && !existsSync(networkConfigPath)) {
  check(false, `no network security configuration at ${networkConfigPath}`);
} else if (networkConfig !== undefined) {
  // Comments are stripped first, so that a commented-out element cannot satisfy or fail the
  // patterns below.
  const xml = read(networkConfigPath).replace(/<!--[\s\S]*?-->/g, '');
  const permits = (attributes) => /\bcleartextTrafficPermitted="true"/.test(attributes);
  const base = /<base-config\b([^>]*)>/.exec(xml);
  // A base-config element has to be present. One without the attribute passes, as only an explicit
  // "true" counts as permitting cleartext.
  check(base !== null && !permits(base[1]), 'network security configuration: the base allows cleartext');
  const domainConfigs = [...xml.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)];
  const cleartext = domainConfigs.filter(([, attributes]) => permits(attributes));
  check(cleartext.length > 0, 'network security configuration: no development hosts are allowed plain http');
  for (const [, , body] of cleartext) {
    for (const [, attributes, domain] of body.matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)) {
      // Two conditions: the host itself must be a development host, and the entry must not extend
      // to its subdomains. A development host with includeSubdomains="true" therefore still fails.
      check(
        isDevelopmentHost(domain.trim()) && !/includeSubdomains="true"/.test(attributes),
        `network security configuration: plain http allowed to ${domain.trim()}${/includeSubdomains="true"/.test(attributes) ? ' and its subdomains' : ''}`,
      );
    }
  }
}

// Android 11+ answers canOpenURL only for the schemes declared under <queries>.
const queryIntents = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].flatMap(([, queries]) =>
  [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, intent]) => ({
    actions: [...intent.matchAll(/<action\b[^>]*\bandroid:name="([^"]+)"/g)].map(([, name]) => name),
    schemes: [...intent.matchAll(/<data\b[^>]*\bandroid:scheme="([^"]+)"/g)].map(([, scheme]) => scheme),
  })),
);
/**
 * Each entry pairs an intent action with a scheme. Web and store links are opened with VIEW, mail
 * addresses with SENDTO, so mailto is added separately.
 */
const wanted = linkSchemesOf(settingsFromEnv(process.env)).map((scheme) => ['android.intent.action.VIEW', scheme]);
wanted.push(['android.intent.action.SENDTO', 'mailto']);
for (const [action, scheme] of wanted) {
  // Action and scheme must occur in the same intent. VIEW in one and the scheme in another would
  // not match what the app asks.
  check(
    queryIntents.some((intent) => intent.actions.includes(action) && intent.schemes.includes(scheme)),
    `manifest: no <queries> intent for ${action} ${scheme}:`,
  );
}

const gradle = read(join(androidDir, 'app/build.gradle'));
const versionCode = /^\s*versionCode\s+(\d+)\s*$/m.exec(gradle)?.[1];
// Both sides are strings, so the argument must be written just as Gradle has it: 42 matches, 042
// does not. A missing versionCode line gives undefined and fails.
check(versionCode === expectedVersionCode, `build.gradle: versionCode ${versionCode}, expected ${expectedVersionCode}`);

const strings = read(join(res, 'values/strings.xml'));
// The dark setting reaches Android only through expo-system-ui.
check(
  /name="expo_system_ui_user_interface_style"[^>]*>dark</.test(strings),
  'strings.xml: interface style is not dark',
);

const colors = read(join(res, 'values/colors.xml'));
const styles = read(join(res, 'values/styles.xml'));
check(/name="splashscreen_background">#333333</i.test(colors), 'colors.xml: the splash background is not #333333');
check(
  /name="windowSplashScreenBackground">@color\/splashscreen_background</.test(styles) &&
    /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles),
  'styles.xml: the splash theme does not draw the background colour and the logo',
);
for (const density of DENSITIES) {
  const path = join(res, `drawable-${density}/splashscreen_logo.png`);
  if (!existsSync(path)) {
    check(false, `no splash logo for ${density}`);
    continue;
  }
  const logo = readPng(path);
  // The icon sits in the middle of a clear canvas: its face at the centre, its tile above.
  check(logo.at(0.5, 0.5) === FACE, `${density} splash logo: centre is ${logo.at(0.5, 0.5)}, not the icon's face`);
  // The point is 32% of the way down, above the centre but still inside the icon. Changing
  // imageWidth or the artwork can move the tile away from it.
  check(logo.at(0.5, 0.32) === TILE, `${density} splash logo: ${logo.at(0.5, 0.32)} where the icon's tile should be`);
  check(logo.at(0, 0) === 'transparent', `${density} splash logo: its corner hides the background`);
}

check(
  /name="iconBackground">#FF5200</i.test(colors),
  "colors.xml: the adaptive icon background is not the icon's tile",
);
for (const name of ['ic_launcher', 'ic_launcher_round']) {
  // The adaptive icon definitions for API 26 and up. A missing file becomes a recorded failure
  // instead of an exception.
  const path = join(res, `mipmap-anydpi-v26/${name}.xml`);
  const xml = existsSync(path) ? read(path) : '';
  check(
    xml.includes('@color/iconBackground') && xml.includes('@mipmap/ic_launcher_foreground'),
    `${name}.xml: not an adaptive icon with the foreground layer and the background colour`,
  );
}
for (const density of DENSITIES) {
  // Expo writes PNG data under the .webp name.
  const path = join(res, `mipmap-${density}/ic_launcher_foreground.webp`);
  if (!existsSync(path)) {
    check(false, `no adaptive icon foreground for ${density}`);
    continue;
  }
  const foreground = readPng(path);
  check(foreground.at(0.5, 0.5) === FACE, `${density} foreground: centre is ${foreground.at(0.5, 0.5)}`);
  // The foreground layer is drawn over iconBackground, so an opaque corner would cover the tile
  // colour.
  check(foreground.at(0, 0) === 'transparent', `${density} foreground: its corner is not clear`);
}

if (failures.length > 0) {
  for (const failure of failures) console.error(`prebuild check: ${failure}`);
  process.exit(1);
}
console.log(
  'prebuild check: manifest (cleartext to development hosts only, link queries), version code, splash and adaptive icon as configured',
);
