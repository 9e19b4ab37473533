// Renders every SVG source in src/assets/icons to the PNG beside it, and the web app's icons.
// Usage: node tools/icons.mjs
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { answerHelp } from './helpFlag.js';

answerHelp("node tools/icons.mjs   (renders src/assets/icons/*.svg to PNG and the web app's icons)");

const dir = new URL('../src/assets/icons/', import.meta.url).pathname;
for (const name of readdirSync(dir).filter((file) => file.endsWith('.svg'))) {
  const png = new Resvg(readFileSync(join(dir, name)), { background: 'rgba(0,0,0,0)' }).render().asPng();
  writeFileSync(join(dir, name.replace(/\.svg$/, '.png')), png);
  console.log(`${name} -> ${png.length} bytes`);
}

// The web app's install icons, at the sizes browsers ask a web manifest for.
const appIcon = readFileSync(join(dir, 'ic_app_icon.svg'));
const webIcons = new URL('../public/icons/', import.meta.url).pathname;
mkdirSync(webIcons, { recursive: true });
for (const size of [192, 512]) {
  const png = new Resvg(appIcon, { background: 'rgba(0,0,0,0)', fitTo: { mode: 'width', value: size } })
    .render()
    .asPng();
  writeFileSync(join(webIcons, `icon-${size}.png`), png);
  console.log(`public/icons/icon-${size}.png -> ${png.length} bytes`);
}

// The maskable icon, which a launcher cuts to its own shape (a circle, a squircle): the colour
// runs to every edge and the face sits inside the middle 80 %, the part every shape keeps.
const maskable = appIcon
  .toString('utf8')
  .replace(/<rect ([^>]*?) rx="\d+"/, '<rect $1')
  .replace(/(<circle[\s\S]*)(<\/svg>)/, '<g transform="translate(512 512) scale(0.9) translate(-512 -512)">$1</g>$2');
const maskablePng = new Resvg(maskable, { background: 'rgba(0,0,0,0)', fitTo: { mode: 'width', value: 512 } })
  .render()
  .asPng();
writeFileSync(join(webIcons, 'icon-maskable-512.png'), maskablePng);
console.log(`public/icons/icon-maskable-512.png -> ${maskablePng.length} bytes`);

// The tab icon, inline in the web app's index so that the browser fetches nothing for it.
const index = new URL('../public/index.html', import.meta.url).pathname;
const svg = appIcon
  .toString('utf8')
  .replace(/\s*\n\s*/g, '')
  .replaceAll('"', "'");
const dataUri = `data:image/svg+xml,${svg.replaceAll('%', '%25').replaceAll('#', '%23').replaceAll('<', '%3C').replaceAll('>', '%3E')}`;
writeFileSync(
  index,
  readFileSync(index, 'utf8').replace(/(<link rel="icon" type="image\/svg\+xml" href=")[^"]*(")/, `$1${dataUri}$2`),
);
console.log('public/index.html: tab icon');
