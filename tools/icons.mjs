// Renders every SVG source in src/assets/icons to the PNG beside it.
// Usage: node tools/icons.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const dir = new URL('../src/assets/icons/', import.meta.url).pathname;
for (const name of readdirSync(dir).filter((file) => file.endsWith('.svg'))) {
  const png = new Resvg(readFileSync(join(dir, name)), { background: 'rgba(0,0,0,0)' }).render().asPng();
  writeFileSync(join(dir, name.replace(/\.svg$/, '.png')), png);
  console.log(`${name} -> ${png.length} bytes`);
}
