// The launcher icons and splash screens of both shells, drawn from the town's one picture: every
// size each platform's project asks for, on the town's colour where the picture does not reach.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

/** The smallest side the picture may have: the iOS icon is drawn at 1024 px. */
export const PICTURE_MIN_SIZE = 1024;

/** Android's screen densities and their scale from the 160 dpi base. */
export const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
export type AndroidDensity = keyof typeof ANDROID_DENSITIES;

/** The legacy icon is 48 dp; the adaptive icon's layers are 108 dp, of which the launcher's mask shows the middle 72. */
export const LAUNCHER_DP = 48;
export const ADAPTIVE_DP = 108;

/** The splash pictures of the Android project, portrait, as its template has them; landscape is the same turned. */
export const ANDROID_SPLASH: Record<AndroidDensity, [width: number, height: number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/** The density-free splash of the launch theme. */
export const ANDROID_DEFAULT_SPLASH: [number, number] = [480, 320];

export const IOS_ICON_SIZE = 1024;
/** The launch screen fills the screen with the middle of this square, on every iPhone and iPad. */
export const IOS_SPLASH_SIZE = 2732;
export const IOS_SPLASH_SCALES = ['1x', '2x', '3x'] as const;

/** The share of a splash screen's shorter side that the picture takes. */
const SPLASH_SHARE = 0.32;

/** Checks that `path` is a square picture big enough; `problem` turns a fault into the caller's message. */
export async function checkPicture(path: string, problem: (text: string) => Error): Promise<void> {
  let size: { width?: number; height?: number };
  try {
    size = await sharp(path).metadata();
  } catch (error) {
    throw problem(`cannot read ${path} as a picture (${(error as Error).message})`);
  }
  const { width = 0, height = 0 } = size;
  if (width !== height || width < PICTURE_MIN_SIZE) {
    throw problem(`must name a square picture of ${PICTURE_MIN_SIZE} px or more, and ${path} is ${width} × ${height}`);
  }
}

function write(path: string, data: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

// Upright as the camera held it, for a photo whose orientation is only in its EXIF data.
const square = (picture: string, size: number) => sharp(picture).rotate().resize(size, size, { fit: 'cover' });

function roundMask(width: number, height: number, radius: number): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" rx="${radius}" fill="#fff"/></svg>`);
}

async function masked(picture: string, size: number, radius: number): Promise<Buffer> {
  return square(picture, size)
    .ensureAlpha()
    .composite([{ input: roundMask(size, size, radius), blend: 'dest-in' }])
    .png()
    .toBuffer();
}

async function splash(picture: string, colour: string, width: number, height: number): Promise<Buffer> {
  const side = Math.round(Math.min(width, height) * SPLASH_SHARE);
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .composite([{ input: await masked(picture, side, Math.round(side * 0.22)), gravity: 'centre' }])
    .png()
    .toBuffer();
}

/** Writes the launcher icons and splash screens into an Android project's `app/src/main/res`. */
export async function writeAndroidPictures(res: string, picture: string, colour: string): Promise<void> {
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    const icon = Math.round(LAUNCHER_DP * scale);
    const folder = join(res, `mipmap-${density}`);
    write(join(folder, 'ic_launcher.png'), await square(picture, icon).png().toBuffer());
    write(join(folder, 'ic_launcher_round.png'), await masked(picture, icon, icon / 2));
    write(join(folder, 'ic_launcher_foreground.png'), await square(picture, Math.round(ADAPTIVE_DP * scale)).png().toBuffer());
    const [width, height] = ANDROID_SPLASH[density as AndroidDensity];
    write(join(res, `drawable-port-${density}`, 'splash.png'), await splash(picture, colour, width, height));
    write(join(res, `drawable-land-${density}`, 'splash.png'), await splash(picture, colour, height, width));
  }
  write(join(res, 'drawable', 'splash.png'), await splash(picture, colour, ...ANDROID_DEFAULT_SPLASH));
}

/** The pictures of an asset set are all this command's: the ones its index does not name go. */
function clearSet(folder: string, keep: readonly string[]): void {
  if (!existsSync(folder)) return;
  for (const file of readdirSync(folder)) if (file.endsWith('.png') && !keep.includes(file)) rmSync(join(folder, file));
}

/** Writes the app icon and launch picture into an iOS project's asset catalogue, with their indexes. */
export async function writeIosPictures(assets: string, picture: string, colour: string): Promise<void> {
  const iconSet = join(assets, 'AppIcon.appiconset');
  const iconFile = `AppIcon-${IOS_ICON_SIZE}.png`;
  clearSet(iconSet, [iconFile]);
  // The store refuses an icon with an alpha channel.
  write(join(iconSet, iconFile), await square(picture, IOS_ICON_SIZE).flatten({ background: colour }).removeAlpha().png().toBuffer());
  write(
    join(iconSet, 'Contents.json'),
    catalogueIndex([{ filename: iconFile, idiom: 'universal', platform: 'ios', size: `${IOS_ICON_SIZE}x${IOS_ICON_SIZE}` }]),
  );
  const splashSet = join(assets, 'Splash.imageset');
  const launch = await splash(picture, colour, IOS_SPLASH_SIZE, IOS_SPLASH_SIZE);
  const images = IOS_SPLASH_SCALES.map((scale) => ({ filename: `splash-${IOS_SPLASH_SIZE}@${scale}.png`, idiom: 'universal', scale }));
  clearSet(splashSet, images.map((image) => image.filename));
  for (const image of images) write(join(splashSet, image.filename), launch);
  write(join(splashSet, 'Contents.json'), catalogueIndex(images));
}

function catalogueIndex(images: object[]): Buffer {
  return Buffer.from(`${JSON.stringify({ images, info: { author: 'xcode', version: 1 } }, null, 2)}\n`);
}
