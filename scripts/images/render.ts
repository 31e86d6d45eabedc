// Regenerates every picture of the app, the incident page and the sample town from the drawings in
// scripts/images/draw: writes the SVG sources, then the PNG, JPEG, GIF and PDF files beside the code
// that uses them, and a WebP twin of each of the sample town's pictures, which the service sends to
// the web views that take it. Never run by the build or the tests; the outputs are committed.
//
//   npx tsx scripts/images/render.ts                 everything
//   npx tsx scripts/images/render.ts --only img/maps  only outputs whose path starts with a prefix
//   npx tsx scripts/images/render.ts --from-svg       render the SVG sources as they are on disk
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openRasterizer, type Rasterizer } from './lib/raster.ts';
import type { Job } from './lib/svg.ts';
import { headerButtonJobs, hostJobs, iconJobs } from './draw/icons.ts';
import { markerJobs } from './draw/markers.ts';
import { weatherJobs } from './draw/weather.ts';
import { incidentJobs, loadingGif } from './draw/incidents.ts';
import { mediaJobs } from './draw/media.ts';
import { bannerJobs, noPhoto } from './draw/banners.ts';
import { documentFiles } from './draw/documents.ts';
import { townJobs } from './draw/towns.ts';
import gifenc from 'gifenc';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const only = argValue('--only');
/** The sample town's pictures, which the service may send as WebP. */
const MEDIA_FOLDER = 'server/seed/media/';
const WEBP_QUALITY = 0.8;
/** "photo.jpg" → "photo.webp", the name the service looks for beside the picture. */
const webpTwin = (path: string) => path.replace(/\.(jpe?g|png)$/i, '.webp');
const fromSvg = process.argv.includes('--from-svg');
const wanted = (path: string) => only === undefined || path.startsWith(only);

function write(path: string, data: string | Buffer): void {
  const full = resolve(ROOT, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
}

// Photos are tuned into a size band: flat drawings compress so well that a fixed quality
// would give files far smaller or larger than real photos of a content service.
async function renderJpeg(r: Rasterizer, job: Job, svg: string): Promise<Buffer> {
  const band = job.bytes ?? { min: 0, max: Infinity };
  let best = await r.jpeg(svg, job.width, job.height, 0.84);
  const ladder = best.length > band.max ? [0.8, 0.76, 0.72, 0.66, 0.6, 0.52] : best.length < band.min ? [0.9, 0.94, 0.97] : [];
  for (const q of ladder) {
    best = await r.jpeg(svg, job.width, job.height, q);
    if (best.length <= band.max && best.length >= band.min) break;
  }
  if (best.length < band.min || best.length > band.max) {
    console.warn(`  ${job.out}: ${Math.round(best.length / 1024)} KB is outside ${band.min / 1024}-${band.max / 1024} KB`);
  }
  return best;
}

// One global palette for all frames, index 0 kept for transparency. Edges are blended onto a light
// grey, the ground of the map area while it loads; pixels under half alpha become transparent.
// The delay is in hundredths of a second, as GIF stores it.
function encodeGif(frames: Uint8Array[], width: number, height: number, delay: number): Buffer {
  const matte = [232, 232, 232];
  const matted = frames.map((rgba) => {
    const out = new Uint8Array(rgba.length);
    for (let p = 0; p < rgba.length; p += 4) {
      const a = (rgba[p + 3] ?? 0) / 255;
      for (let c = 0; c < 3; c++) out[p + c] = Math.round((rgba[p + c] ?? 0) * a + matte[c]! * (1 - a));
      out[p + 3] = a < 0.5 ? 0 : 255;
    }
    return out;
  });
  // Only opaque pixels may claim palette entries.
  const opaque: number[] = [];
  for (const rgba of matted) {
    for (let p = 0; p < rgba.length; p += 4) if (rgba[p + 3]) opaque.push(rgba[p]!, rgba[p + 1]!, rgba[p + 2]!, 255);
  }
  const colours = gifenc.quantize(Uint8Array.from(opaque), 255);
  const palette = [[0, 0, 0], ...colours];
  const encoder = gifenc.GIFEncoder();
  matted.forEach((rgba, i) => {
    const nearest = gifenc.applyPalette(rgba, colours);
    const index = nearest.map((ix, p) => (rgba[p * 4 + 3] ? ix + 1 : 0));
    // A palette on a later frame would become a local colour table, so only the first one carries it.
    encoder.writeFrame(index, width, height, {
      ...(i === 0 ? { palette, repeat: 0 } : {}),
      transparent: true,
      transparentIndex: 0,
      delay: delay * 10, // gifenc takes milliseconds
    });
  });
  encoder.finish();
  return Buffer.from(encoder.bytes());
}

async function main(): Promise<void> {
  const jobs: Job[] = [
    ...iconJobs(),
    ...headerButtonJobs(),
    noPhoto(),
    ...hostJobs(),
    ...markerJobs(),
    ...weatherJobs(),
    ...incidentJobs(),
    ...mediaJobs(),
    ...bannerJobs(),
    ...townJobs(),
  ].filter((job) => wanted(job.out));

  const r = await openRasterizer();
  try {
    for (const job of jobs) {
      const svg = fromSvg ? readFileSync(resolve(ROOT, job.src), 'utf8') : job.svg;
      if (!fromSvg) write(job.src, svg);
      const data = job.format === 'png' ? await r.png(svg, job.width, job.height) : await renderJpeg(r, job, svg);
      write(job.out, data);
      console.log(`${job.out} (${Math.round(data.length / 1024)} KB)`);
      if (job.out.startsWith(MEDIA_FOLDER)) {
        const twin = await r.webp(svg, job.width, job.height, WEBP_QUALITY);
        write(webpTwin(job.out), twin);
        console.log(`${webpTwin(job.out)} (${Math.round(twin.length / 1024)} KB)`);
      }
    }

    const gif = loadingGif();
    if (wanted(gif.out)) {
      const frames: Uint8Array[] = [];
      for (const [i, frameSvg] of gif.frames.entries()) {
        const src = gif.src(i);
        const svg = fromSvg ? readFileSync(resolve(ROOT, src), 'utf8') : frameSvg;
        if (!fromSvg) write(src, svg);
        frames.push(await r.rgba(svg, gif.width, gif.height));
      }
      const data = encodeGif(frames, gif.width, gif.height, gif.delay);
      write(gif.out, data);
      console.log(`${gif.out} (${Math.round(data.length / 1024)} KB, ${frames.length} frames)`);
    }
  } finally {
    await r.close();
  }

  for (const doc of await documentFiles()) {
    if (!wanted(doc.out)) continue;
    write(doc.out, doc.data);
    console.log(`${doc.out} (${Math.round(doc.data.length / 1024)} KB)`);
  }
}

await main();
