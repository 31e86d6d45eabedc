// How the service sends over the wire: compressed by the request's Accept-Encoding where the body is
// text, the decoded bytes always those of the file or the answer; and how long each kind of answer may
// be kept by the phone or a cache on the way.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing.ts';

/**
 * `rawRequest` reads the address from this on each call, so it works only once beforeAll has
 * finished.
 */
let service: TestService;
/** Text files of some size, as a build writes them; small ones are not worth compressing. */
const script = `${'window.town = (window.town || 0) + 1;\n'.repeat(200)}`;
/**
 * The line has 43 characters, so 200 of them make 8,600 bytes. Such repetition shrinks far below
 * the half that the compression test demands.
 */
const sheet = `${'.home_section { width: 50%; float: left; }\n'.repeat(200)}`;
const page = `<!doctype html><title>main page</title>${'<p>Almunt</p>\n'.repeat(200)}`;
/**
 * Forty entries, `js/2015/m0.js` to `m39.js`, each with a 44-character value, make the manifest
 * large enough to compress.
 */
const manifest = JSON.stringify({
  release: 3,
  files: Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`js/2015/m${i}.js`, 'x'.repeat(44)])),
});

beforeAll(async () => {
  // The service has to start first, since `service.dir` is the temporary folder it creates. The
  // files are therefore added while it is already running, in its `app` and `host` folders.
  service = await startTestService();
  const app = join(service.dir, 'app');
  mkdirSync(join(app, 'assets'), { recursive: true });
  mkdirSync(join(app, 'img'), { recursive: true });
  writeFileSync(join(app, 'index.html'), page);
  // The request paths in the tables below repeat this name and the style sheet's, so a change here
  // must be made there too.
  writeFileSync(join(app, 'assets', 'main-DsgH9iQy.js'), script);
  writeFileSync(join(app, 'assets', 'main-3Oyijlgv.css'), sheet);
  // A real PNG, copied from the host folder beside this test, because the tests ask for it as a
  // picture that must arrive unchanged.
  writeFileSync(
    join(app, 'img', 'close.png'),
    readFileSync(join(import.meta.dirname, 'host', 'APP', 'icons', 'menjar_i_beure_llista.png')),
  );
  const host = join(service.dir, 'host', 'APP');
  mkdirSync(join(host, 'js', '2015'), { recursive: true });
  writeFileSync(join(host, 'js', '2015', 'functions.js'), script);
  writeFileSync(join(host, 'release.json'), manifest);
  // Placeholder text is enough: the tests look only at the caching header of this file, not at the
  // signature.
  writeFileSync(join(host, 'release.json.sig'), 'c2lnbmF0dXJl');
});
// Closing also removes the temporary folder, and with it the files written above.
afterAll(() => service.close());

interface Raw {
  status: number;
  /**
   * Node gives the names of response headers in lower case, so the tests look them up that way.
   */
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as they came over the wire. */
  body: Buffer;
}

/** A request whose body is read as sent: node:http decodes nothing. */
function rawRequest(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // The address is taken apart here because the service listens on a port that is known only after
  // it has started.
  const { hostname, port } = new URL(service.url);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (p: Buffer) => parts.push(p));
      // Resolved only at the end of the response, with its parts joined, so `body` is complete. A
      // response without a body gives an empty buffer, not undefined.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    // Nothing is sent until `end` is called; without it the promise would stay pending.
    req.end();
  });
}

/**
 * Undoes exactly one encoding. Any other value, including a combined one such as "gzip, br",
 * throws, so an encoding the request did not lead to is not mistaken for plain bytes.
 */
function decoded(r: Raw): Buffer {
  const encoding = r.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(r.body);
  if (encoding === 'gzip') return gunzipSync(r.body);
  if (encoding === undefined) return r.body;
  throw new Error(`unexpected encoding ${String(encoding)}`);
}

/**
 * "Origin, Accept-Encoding" becomes origin and accept-encoding. A missing header gives one empty
 * string, which matches no name the tests look for.
 */
const varyOf = (r: Raw) =>
  String(r.headers.vary ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase());

/**
 * Used only where headers are checked; tests that compare the bytes of two requests take `NEWS`.
 */
const DEFAULTS = '/gestor/api/v2/api.php?site=8&opt=defaults&lang=1';
/** An answer of some size that is the same at every request (the defaults' map block draws a fresh id). */
const NEWS = '/gestor/api/v2/api.php?site=8&opt=noticies&lang=1';

describe('compression', () => {
  const TEXTS = [
    ['a JSON answer', NEWS, 'application/json'],
    ['the markup of a page', '/index.html', 'text/html'],
    ['a script of the package', '/assets/main-DsgH9iQy.js', 'text/javascript'],
    ['a style sheet', '/assets/main-3Oyijlgv.css', 'text/css'],
    ['a core module of the content host', '/APP/js/2015/functions.js?v=12.5', 'text/javascript'],
    ['the release manifest', '/APP/release.json?v=0.25', 'application/json'],
  ] as const;
  // Each pair is the header sent and the encoding expected. With equal weights br wins although
  // gzip is named first; with br at 0.5 and gzip at 1, gzip wins. For identity the response must
  // have no Content-Encoding at all.
  const ENCODINGS = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['identity', undefined],
  ] as const;

  // Six texts with five headers each make thirty cases.
  it.each(TEXTS.flatMap(([what, path, type]) => ENCODINGS.map(([accept, sent]) => ({ what, path, type, accept, sent }))))(
    '$what, asked with "$accept": sent as $sent, the same bytes once decoded',
    async ({ path, type, accept, sent }) => {
      // No Accept-Encoding is sent here, as node:http adds none by itself. This body is the
      // reference for the size and the bytes of the second request.
      const plain = await rawRequest(path);
      expect(plain.status).toBe(200);
      expect(plain.headers['content-encoding'], 'nothing compressed for a client that did not ask').toBeUndefined();
      const r = await rawRequest(path, { 'Accept-Encoding': accept });
      expect(r.status).toBe(200);
      // `toContain` leaves room for a charset after the media type.
      expect(String(r.headers['content-type'])).toContain(type);
      expect(r.headers['content-encoding']).toBe(sent);
      // Expected for identity too: a cache that stored the uncompressed answer must also know that
      // it depends on the header.
      expect(varyOf(r)).toContain('accept-encoding');
      // Skipped for identity, where both bodies have the same length.
      if (sent) expect(r.body.length, 'smaller as sent').toBeLessThan(plain.body.length / 2);
      expect(decoded(r).equals(plain.body)).toBe(true);
    },
  );

  it('keeps the origin in Vary beside the encoding for the app origins', async () => {
    const r = await rawRequest(DEFAULTS, { 'Accept-Encoding': 'gzip', Origin: 'capacitor://localhost' });
    expect(r.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Both names must be present; their order and further names do not matter.
    expect(varyOf(r)).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
  });

  it.each([
    ['a sample photo', '/APP/8/media/places/quefer-01.jpg', {}],
    ['a picture of the package', '/img/close.png', {}],
    ['the radio sound', '/APP/so/directe.wav', {}],
    ['a map tile', '/tiles/14/8252/6127.png', {}],
    ['a byte range of a script', '/assets/main-DsgH9iQy.js', { Range: 'bytes=0-99' }],
    ["a missing file's answer", '/APP/8/extres.js', {}],
  ])('%s is sent as it is', async (_, path, headers: Record<string, string>) => {
    const plain = await rawRequest(path, headers);
    const r = await rawRequest(path, { ...headers, 'Accept-Encoding': 'br, gzip' });
    // The status is compared with the plain request instead of a fixed number, because the table
    // mixes whole files, a byte range and a missing file.
    expect(r.status).toBe(plain.status);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.equals(plain.body)).toBe(true);
  });

  it('a compressed file is still revalidated by its (weak) ETag', async () => {
    const first = await rawRequest('/assets/main-3Oyijlgv.css', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    // The W/ prefix marks the tag as weak, which means equal content but not necessarily equal
    // bytes.
    expect(etag).toMatch(/^W\/"[^"]+"$/);
    // The same Accept-Encoding goes with the tag, so the check concerns the same compressed form
    // that was first received.
    const again = await rawRequest('/assets/main-3Oyijlgv.css', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('HEAD of a compressible file gives its headers and no body', async () => {
    const r = await rawRequest('/index.html', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(r.status).toBe(200);
    expect(r.body.length).toBe(0);
    // The headers of a HEAD must tell a cache the same as those of a GET, including the dependence
    // on the encoding.
    expect(varyOf(r)).toContain('accept-encoding');
  });
});

describe('caching', () => {
  // 31,536,000 seconds are 365 days. With `immutable` a cache need not ask again in that time,
  // which suits only names that change with their content.
  const YEAR = 'public, max-age=31536000, immutable';
  it.each([
    ['a hashed script of the package', '/assets/main-DsgH9iQy.js', YEAR],
    ['a hashed style sheet of the package', '/assets/main-3Oyijlgv.css', YEAR],
    // The pages name their hashed files: a new build must be seen at once.
    ['the main page', '/', 'no-cache'],
    ['the main page by name', '/index.html', 'no-cache'],
    ['a picture of the package, named the same in every build', '/img/close.png', 'no-cache'],
    // The core modules, the manifest and its signature are asked with a fresh v; kept, they are still revalidated.
    ['a core module', '/APP/js/2015/functions.js?v=1.5', 'no-cache'],
    ['the release manifest', '/APP/release.json?v=2.5', 'no-cache'],
    ['its signature', '/APP/release.json.sig?v=3.5', 'no-cache'],
    ['a content answer, asked afresh on every visit that sends it', DEFAULTS, 'no-store'],
    ['the connectivity check', '/api/api_ajuntaments.php', 'no-store'],
    ['a sample photo', '/APP/8/media/places/quefer-01.jpg', 'public, max-age=3600'],
  ])('%s: Cache-Control %s', async (_, path, cacheControl) => {
    // Asked once without an encoding and once with br, since compressing an answer must not change
    // how long it may be kept.
    for (const accept of [undefined, 'br']) {
      const r = await rawRequest(path, accept ? { 'Accept-Encoding': accept } : {});
      expect(r.status).toBe(200);
      expect(r.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('a 404 under the hashed folder is not kept', async () => {
    const r = await rawRequest('/assets/gone-AAAAAAAA.js');
    expect(r.status).toBe(404);
    // A missing header counts as an empty string and passes. What must not happen is that a file
    // absent for a moment is remembered as missing for a year.
    expect(String(r.headers['cache-control'] ?? '')).not.toContain('immutable');
  });
});

describe('pictures in WebP for the web views that take it', () => {
  // The expected bytes come straight from the seed folder, so the tests compare the answers with
  // the files themselves.
  const media = (name: string) => readFileSync(join(import.meta.dirname, 'seed', 'media', name));
  const CHROMIUM_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  // The wildcards here would cover WebP too, but the tests expect the original picture: only a
  // request that names image/webp gets the twin.
  const OLDER_ACCEPT = 'image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5';
  it.each([
    ['a photo', '/APP/8/media/news/news-01.jpg', 'news/news-01', 'image/jpeg'],
    ['a banner', '/APP/8/media/banners/footer-06.png', 'banners/footer-06', 'image/png'],
    ['a photo of the second town', '/APP/3/media/places/menjar-05.jpg', 'places/menjar-05', 'image/jpeg'],
  ])('%s: its WebP twin where the request names WebP, the picture itself otherwise', async (_, path, name, type) => {
    const original = media(`${name}${type === 'image/png' ? '.png' : '.jpg'}`);
    const twin = media(`${name}.webp`);
    expect(twin.length, 'smaller than the picture').toBeLessThan(original.length);
    // The request accepts br as well, yet the body is compared without decoding, so a compressed
    // WebP would fail.
    const webp = await rawRequest(path, { Accept: CHROMIUM_ACCEPT, 'Accept-Encoding': 'br' });
    expect(webp.status).toBe(200);
    expect(webp.headers['content-type']).toBe('image/webp');
    expect(webp.body.equals(twin)).toBe(true);
    expect(webp.headers['cache-control']).toBe('public, max-age=3600');
    // Undefined stands for a request with no Accept header, which must also get the original.
    for (const accept of [OLDER_ACCEPT, undefined]) {
      const r = await rawRequest(path, accept ? { Accept: accept } : {});
      expect(r.headers['content-type'], String(accept)).toBe(type);
      expect(r.body.equals(original)).toBe(true);
      expect(varyOf(r), 'a cache keeps the two apart').toContain('accept');
    }
    // The WebP answer needs the name too, or a cache could hand it to a web view that cannot show
    // it.
    expect(varyOf(webp)).toContain('accept');
  });

  it("a picture of the package, whose names the app's screens fix, is sent as it is", async () => {
    // With this same header the media above come as WebP, so the PNG here shows that package
    // pictures are left out of the exchange.
    const r = await rawRequest('/img/close.png', { Accept: CHROMIUM_ACCEPT });
    expect(r.headers['content-type']).toBe('image/png');
  });
});
