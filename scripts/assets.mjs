// Renders every picture in assets/source/ (SVG) to the PNG the app bundles, under the same relative
// name in assets/ (assets/source/images/home/end.svg -> assets/images/home/end.png), at the pixel size
// the SVG's width and height give. Then it brings the picture table and the map's marker data in line.
// Run: npm run assets (or npm run assets -- home/end to render only names containing a word).
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import prettier from 'prettier';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'assets/source');

const svgsUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? svgsUnder(join(dir, e.name)) : e.name.endsWith('.svg') ? [join(dir, e.name)] : [],
  );

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) =>
  (buf.reduce((c, b) => crcTable[(c ^ b) & 0xff] ^ (c >>> 8), 0xffffffff) ^ 0xffffffff) >>> 0;

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/**
 * RGBA PNG from resvg's premultiplied pixels. resvg's own encoder compresses poorly: this one makes the
 * wide backgrounds a quarter of the size, which the first screen's download feels.
 */
function png({ width, height, pixels }) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width * 4; x += 4) {
      const i = y * width * 4 + x;
      const o = y * (width * 4 + 1) + 1 + x;
      const a = pixels[i + 3];
      for (let k = 0; k < 3; k++)
        raw[o + k] = a === 0 ? 0 : Math.min(255, Math.round((pixels[i + k] * 255) / a));
      raw[o + 3] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6], 8); // 8 bits per channel, RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const names = svgsUnder(source)
  .map((file) =>
    relative(source, file)
      .split('\\')
      .join('/')
      .replace(/\.svg$/, '.png'),
  )
  .sort();
const only = process.argv.slice(2);
for (const name of names) {
  if (only.length > 0 && !only.some((word) => name.includes(word))) continue;
  const svg = readFileSync(join(source, name.replace(/\.png$/, '.svg')));
  // No system fonts: our pictures draw no text, and a missing font must not change a render.
  const rendered = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  const file = join(root, 'assets', name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(rendered));
  console.log(`rendered ${name}`);
}

// The picture table: every picture the screens may name, images/app/ (the launcher icon) aside.
const tableFile = join(root, 'src/app/common/images.ts');
const rows = names
  .filter((name) => name.startsWith('images/') && !name.startsWith('images/app/'))
  .map((name) => `  '${name}': require('../../../assets/${name}'),`);
const table = readFileSync(tableFile, 'utf8');
const updated = table.replace(/(const table = \{\n)[\s\S]*?(\n\} satisfies)/, `$1${rows.join('\n')}$2`);
if (!updated.includes(rows.join('\n'))) throw new Error(`no picture table in ${tableFile}`);
writeFileSync(tableFile, updated);

await import('./map_marker_data.mjs');
for (const file of [tableFile, join(root, 'src/app/widgets/map/marker_icons.ts')]) {
  const options = { ...(await prettier.resolveConfig(file)), filepath: file };
  writeFileSync(file, await prettier.format(readFileSync(file, 'utf8'), options));
}
