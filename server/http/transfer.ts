// How answers travel: compression by the request's Accept-Encoding, the sample pictures' WebP twins
// by its Accept, and how long each kind of answer may be kept. Compression is transport only: the app decodes before it reads, so the bytes it checks
// against the signed release are the file's own. The `compression` middleware negotiates the
// encoding, streams the body through node:zlib and sets Vary.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { constants } from 'node:zlib';
import compression from 'compression';

/** Text the phone reads: the answers, the pages, scripts, sheets, the manifest and signatures, pictures drawn as SVG. */
const COMPRESSIBLE = /^(application\/(json|javascript|manifest\+json)|text\/(html|javascript|css|plain)|image\/svg\+xml)(;|$)/i;

/**
 * Whether an answer is compressed: a whole answer (never a byte range, whose offsets name bytes of the
 * file as it is; error texts are a few bytes) of text (pictures, sound and documents are compressed
 * already).
 */
function compressible(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.headers.range !== undefined || res.statusCode !== 200) return false;
  return COMPRESSIBLE.test(String(res.getHeader('Content-Type') ?? ''));
}

/**
 * The middleware, for node:http's request and answer. Brotli at quality 5 and gzip at level 6: most of
 * what level 11 or 9 would save, at a cost per answer that stays well under a millisecond for the
 * service's usual answers.
 */
const compress = compression({
  filter: compressible,
  level: 6,
  brotli: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
});

/** Runs `handle` with the answer compressed where the request and the answer's type allow. */
export function withCompression(req: IncomingMessage, res: ServerResponse, handle: () => void): void {
  compress(req as Parameters<typeof compress>[0], res as Parameters<typeof compress>[1], () => handle());
}

/** Cache lifetimes of the service's answers. */
export const CACHING = {
  /**
   * Content and culture answers, uploads: asked afresh whenever the app sends them (it keeps what it
   * keeps for the run in memory), and some carry a reporter's own records.
   */
  answers: 'no-store',
  /** The build's hashed files: a new build names new files, so a copy never goes stale. */
  hashed: 'public, max-age=31536000, immutable',
  /**
   * Files named the same in every build or release (the pages, pictures, the content host's modules,
   * manifest and signature): a kept copy is revalidated before use.
   */
  named: 'no-cache',
  /** The sample towns' pictures and documents. */
  media: 'public, max-age=3600',
  /** Reports' photos: the reporter's own, never kept by a shared cache. */
  photos: 'private, max-age=3600',
  /** Map tiles and sounds, made by code the same way on every run. */
  made: 'public, max-age=86400',
} as const;

/** The build writes its hashed files, and only those, to this folder of the app package. */
const HASHED_FOLDER = 'assets/';

/** The lifetime of a file of the app package, by its path inside the package. */
export function packageCaching(relative: string): string {
  return relative.startsWith(HASHED_FOLDER) ? CACHING.hashed : CACHING.named;
}

/** Adds a request header to the answer's Vary, keeping what is there (the origin, the encoding). */
function varyOn(res: ServerResponse, field: string): void {
  const fields = String(res.getHeader('Vary') ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  if (!fields.some((f) => f.toLowerCase() === field.toLowerCase())) res.setHeader('Vary', [...fields, field].join(', '));
}

const TWINNED = /\.(jpe?g|png)$/i;

/**
 * The pictures to try for a sample picture, best first: its WebP twin ("photo.webp" beside
 * "photo.jpg") when the request's Accept names WebP, then the picture itself, which every web view
 * takes. The addresses stay those of the picture, so the answer varies on Accept.
 */
export function pictureChoices(req: IncomingMessage, res: ServerResponse, relative: string): string[] {
  if (!TWINNED.test(relative)) return [relative];
  varyOn(res, 'Accept');
  const takesWebp = /(^|,)\s*image\/webp\s*(;|,|$)/i.test(String(req.headers.accept ?? ''));
  return takesWebp ? [relative.replace(TWINNED, '.webp'), relative] : [relative];
}
