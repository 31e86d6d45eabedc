// Turns SVG text into PNG, JPEG, WebP or raw pixels through the system Chromium's canvas,
// which draws SVG filters and system fonts the same way the web view will.
import { chromium, type Browser, type Page } from 'playwright-core';

export interface Rasterizer {
  png(svg: string, width: number, height: number): Promise<Buffer>;
  jpeg(svg: string, width: number, height: number, quality: number): Promise<Buffer>;
  /** Lossy WebP, keeping transparency. */
  webp(svg: string, width: number, height: number, quality: number): Promise<Buffer>;
  rgba(svg: string, width: number, height: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface DrawArgs {
  svg: string;
  width: number;
  height: number;
  kind: 'png' | 'jpeg' | 'webp' | 'rgba';
  quality: number;
}

// Runs inside the page, kept as text so that the TypeScript loader cannot add helpers to it.
// The SVG goes through an <img> so that it is drawn exactly as a picture would be.
const DRAW_IN_PAGE = `async (args) => {
  const blob = new Blob([args.svg], { type: 'image/svg+xml' });
  const url = URL.createObjectURL(blob);
  const img = new Image(args.width, args.height);
  img.src = url;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = args.width;
  canvas.height = args.height;
  const ctx = canvas.getContext('2d');
  if (args.kind === 'jpeg') {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, args.width, args.height);
  }
  ctx.drawImage(img, 0, 0, args.width, args.height);
  URL.revokeObjectURL(url);
  if (args.kind === 'rgba') {
    const data = ctx.getImageData(0, 0, args.width, args.height).data;
    let bin = '';
    for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return btoa(bin);
  }
  const dataUrl = canvas.toDataURL('image/' + args.kind, args.quality);
  if (!dataUrl.startsWith('data:image/' + args.kind)) throw new Error('this Chromium cannot encode ' + args.kind);
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}`;

export async function openRasterizer(): Promise<Rasterizer> {
  const browser: Browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--font-render-hinting=none'] });
  const page: Page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  const run = async (args: DrawArgs): Promise<Buffer> =>
    Buffer.from(await page.evaluate<string>(`(${DRAW_IN_PAGE})(${JSON.stringify(args)})`), 'base64');
  return {
    png: (svg, width, height) => run({ svg, width, height, kind: 'png', quality: 1 }),
    jpeg: (svg, width, height, quality) => run({ svg, width, height, kind: 'jpeg', quality }),
    webp: (svg, width, height, quality) => run({ svg, width, height, kind: 'webp', quality }),
    rgba: async (svg, width, height) => new Uint8Array(await run({ svg, width, height, kind: 'rgba', quality: 1 })),
    close: () => browser.close(),
  };
}
