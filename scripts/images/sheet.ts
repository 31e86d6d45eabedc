// Lays pictures out in rows on one PNG, to look over a set after a change:
//   npx tsx scripts/images/sheet.ts --out /tmp/sheet.png [--width 1300] [--bg '#5ebec3'] FILES...
// White icons need a coloured --bg to be seen.
import { readFileSync, writeFileSync } from 'node:fs';
import { openRasterizer } from './lib/raster.ts';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

/** Pixel size read from the file header, so no image library is needed. */
function pictureSize(data: Buffer, file: string): [number, number] {
  if (file.endsWith('.png')) return [data.readUInt32BE(16), data.readUInt32BE(20)];
  if (file.endsWith('.gif')) return [data.readUInt16LE(6), data.readUInt16LE(8)];
  let i = 2;
  while (i + 9 < data.length) {
    const marker = data[i + 1] ?? 0;
    if (marker >= 0xc0 && marker <= 0xc2) return [data.readUInt16BE(i + 7), data.readUInt16BE(i + 5)];
    i += 2 + data.readUInt16BE(i + 2);
  }
  throw new Error(`no size found in ${file}`);
}

const out = option('--out', '/tmp/sheet.png');
const width = Number(option('--width', '1300'));
const bg = option('--bg', '#dddddd');
const valueFlags = new Set(['--out', '--width', '--bg']);
const files = process.argv.slice(2).filter((arg, i, all) => !valueFlags.has(arg) && !valueFlags.has(all[i - 1] ?? ''));

let x = 0;
let y = 0;
let rowHeight = 0;
let body = '';
for (const file of files) {
  const data = readFileSync(file);
  const [w, h] = pictureSize(data, file);
  const scale = Math.min(1, (width - 20) / w);
  if (x + w * scale > width) {
    x = 0;
    y += rowHeight + 10;
    rowHeight = 0;
  }
  const type = file.endsWith('.png') ? 'png' : file.endsWith('.gif') ? 'gif' : 'jpeg';
  body += `<image x="${x}" y="${y}" width="${w * scale}" height="${h * scale}" href="data:image/${type};base64,${data.toString('base64')}"/>`;
  x += w * scale + 10;
  rowHeight = Math.max(rowHeight, h * scale);
}
const height = Math.max(1, Math.ceil(y + rowHeight));
const r = await openRasterizer();
try {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${bg}"/>${body}</svg>`;
  writeFileSync(out, await r.png(svg, width, height));
} finally {
  await r.close();
}
console.log(`${out}: ${files.length} pictures`);
