// The app package, the content host, the sample media, tiles and sound; paths that try to leave a
// folder; the origins allowed to call the service.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crc32 } from './media/png.ts';
import { ClientGone } from './http/body.ts';
import { madeFiles, sendFile } from './http/static.ts';
import { startTestService, type TestService } from './testing.ts';

/**
 * One service for the whole file, unlike the staff tests: the files below are laid out once and
 * the tests only read them.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
  // The files are written after the service has started, so it has to find them on disk when they
  // are asked for.
  const app = join(service.dir, 'app');
  mkdirSync(join(app, 'incidencies'), { recursive: true });
  writeFileSync(join(app, 'index.html'), '<title>main page</title>');
  writeFileSync(join(app, 'incidencies', 'index.html'), '<title>incident page</title>');
  // Its content is one of the words that the refusal test searches for in every answer body.
  writeFileSync(join(app, '.hidden'), 'secret');
  const host = join(service.dir, 'host', 'APP');
  mkdirSync(join(host, 'js', '2015'), { recursive: true });
  mkdirSync(join(host, '8', 'icons'), { recursive: true });
  writeFileSync(join(host, 'js', '2015', 'functions.js'), '// signed module');
  // A built file of the content host stands in front of the service's own file of that name.
  writeFileSync(join(host, '8', 'icons', 'hotel.svg'), '<svg id="built"/>');
});
afterAll(() => service.close());

/** A GET with the path sent exactly as written, which fetch would normalise. */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  const { hostname, port } = new URL(service.url);
  // Built on the plain http request, which puts the path on the wire as given. With fetch, a path
  // such as /../package.json would lose its dots before it was sent, and the refusal tests would
  // test nothing.
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method: 'GET', headers }, (res) => {
      const parts: Buffer[] = [];
      // The parts stay buffers until the end, because pictures, sound and tiles are compared byte
      // by byte and decoding them as text would damage them.
      res.on('data', (p: Buffer) => parts.push(p));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('files', () => {
  // The set-up writes hotel.svg but not camping.svg, so the last two rows cover both sources: a
  // built file that stands in front, and the service's own icon where no built file exists.
  it.each([
    ['/', 'text/html', 'main page'],
    ['/index.html', 'text/html', 'main page'],
    ['/incidencies/', 'text/html', 'incident page'],
    ['/APP/js/2015/functions.js', 'text/javascript', 'signed module'],
    ['/APP/8/icons/hotel.svg', 'image/svg+xml', 'id="built"'],
    ['/APP/8/icons/camping.svg', 'image/svg+xml', '<svg'],
  ])('%s is served', async (path, type, text) => {
    const r = await rawGet(path);
    expect(r.status).toBe(200);
    expect(String(r.headers['content-type'])).toContain(type);
    expect(r.body.toString()).toContain(text);
  });

  it.each([
    ['/APP/8/media/places/quefer-01.jpg', 'image/jpeg'],
    ['/APP/8/media/docs/doc-01.pdf', 'application/pdf'],
    ['/APP/3/media/places/menjar-05.jpg', 'image/jpeg'],
    ['/APP/icons/menjar_i_beure_llista.png', 'image/png'],
  ])('sample media %s is served', async (path, type) => {
    const r = await rawGet(path);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    // Rules out an empty or token answer that merely carries the right type.
    expect(r.body.length).toBeGreaterThan(100);
  });

  it('a missing per-town extras file is a plain 404', async () => {
    expect((await rawGet('/APP/8/extres.js')).status).toBe(404);
    expect((await rawGet('/APP/8/extres.css')).status).toBe(404);
  });

  // The same escapes in several spellings: plain dots, encoded dots, encoded slashes and
  // backslashes. Beside them stand a hidden file, a null byte before a second extension, and an
  // empty path segment.
  it.each([
    '/../package.json',
    '/APP/../../server/db.ts',
    '/APP/8/media/../../../db.ts',
    '/APP/8/media/%2e%2e/%2e%2e/%2e%2e/db.ts',
    '/APP/8/media/..%2f..%2f..%2fdb.ts',
    '/APP/8/media/..%5c..%5cdb.ts',
    '/%2e%2e/package.json',
    '/.hidden',
    '/APP/8/media/places/quefer-01.jpg%00.png',
    '/APP//8/icons/hotel.svg',
    '/gestor/uploads/..%2fdata%2ftown.sqlite',
    '/gestor/uploads/mostra8-9.jpg',
  ])('%s is not served', async (path) => {
    const r = await rawGet(path);
    // Either status will do, as some of these paths are refused as malformed and others simply
    // name nothing.
    expect([400, 404]).toContain(r.status);
    // Words that the files aimed at would contain: import in a source file, SQLite at the head of
    // a database, secret in the hidden file, and "name" in package.json.
    expect(r.body.toString()).not.toMatch(/import|SQLite|secret|"name"/);
  });

  it.each([
    '/APP%2F8%2Ficons%2Fhotel.svg',
    '/APP%2f8%2ficons%2fhotel.svg',
    '/APP/8%2Ficons/hotel.svg',
    '/APP%5C8%5Cicons%5Chotel.svg',
    '/APP/8/icons%5chotel.svg',
  ])(
    '%s, a separator written encoded, is refused: a client that reads the path as written would take it for another file',
    async (path) => {
      // Asked for first, so that the 400 below can only come from the encoded separator and not
      // from a file that is absent.
      expect((await rawGet('/APP/8/icons/hotel.svg')).status, 'the file itself is served').toBe(200);
      expect((await rawGet(path)).status).toBe(400);
    },
  );

  it('a path that is not valid percent-encoding is refused', async () => {
    // The last escape has one hexadecimal digit instead of two, so the path cannot be decoded.
    // That has to end as a 400 and not as a failure of the service.
    expect((await rawGet('/APP/%E0%A4%A')).status).toBe(400);
  });
});

describe('map tiles', () => {
  // Splits a PNG into its chunks. After the 8-byte signature, each chunk is a 4-byte length, a
  // 4-byte type, the data and a 4-byte checksum, so the next one starts 12 bytes plus the length
  // further on. The IHDR chunk at 8 has 13 bytes of data, for example, which puts the next chunk
  // at 33.
  function chunks(png: Buffer): { type: string; data: Buffer; crcOk: boolean }[] {
    const list = [];
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      // The checksum covers the type and the data but not the length, hence the start at 4 bytes
      // into the chunk.
      list.push({ type, data, crcOk: crc32(png.subarray(at + 4, at + 8 + length)) === png.readUInt32BE(at + 8 + length) });
      at += 12 + length;
    }
    return list;
  }
  /** The RGB of pixel (x, y) of an unfiltered 256 × 256 tile. */
  const pixel = (rows: Buffer, x: number, y: number): number[] => [...rows.subarray(y * 769 + 1 + x * 3, y * 769 + 4 + x * 3)];

  it('a tile is a valid 256 × 256 PNG, with the sea blue and the town not', async () => {
    // Zoom 15 tiles over the town centre and over the sea south of it.
    const [town, sea] = await Promise.all([rawGet('/tiles/15/16486/12276.png'), rawGet('/tiles/15/16486/12279.png')]);
    for (const r of [town, sea]) {
      expect(r.status).toBe(200);
      expect(r.headers['content-type']).toBe('image/png');
      // The eight signature bytes that open every PNG; chunks skips them without looking.
      expect(r.body.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
      const list = chunks(r.body);
      // Exactly one IDAT is required, because the code below inflates the chunk at index 1 as the
      // whole picture.
      expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
      expect(list.every((c) => c.crcOk)).toBe(true);
      // IHDR begins with the width and then the height, four bytes each.
      expect([list[0]!.data.readUInt32BE(0), list[0]!.data.readUInt32BE(4)]).toEqual([256, 256]);
    }
    const seaRows = inflateSync(chunks(sea.body)[1]!.data);
    const townRows = inflateSync(chunks(town.body)[1]!.data);
    // A row is one filter byte and 256 pixels of 3 bytes, 769 in all. Pixel (128, 200) therefore
    // starts at 200 × 769 + 1 + 384 = 154185.
    expect(seaRows.length).toBe(256 * 769);
    expect(pixel(seaRows, 128, 200)).toEqual([170, 211, 223]);
    expect(pixel(townRows, 128, 128)).not.toEqual([170, 211, 223]);
  });

  // A zoom that is not served, a column outside its zoom, since zoom 3 has columns 0 to 7, and a
  // zoom that is not a number.
  it.each(['/tiles/20/0/0.png', '/tiles/3/8/0.png', '/tiles/a/0/0.png'])('%s is no tile', async (path) => {
    expect((await rawGet(path)).status).toBe(404);
  });
});

describe('sound', () => {
  it('the radio stream and the audio guide are WAV files; other names are not served', async () => {
    for (const name of ['directe', 'audioguia']) {
      const r = await rawGet(`/APP/so/${name}.wav`);
      expect(r.status).toBe(200);
      expect(r.headers['content-type']).toBe('audio/wav');
      // The four bytes between these two marks hold a size, so they are left out of the
      // comparison.
      expect([r.body.toString('ascii', 0, 4), r.body.toString('ascii', 8, 12)]).toEqual(['RIFF', 'WAVE']);
      // The header takes 44 bytes and its last four, from 40, give the length of the samples. A
      // wrong value there would let a player stop early or wait for more.
      expect(r.body.readUInt32LE(40)).toBe(r.body.length - 44);
    }
    expect((await rawGet('/APP/so/other.wav')).status).toBe(404);
  });
});

describe('byte ranges and conditional requests', () => {
  // A sample picture (a file on disk), the radio's sound (made by code) and a page of the app package.
  const SERVED = [
    ['a sample picture', '/APP/8/media/places/quefer-01.jpg'],
    ['the radio sound', '/APP/so/directe.wav'],
    ['the main page', '/index.html'],
  ] as const;
  // Each row has the header and the arguments that cut the same bytes with subarray. The header's
  // end is inclusive and subarray's is not, so 0-99 pairs with 0 and 100. A negative start counts
  // from the end in both.
  const RANGES = [
    ['bytes=0-99', 0, 100],
    ['bytes=1000-1099', 1000, 1100],
    ['bytes=-64', -64, undefined],
    ['bytes=2000-', 2000, undefined],
  ] as const;

  it('a sample file is served as it is on disk', async () => {
    const disk = readFileSync(join(import.meta.dirname, 'seed', 'media', 'places', 'quefer-01.jpg'));
    expect((await rawGet('/APP/8/media/places/quefer-01.jpg')).body.equals(disk)).toBe(true);
  });

  // The main page is left out because the set-up writes only 24 bytes of it, and the ranges reach
  // past byte 2000.
  it.each(SERVED.slice(0, 2).flatMap(([what, path]) => RANGES.map(([range, from, to]) => ({ what, path, range, from, to }))))(
    '$what: $range answers 206 with exactly those bytes',
    async ({ path, range, from, to }) => {
      const whole = (await rawGet(path)).body;
      const wanted = whole.subarray(from, to);
      // Content-Range needs a position from the start even for a suffix range. For a file of 10000
      // bytes, -64 gives 9936, and the header reads bytes 9936-9999/10000.
      const first = from < 0 ? whole.length + from : from;
      const r = await rawGet(path, { Range: range });
      expect(r.status).toBe(206);
      expect(r.headers['content-range']).toBe(`bytes ${first}-${first + wanted.length - 1}/${whole.length}`);
      expect(Number(r.headers['content-length'])).toBe(wanted.length);
      expect(r.body.equals(wanted)).toBe(true);
    },
  );

  it.each(SERVED.slice(0, 2))('%s: a range beyond the end answers 416 with the size', async (_, path) => {
    // Positions count from 0, so the size itself is the first position past the end.
    const size = (await rawGet(path)).body.length;
    const r = await rawGet(path, { Range: `bytes=${size}-` });
    expect(r.status).toBe(416);
    expect(r.headers['content-range']).toBe(`bytes */${size}`);
    // The answer may carry a short message but not the file.
    expect(r.body.length).toBeLessThan(100);
  });

  it.each(SERVED)('%s: 304 for its ETag and for a date at or after its own, 200 otherwise', async (_, path) => {
    const first = await rawGet(path);
    expect(first.headers['accept-ranges']).toBe('bytes');
    const etag = String(first.headers.etag);
    const modified = Date.parse(String(first.headers['last-modified']));
    // Both strong and weak tags are accepted, a weak one being marked by W/ in front.
    expect(etag).toMatch(/^(W\/)?"[^"]+"$/);
    expect(Number.isNaN(modified)).toBe(false);
    // HTTP dates have whole seconds, so a full day either way leaves no doubt about which side of
    // the file's date is meant.
    const day = 86_400_000;
    const cases: [Record<string, string>, number][] = [
      [{ 'If-None-Match': etag }, 304],
      [{ 'If-None-Match': '"another"' }, 200],
      [{ 'If-Modified-Since': new Date(modified).toUTCString() }, 304],
      [{ 'If-Modified-Since': new Date(modified + day).toUTCString() }, 304],
      [{ 'If-Modified-Since': new Date(modified - day).toUTCString() }, 200],
    ];
    for (const [headers, status] of cases) {
      const r = await rawGet(path, headers);
      expect(r.status, JSON.stringify(headers)).toBe(status);
      // A 304 has to repeat the caching rule of the full answer, as a client updates its stored
      // copy from these headers.
      expect(r.headers['cache-control']).toBe(first.headers['cache-control']);
      // A 304 comes without a body, and each 200 brings the complete file again.
      expect(r.body.equals(status === 304 ? Buffer.alloc(0) : first.body), JSON.stringify(headers)).toBe(true);
    }
  });
});

describe('files made by code', () => {
  it('are written once, served from their own folder, and removed with it', async () => {
    const made: string[] = [];
    // The maker notes every name it is called with, which lets the test count the calls. It
    // answers null for a name it does not know.
    const files = madeFiles('made-files-test-', '.bin', (name) => {
      made.push(name);
      return name === 'tone' ? Buffer.from('generated tone') : null;
    });
    // Two searches at the same moment, before the file exists. The list of calls below shows that
    // they share one making instead of writing the file twice.
    const [a, b] = await Promise.all([files.find('tone'), files.find('tone')]);
    expect(a).toEqual(b);
    expect(a?.relative).toBe('tone.bin');
    expect(readFileSync(join(a!.root, a!.relative), 'utf8')).toBe('generated tone');
    // This search comes after the file was written and gets the same place back, without another
    // call to the maker.
    expect(await files.find('tone')).toEqual(a);
    expect(await files.find('other')).toBeNull();
    // A name that would leave the folder or hide a file is never handed to the maker.
    for (const name of ['../tone', '.tone', 'a/b', '']) expect(await files.find(name)).toBeNull();
    // One call for tone after three searches, one for other, and none for the names with dots,
    // slashes or nothing in them.
    expect(made).toEqual(['tone', 'other']);
    // Disposing removes the folder itself and not just the files in it.
    files.dispose();
    expect(existsSync(a!.root)).toBe(false);
  });
});

describe('a client gone before its file is sent', () => {
  it('ends the send at once instead of waiting for a close that has passed', async () => {
    const server = createServer();
    // Port 0 lets the system choose a free one, which the request below reads from the server's
    // address.
    await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
    try {
      // The promise of the send is wrapped in an object. Handed over bare, it would be adopted by
      // the outer promise, and awaiting that would wait for the send itself instead of just
      // receiving it.
      const handed = new Promise<{ sent: Promise<void> }>((handOver) => {
        server.once('request', (req: IncomingMessage, res: ServerResponse) => {
          // The client hangs up while the service is still finding the file: the answer closes first.
          res.once('close', () =>
            handOver({
              sent: sendFile(req, res, { root: join(import.meta.dirname, 'seed', 'media'), relative: 'news/news-01.jpg' }, 'no-cache'),
            }),
          );
          // The client is declared further down, but this runs only when its request arrives, by
          // which time it is set. The close listener is already in place, so the send starts after
          // the answer has closed.
          client.destroy();
        });
      });
      const client = request({ host: '127.0.0.1', port: (server.address() as AddressInfo).port, path: '/' }).on('error', () => undefined);
      client.end();
      // A send that waited for a close event here would never settle, as that event has already
      // fired, and the test would run into its time limit.
      await expect((await handed).sent).rejects.toBeInstanceOf(ClientGone);
    } finally {
      server.close();
    }
  });
});

describe('origins', () => {
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://localhost:5173'])(
    'the app origin %s may call the service',
    async (origin) => {
      // The header has to repeat the very origin that asked, so a wildcard would not pass.
      const r = await rawGet('/gestor/api/v2/api.php?site=8&opt=weather&lang=1', { Origin: origin });
      expect(r.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('any other origin gets no permission', async () => {
    // The test looks only at the missing permission, because it is the browser that then withholds
    // the answer from the page.
    const r = await rawGet('/gestor/api/v2/api.php?site=8&opt=weather&lang=1', { Origin: 'https://elsewhere.example' });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('a preflight of the upload is answered', async () => {
    // The browser sends this OPTIONS request by itself before the upload. If it were not answered
    // with the allowed method, the POST would never be sent.
    const r = await fetch(`${service.url}/gestor/api/v2/createImage.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-methods')).toContain('POST');
  });
});
