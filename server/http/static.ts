// Files served from folders: the app package, the content host's tree, the sample media and the
// sounds made by code. A request path becomes a file path only through `resolveInside`, which
// refuses anything that could leave the folder or reach a hidden file; the transfer itself (byte
// ranges, ETag and Last-Modified, conditional requests, HEAD) is left to `send`, which checks the
// path against its root once more.
import { mkdtempSync, rmSync } from 'node:fs';
import { rename, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import send from 'send';
import { ClientGone } from './body.ts';

/** Types that differ from the common table `send` uses: a signature is base64 text, not PGP. */
const OWN_TYPES: Record<string, string> = {
  '.sig': 'text/plain; charset=utf-8',
};

/** What `send` may set on a file answer, removed again when the answer turns into an error. */
const FILE_HEADERS = ['Content-Type', 'Content-Length', 'Content-Range', 'Accept-Ranges', 'ETag', 'Last-Modified'];

/**
 * The segments of `relative` (a decoded, "/"-separated request path), or null when the path has an
 * empty, "." or ".." segment, a segment starting with ".", a backslash or a NUL.
 */
function safeSegments(relative: string): string[] | null {
  if (relative.includes('\0') || relative.includes('\\')) return null;
  const segments = relative.split('/').filter((s, i, all) => !(s === '' && (i === 0 || i === all.length - 1)));
  return segments.some((s) => s === '' || s.startsWith('.')) ? null : segments;
}

/** The file path of `relative` inside `root`, or null when `safeSegments` refuses it. */
export function resolveInside(root: string, relative: string): string | null {
  const segments = safeSegments(relative);
  if (!segments) return null;
  const base = resolve(root);
  const path = join(base, ...segments);
  return path === base || path.startsWith(base + sep) ? path : null;
}

/**
 * True when the path writes a "/" or a "\" encoded ("%2F", "%5C"): a client that classifies the
 * path as written and this service, which decodes it, would mean two different files.
 */
export function hasEncodedSeparator(pathname: string): boolean {
  return /%(2f|5c)/i.test(pathname);
}

/** Decodes a request path once; null when it is not valid percent-encoding. */
export function decodePath(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

/** A file found for a request: its folder and its path inside it, "/"-separated. */
export interface FileHit {
  root: string;
  relative: string;
}

/** The first regular file for `relative` among the roots; a folder stands for its index.html. */
export async function findFile(roots: string[], relative: string, withIndex: boolean): Promise<FileHit | null> {
  const segments = safeSegments(relative);
  if (!segments) return null;
  for (const root of roots) {
    const path = resolveInside(root, relative);
    if (!path) return null;
    try {
      const info = await stat(path);
      if (info.isFile()) return { root, relative: segments.join('/') };
      if (info.isDirectory() && withIndex && (await stat(join(path, 'index.html'))).isFile()) {
        return { root, relative: [...segments, 'index.html'].join('/') };
      }
    } catch {
      // Not in this root: try the next one.
    }
  }
  return null;
}

/**
 * Sends a found file with `send`; settles when the answer is over. An error of the transfer (the
 * file gone meanwhile, an unsatisfiable range, a failed precondition) answers its status as plain
 * text, keeping the headers the service set before (CORS, nosniff, caching). A client that hung up
 * while the file was being found is `ClientGone`: its answer closed before there was one to send.
 */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: FileHit, cacheControl: string): Promise<void> {
  // The answer's "close" has been emitted already, and would never come again.
  if (res.closed) return Promise.reject(new ClientGone());
  return new Promise((done) => {
    res.once('close', () => done());
    res.setHeader('Cache-Control', cacheControl);
    const own = OWN_TYPES[extname(file.relative).toLowerCase()];
    if (own) res.setHeader('Content-Type', own);
    const path = '/' + file.relative.split('/').map(encodeURIComponent).join('/');
    send(req, path, { root: file.root, index: false, dotfiles: 'deny', cacheControl: false })
      .on('error', (error: { status?: number; headers?: Record<string, string> }) => {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        const status = error.status ?? 500;
        for (const name of FILE_HEADERS) res.removeHeader(name);
        if (status >= 500) {
          // Like any unexpected failure: the cause to the service's own output, not to the client.
          console.error('content service:', error);
          const body = JSON.stringify({ error: 'internal error' });
          res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
          res.end(body);
          return;
        }
        res.writeHead(status, { ...error.headers, 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(status === 404 ? 'Not found' : status === 416 ? 'Range not satisfiable' : 'Cannot send the file');
      })
      .pipe(res);
  });
}

/**
 * Files made by code (the sounds), written once into a folder of this run and from there served
 * like any other file, so that they get byte ranges and conditional requests the same way. The
 * folder is the run's own: a sound changed in the code is never served from an older copy.
 */
export interface MadeFiles {
  /** The file of a name, made on its first request; null when `make` makes nothing of that name. */
  find(name: string): Promise<FileHit | null>;
  /** Removes the folder. */
  dispose(): void;
}

/** Made files named `<name><extension>` in a new folder of the system's temporary folder. */
export function madeFiles(prefix: string, extension: string, make: (name: string) => Buffer | null): MadeFiles {
  const root = mkdtempSync(join(tmpdir(), prefix));
  const written = new Map<string, Promise<FileHit>>();
  const write = async (file: string, bytes: Buffer): Promise<FileHit> => {
    // Written under another name and renamed, so that no request ever sees half a file.
    const partial = join(root, `partial-${file}`);
    await writeFile(partial, bytes);
    await rename(partial, join(root, file));
    return { root, relative: file };
  };
  return {
    find(name) {
      const known = written.get(name);
      if (known) return known;
      const file = name + extension;
      const bytes = safeSegments(file)?.length === 1 ? make(name) : null;
      if (!bytes) return Promise.resolve(null);
      const hit = write(file, bytes);
      written.set(name, hit);
      // A failed write is tried again by the next request.
      hit.catch(() => written.delete(name));
      return hit;
    },
    dispose: () => rmSync(root, { recursive: true, force: true }),
  };
}
