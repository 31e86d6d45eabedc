// The photo upload of an incident report: a form-encoded body with one field, `foto`, holding a
// JPEG as base64 text. The photo is kept in the database under a name the service makes, and that
// name is the answer. An empty `foto` (a report without a photo) stores nothing and answers "".
import { randomBytes } from 'node:crypto';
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

/** Stores the photo of a form body and gives its name ("" when the form carried no photo). */
export function storeUpload(db: Db, body: Buffer, now: Date): string {
  const form = new URLSearchParams(body.toString('latin1'));
  if (!form.has('foto')) throw new InputError('"foto" is missing');
  // A base64 text never holds spaces: a "+" sent without percent-encoding reads back as one.
  const text = (form.get('foto') ?? '').replace(/ /g, '+').replace(/[\r\n]/g, '');
  if (text === '') return '';
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new InputError('"foto" is not base64 text');
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) throw new InputError('the photo is too large', 413);
  if (!isJpeg(bytes)) throw new InputError('"foto" is not a JPEG image', 415);
  const name = `${isoDate(now).replace(/-/g, '')}-${randomBytes(8).toString('hex')}.jpg`;
  db.run('INSERT INTO photos (name, created, bytes) VALUES (?, ?, ?)', name, isoDateTime(now), bytes);
  return name;
}

export function readPhoto(db: Db, name: string): Buffer | null {
  if (!isPhotoName(name)) return null;
  return db.first<{ bytes: Buffer }>('SELECT bytes FROM photos WHERE name = ?', name)?.bytes ?? null;
}
