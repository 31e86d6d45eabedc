// Regenerates every picture of the app, the incident page and the sample town from the drawings in
// scripts/images/draw: writes the SVG sources, then the PNG, JPEG, GIF and PDF files beside the code
// that uses them. Never run by the build or the tests; the outputs are committed.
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
import { buildPalette, encodeGif, indexFrames } from './lib/gif.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const only = argValue('--only');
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
  ].filter((job) => wanted(job.out));

  const r = await openRasterizer();
  try {
    for (const job of jobs) {
      const svg = fromSvg ? readFileSync(resolve(ROOT, job.src), 'utf8') : job.svg;
      if (!fromSvg) write(job.src, svg);
      const data = job.format === 'png' ? await r.png(svg, job.width, job.height) : await renderJpeg(r, job, svg);
      write(job.out, data);
      console.log(`${job.out} (${Math.round(data.length / 1024)} KB)`);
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
      // Edges are blended onto a light grey, the ground of the map area while it loads.
      const { palette, frames: matted } = buildPalette(frames, [232, 232, 232]);
      const indices = indexFrames(matted, palette, 0);
      const data = encodeGif({
        width: gif.width,
        height: gif.height,
        palette,
        transparentIndex: 0,
        frames: indices.map((ix) => ({ indices: ix, delay: gif.delay })),
      });
      write(gif.out, data);
      console.log(`${gif.out} (${Math.round(data.length / 1024)} KB, ${frames.length} frames)`);
    }
  } finally {
    await r.close();
  }

  for (const doc of documentFiles()) {
    if (!wanted(doc.out)) continue;
    write(doc.out, doc.data);
    console.log(`${doc.out} (${Math.round(doc.data.length / 1024)} KB)`);
  }
}

await main();
