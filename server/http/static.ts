// Files served from folders: the app package, the content host's tree and the sample media. A
// request path becomes a file path only through `resolveInside`, which refuses anything that could
// leave the folder or reach a hidden file.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.sig': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.otf': 'font/otf',
};

/**
 * The file path of `relative` (a decoded, "/"-separated request path) inside `root`, or null when
 * the path has an empty, "." or ".." segment, a segment starting with ".", a backslash or a NUL.
 */
export function resolveInside(root: string, relative: string): string | null {
  if (relative.includes('\0') || relative.includes('\\')) return null;
  const segments = relative.split('/').filter((s, i, all) => !(s === '' && (i === 0 || i === all.length - 1)));
  if (segments.some((s) => s === '' || s.startsWith('.'))) return null;
  const base = resolve(root);
  const path = join(base, ...segments);
  return path === base || path.startsWith(base + sep) ? path : null;
}

/** Decodes a request path once; null when it is not valid percent-encoding. */
export function decodePath(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

export interface FileHit {
  path: string;
  size: number;
  mtime: Date;
}

/** The first regular file for `relative` among the roots; a folder stands for its index.html. */
export async function findFile(roots: string[], relative: string, withIndex: boolean): Promise<FileHit | null> {
  for (const root of roots) {
    let path = resolveInside(root, relative);
    if (!path) return null;
    try {
      let info = await stat(path);
      if (info.isDirectory() && withIndex) {
        path = join(path, 'index.html');
        info = await stat(path);
      }
      if (info.isFile()) return { path, size: info.size, mtime: info.mtime };
    } catch {
      // Not in this root: try the next one.
    }
  }
  return null;
}

export function sendFile(req: IncomingMessage, res: ServerResponse, file: FileHit, cacheControl: string): void {
  const type = TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
  const modified = file.mtime.toUTCString();
  if (req.headers['if-modified-since'] === modified) {
    res.writeHead(304, { 'Last-Modified': modified, 'Cache-Control': cacheControl });
    res.end();
    return;
  }
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': file.size, 'Last-Modified': modified, 'Cache-Control': cacheControl });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file.path);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
