// The photo upload of an incident report: a form-encoded body with one field, `foto`, holding a
// JPEG as base64 text. The photo is kept in the database, without its metadata, under a name the
// service makes, and that name is the answer. An empty `foto` (a report without a photo) stores
// nothing and answers "". A photo that no report names within the hour is deleted.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { Db } from './db.ts';
import { InputError } from './ops/context.ts';
import { isoDate, isoDateTime } from './dates.ts';

/** Largest photo kept, decoded. */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
/** Largest request body: the base64 of the largest photo and the form's own encoding. */
export const MAX_UPLOAD_BODY = 12 * 1024 * 1024;

const PHOTO_NAME = /^[a-z0-9-]{1,64}\.jpg$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** Where the pictures of reports are served from. */
export const PHOTO_PATH = '/gestor/uploads/';

export const isPhotoName = (name: string): boolean => PHOTO_NAME.test(name);
export const photoAddress = (name: string): string => PHOTO_PATH + name;

/** Whether the bytes look like a whole JPEG file: start-of-image first, end-of-image at the end. */
export function isJpeg(bytes: Buffer): boolean {
  if (bytes.length < 128 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return false;
  // Some cameras pad the file after the end marker; look for it near the end only.
  const tail = bytes.subarray(Math.max(0, bytes.length - 1024));
  return tail.lastIndexOf(Buffer.from([0xff, 0xd9])) !== -1;
}

/** Largest picture decoded, in pixels: a phone's photo is well below it, a crafted one that unpacks to gigabytes is not. */
export const MAX_PHOTO_PIXELS = 50_000_000;

/**
 * The photo as it is kept: decoded and written again as a JPEG by the image library, upright as the
 * camera's orientation tag said, with none of the file's metadata (camera data, GPS position, time,
 * comments, thumbnails), since the public view serves every report's photo.
 */
export async function cleanPhoto(bytes: Buffer): Promise<Buffer> {
  try {
    return await sharp(bytes, { limitInputPixels: MAX_PHOTO_PIXELS, failOn: 'error' }).rotate().jpeg({ quality: 85 }).toBuffer();
  } catch {
    throw new InputError('"foto" is not a JPEG image that can be read', 415);
  }
}

export interface PhotoStoreLimits {
  /** Total bytes of stored photos; 0 is no limit. */
  photoStoreBytes: number;
  /** Age at which a photo that no report names is deleted. */
  unreferencedPhotoMs: number;
}

/** How often, at most, an upload first deletes the photos no report took. */
const SWEEP_EVERY_MS = 60_000;

export interface PhotoStore {
  /**
   * Stores the photo of a form body and gives its name ("" when the form carried no photo).
   * `admit` is called once the body is known to hold a photo, and may refuse it by throwing.
   */
  store(body: Buffer, now: Date, admit?: () => void): Promise<string>;
  /** Deletes the photos older than the limit that no report names; gives how many. */
  sweep(now: Date): number;
  /** Bytes of all stored photos. */
  readonly bytes: number;
}

export function photoStore(db: Db, limits: PhotoStoreLimits): PhotoStore {
  const total = (): number => db.first<{ n: number }>('SELECT COALESCE(SUM(length(bytes)), 0) AS n FROM photos')!.n;
  let bytes = total();
  let sweptAt = -Infinity;
  const sweep = (now: Date): number => {
    sweptAt = now.getTime();
    const { changes } = db.run(
      'DELETE FROM photos WHERE created < ? AND NOT EXISTS (SELECT 1 FROM incidents WHERE incidents.foto = photos.name)',
      isoDateTime(new Date(now.getTime() - limits.unreferencedPhotoMs)),
    );
    if (changes > 0) bytes = total();
    return changes;
  };
  return {
    get bytes() {
      return bytes;
    },
    sweep,
    async store(body, now, admit) {
      if (Math.abs(now.getTime() - sweptAt) >= SWEEP_EVERY_MS) sweep(now);
      const form = new URLSearchParams(body.toString('latin1'));
      if (!form.has('foto')) throw new InputError('"foto" is missing');
      // A base64 text never holds spaces: a "+" sent without percent-encoding reads back as one.
      const text = (form.get('foto') ?? '').replace(/ /g, '+').replace(/[\r\n]/g, '');
      if (text === '') return '';
      if (text.length % 4 !== 0 || !BASE64.test(text)) throw new InputError('"foto" is not base64 text');
      const sent = Buffer.from(text, 'base64');
      if (sent.length > MAX_PHOTO_BYTES) throw new InputError('the photo is too large', 413);
      if (!isJpeg(sent)) throw new InputError('"foto" is not a JPEG image', 415);
      admit?.();
      const photo = await cleanPhoto(sent);
      if (limits.photoStoreBytes > 0 && bytes + photo.length > limits.photoStoreBytes) {
        throw new InputError('the photo store is full', 507);
      }
      const name = `${isoDate(now).replace(/-/g, '')}-${randomBytes(8).toString('hex')}.jpg`;
      db.run('INSERT INTO photos (name, created, bytes) VALUES (?, ?, ?)', name, isoDateTime(now), photo);
      bytes += photo.length;
      return name;
    },
  };
}

export function readPhoto(db: Db, name: string): Buffer | null {
  if (!isPhotoName(name)) return null;
  return db.first<{ bytes: Buffer }>('SELECT bytes FROM photos WHERE name = ?', name)?.bytes ?? null;
}
