// What the service allows a client: uploads that stall or go away, uploads at once and per
// address, the photo store and its unreferenced photos, the rate of reports, connections per
// address and the time to send a request. Clients of other addresses come from other loopback
// addresses (127.0.0.2, …), which reach a service listening on 127.0.0.1.
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportValues, startTestService, TEST_NOW, type TestService, type Values } from './testing.ts';
import type { ServiceLimits } from './http/limits.ts';

/**
 * Starts a service with the limits under test, loads it with real HTTP requests or raw sockets,
 * and checks the status codes, the log lines and the rows in the database file. `start` wires the
 * service to two shared variables: its log lines land in `logLines`, and its time comes from
 * `clock`, which a test moves forward instead of waiting an hour. `send` makes whole requests,
 * while `stalledUpload` and `openSocket` hold connections open. Each test must call `start` before
 * these helpers, since they read the address from `service`; `afterEach` then closes it and resets
 * the shared state.
 */
const PHOTO = readFileSync(join(import.meta.dirname, 'seed', 'media', 'news', 'news-01.jpg'));
const UPLOAD = '/gestor/api/v2/createImage.php';
const API = '/gestor/api/v2/api.php';

let service: TestService | undefined;
const logLines: string[] = [];
let clock = TEST_NOW;
// The service may already be closed and unset by the test itself, hence the optional call.
// `logLines` is emptied in place because it is a constant that the log callback pushes to.
afterEach(async () => {
  vi.restoreAllMocks();
  await service?.close();
  service = undefined;
  logLines.length = 0;
  clock = TEST_NOW;
});

/**
 * Replaces the shared `service`. A test that starts a second one has to close the first itself,
 * because `afterEach` closes just the latest.
 */
async function start(limits: Partial<ServiceLimits> = {}): Promise<TestService> {
  // `now` is a function that reads `clock` at every call, so assigning a new date takes effect in
  // the running service at once.
  service = await startTestService({ limits, log: (line) => logLines.push(line), now: () => clock });
  return service;
}

const photoForm = (photo: Buffer = PHOTO): string => new URLSearchParams({ foto: photo.toString('base64') }).toString();

interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A request from a given loopback address, with its body sent whole. */
function send(options: { method?: string; path: string; body?: string; from?: string; headers?: Record<string, string> }): Promise<Answer> {
  const { hostname, port } = new URL(service!.url);
  return new Promise((done, fail) => {
    // `localAddress` sets the address the service sees as the client's. `agent: false` gives the
    // request a connection of its own, so none is reused from an earlier request.
    const req = request(
      {
        hostname,
        port,
        path: options.path,
        method: options.method ?? 'GET',
        localAddress: options.from ?? '127.0.0.1',
        agent: false,
        headers: { ...(options.body === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }), ...options.headers },
      },
      (res) => {
        let body = '';
        // Decoding on the stream keeps a character whole when its bytes are split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (part: string) => (body += part));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', fail);
    req.end(options.body);
  });
}

const upload = (from?: string, photo?: Buffer): Promise<Answer> =>
  send({ method: 'POST', path: UPLOAD, body: photoForm(photo), ...(from ? { from } : {}) });

/** An upload whose body stops short of its declared length and stays open; the socket, to end it. */
function stalledUpload(from = '127.0.0.1'): Promise<{ socket: Socket; answer: Promise<string> }> {
  const { hostname, port } = new URL(service!.url);
  const body = photoForm();
  return new Promise((done, fail) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: from }, () => {
      // The declared length is that of the full form but the last character is held back, so the
      // service goes on waiting for one byte. Counting characters is enough, as an encoded form is
      // plain ASCII.
      socket.write(
        `POST ${UPLOAD} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, -1)}`,
      );
      let answer = '';
      socket.setEncoding('latin1');
      socket.on('data', (part: string) => (answer += part));
      // `answer` is wrapped in an object on purpose: a promise resolved directly with another
      // promise would wait for it, and the caller would get nothing until the socket closed.
      done({ socket, answer: new Promise((ended) => socket.on('close', () => ended(answer))) });
    });
    // Once the promise has resolved, `fail` does nothing, but the listener must stay: a socket
    // error without a listener is thrown and would end the test run.
    socket.on('error', fail);
  });
}

async function waitFor(what: () => boolean, label: string): Promise<void> {
  // Polls up to 200 times at 25 ms, about five seconds. The condition is looked at once more
  // afterwards, so success during the last pause still counts.
  for (let i = 0; i < 200 && !what(); i++) await new Promise((r) => setTimeout(r, 25));
  if (!what()) throw new Error(`waited in vain for ${label}`);
}

describe('a client that goes away', () => {
  it('mid-upload is no failure of the service: no 500, no error output, a log line that says so', async () => {
    await start();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { socket } = await stalledUpload();
    await waitFor(() => socket.bytesWritten > 0, 'the upload to be sent');
    socket.destroy();
    await waitFor(() => logLines.some((line) => line.includes(UPLOAD)), 'the log line of the upload');
    expect(errors).not.toHaveBeenCalled();
    // The spaces around 500 matter: a duration such as "500ms" in a log line must not be taken for
    // the status.
    expect(logLines.join('\n')).not.toMatch(/ 500 /);
    expect(logLines.find((line) => line.includes(UPLOAD))).toMatch(/^POST \/gestor\/api\/v2\/createImage\.php aborted \d+ms$/);
    expect((await upload()).status).toBe(200);
  });

  it('while its file is being made: the request ends, logged as aborted, and closing the service waits for nothing', async () => {
    await start();
    const { hostname, port } = new URL(service!.url);
    // The radio's sound is written to a file on its first request: the client is gone before it is there.
    const socket = connect({ host: hostname, port: Number(port) }, () => {
      // The callback runs once the request has been written out, so the service gets all of it
      // before the client disappears.
      socket.end('GET /APP/so/directe.wav HTTP/1.1\r\nHost: x\r\n\r\n', () => socket.destroy());
    });
    socket.on('error', () => undefined);
    await waitFor(() => logLines.some((line) => line.includes('directe.wav')), 'the log line of the sound');
    expect(logLines.find((line) => line.includes('directe.wav'))).toMatch(/^GET \/APP\/so\/directe\.wav aborted \d+ms$/);
    // Closing is part of the test: a request still held open would keep this from finishing. The
    // variable is then unset so that `afterEach` does not close the service again.
    await service!.close();
    service = undefined;
  });
});

/** A report as the incident page sends it. */
const report = (fields: Values, from?: string): Promise<Answer> => {
  // A report is a GET with its fields in the query. `opt` names the operation, and the given
  // fields replace the defaults before them.
  const query = new URLSearchParams(
    Object.entries({ opt: 'incidencia', ...reportValues({ uuid: 'dev-l', missatge: 'Fanal apagat', ...fields }) }).map(([key, value]) => [
      key,
      String(value),
    ]),
  );
  return send({ path: `${API}?${query.toString()}`, ...(from ? { from } : {}) });
};
const statuses = async (answers: Promise<Answer>[]): Promise<number[]> => (await Promise.all(answers)).map((a) => a.status);
/**
 * Waits for each answer before sending the next request, so the place of the first refusal is
 * certain. `statuses` above takes requests that are already under way together.
 */
const inSequence = async (count: number, make: (i: number) => Promise<Answer>): Promise<number[]> => {
  const seen: number[] = [];
  for (let i = 0; i < count; i++) seen.push((await make(i)).status);
  return seen;
};

function countRows(table: 'incidents' | 'photos'): number {
  const db = new Database(join(service!.dir, 'data', 'town.sqlite'), { readonly: true });
  try {
    // A table name cannot be bound as a statement parameter, so it is put into the text; the
    // parameter's type confines it to two names.
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * A refusal for load has one shape: JSON with `error` as its single member, and a positive
 * Retry-After. The status is 429 for a client's own limit and 503 when the whole service is busy.
 */
function expectThrottled(answer: Answer, status = 429): void {
  expect(answer.status).toBe(status);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(Object.keys(JSON.parse(answer.body) as object)).toEqual(['error']);
  expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
}

describe('the rate of reports', () => {
  it('per device: a device that sent its reports waits, another device of the same address does not', async () => {
    await start({ reportsPerDevicePerHour: 3 });
    const before = countRows('incidents');
    expect(await inSequence(3, () => report({ uuid: 'phone-1' }))).toEqual([200, 200, 200]);
    const refused = await report({ uuid: 'phone-1' });
    expectThrottled(refused);
    // One report comes back every 20 minutes.
    expect(Number(refused.headers['retry-after'])).toBe(1200);
    expect((await report({ uuid: 'phone-2' })).status).toBe(200);
    // A device without an id is known by its push token.
    expect(await inSequence(4, () => report({ uuid: '', token: 'tok-9' }))).toEqual([200, 200, 200, 429]);
    // Three from phone-1, one from phone-2 and three from tok-9 make seven; the two refused
    // reports left no row.
    expect(countRows('incidents')).toBe(before + 7);
    clock = new Date(TEST_NOW.getTime() + 20 * 60_000);
    // Exactly one report has come back after 20 minutes, not the full three.
    expect(await inSequence(2, () => report({ uuid: 'phone-1' }))).toEqual([200, 429]);
  });

  it('per address: an address that sent its reports waits, whatever devices it names; other addresses do not', async () => {
    await start({ reportsPerAddressPerHour: 3 });
    // Every report names a new device, so the limit per device cannot be what stops the fourth.
    expect(await inSequence(4, (i) => report({ uuid: `forged-${i}` }, '127.0.0.2'))).toEqual([200, 200, 200, 429]);
    expectThrottled(await report({ uuid: '', token: 'false' }, '127.0.0.2'));
    expect((await report({ uuid: 'forged-9' }, '127.0.0.3')).status).toBe(200);
  });

  it('a report the service refused for its content is not counted, and the request stays a GET', async () => {
    await start({ reportsPerDevicePerHour: 1 });
    // With one report allowed per hour, counting this refused one would turn the next line's 200
    // into 429.
    expect((await report({ uuid: 'phone-3', nom: '' })).status).toBe(400);
    expect((await report({ uuid: 'phone-3' })).status).toBe(200);
    expect((await report({ uuid: 'phone-3' })).status).toBe(429);
    expect((await send({ method: 'POST', path: `${API}?site=8&opt=incidencia`, body: 'x' })).status).toBe(405);
  });

  it('the defaults let a household send a few reports and stop a script', async () => {
    await start();
    // `clock` stands still, so no allowance returns during the test: the ten are the whole default
    // for a device, and the eleventh is refused.
    expect(await inSequence(10, (i) => report({ uuid: 'phone-4', missatge: `report ${i}` }))).toEqual(Array(10).fill(200));
    expect((await report({ uuid: 'phone-4' })).status).toBe(429);
    // Sent from another address than the ten above, so those are not part of its count. The device
    // ids differ, which leaves the address limit to stop the sixty-first.
    const script = await inSequence(60, (i) => report({ uuid: `script-${i}` }, '127.0.0.5'));
    expect(script.filter((s) => s === 200)).toHaveLength(60);
    expect((await report({ uuid: 'script-x' }, '127.0.0.5')).status).toBe(429);
  });
});

describe('uploads', () => {
  it('a body not whole within the upload time is answered 408, and the connection closed', async () => {
    await start({ uploadTimeoutMs: 300 });
    const before = countRows('photos');
    const { answer } = await stalledUpload();
    // `answer` resolves when the socket closes. Getting past this line therefore shows that the
    // connection was closed, not just answered.
    const text = await answer;
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text).toMatch(/"error"/);
    expect(countRows('photos')).toBe(before);
    expect((await upload()).status).toBe(200);
  });

  it('uploads at once: a cap per address and one for everyone, and a slot is free again once its upload ends', async () => {
    await start({ uploadsInFlightPerAddress: 2, uploadsInFlight: 3 });
    const stalled = [await stalledUpload('127.0.0.2'), await stalledUpload('127.0.0.2')];
    expectThrottled(await upload('127.0.0.2'));
    // Two uploads are stalled, so this one takes the third and last slot and gives it back when it
    // ends. The stalled upload that follows then fills it for good.
    expect((await upload('127.0.0.3')).status).toBe(200);
    stalled.push(await stalledUpload('127.0.0.3'));
    // Three in flight: the service as a whole is busy for a fourth address.
    expectThrottled(await upload('127.0.0.4'), 503);
    for (const { socket } of stalled) socket.destroy();
    // The service learns of a closed socket a little later. Its three log lines show that the
    // slots are free before new uploads are sent.
    await waitFor(
      () => logLines.filter((line) => line.endsWith('ms') && line.includes(' aborted ')).length === 3,
      'the stalled uploads to end',
    );
    // Sent together, these reach both caps exactly: two from one address and three in all.
    expect(await statuses([upload('127.0.0.2'), upload('127.0.0.2'), upload('127.0.0.4')])).toEqual([200, 200, 200]);
  });

  it('photos per address per hour; an upload without a photo, which every report makes, is never refused for it', async () => {
    await start({ photosPerAddressPerHour: 2 });
    expect(await inSequence(3, () => upload('127.0.0.2'))).toEqual([200, 200, 429]);
    // The same address has just been refused a photo, so its 200 here shows that an empty `foto`
    // is not held against the photo limit.
    const empty = await send({ method: 'POST', path: UPLOAD, body: 'foto=', from: '127.0.0.2' });
    expect([empty.status, empty.body]).toEqual([200, '']);
    expect((await upload('127.0.0.3')).status).toBe(200);
  });

  it('a full photo store refuses photos with 507, and still takes reports without one', async () => {
    await start();
    const db = new Database(join(service!.dir, 'data', 'town.sqlite'), { readonly: true });
    // The first service is started to measure the sample photos. The second gets a limit 1000
    // bytes above that sum, which leaves too little room for this photo.
    const used = (db.prepare('SELECT SUM(length(bytes)) AS n FROM photos').get() as { n: number }).n;
    db.close();
    await service!.close();
    await start({ photoStoreBytes: used + 1000 });
    const full = await upload();
    expect(full.status).toBe(507);
    expect(Object.keys(JSON.parse(full.body) as object)).toEqual(['error']);
    const empty = await send({ method: 'POST', path: UPLOAD, body: 'foto=' });
    expect(empty.status).toBe(200);
    expect((await report({ uuid: 'phone-5', foto: empty.body })).status).toBe(200);
  });

  it("a photo that no report names within the hour is deleted; one a report names, and the sample's, are kept", async () => {
    await start();
    const seedPhotos = countRows('photos');
    const orphan = (await upload()).body;
    const named = (await upload()).body;
    expect((await report({ uuid: 'phone-6', foto: named })).status).toBe(200);
    // At 59 minutes the unnamed photo is still served. `later` is uploaded now, so it is two
    // minutes old at the next step, where `orphan` is 61.
    clock = new Date(TEST_NOW.getTime() + 59 * 60_000);
    const later = (await upload()).body;
    expect((await send({ path: `/gestor/uploads/${orphan}` })).status).toBe(200);
    clock = new Date(TEST_NOW.getTime() + 61 * 60_000);
    expect((await upload()).status).toBe(200);
    expect((await send({ path: `/gestor/uploads/${orphan}` })).status).toBe(404);
    expect((await report({ uuid: 'phone-7', foto: orphan })).status).toBe(400);
    for (const kept of [named, later]) expect((await send({ path: `/gestor/uploads/${kept}` })).status).toBe(200);
    // The three are `named`, `later` and the photo uploaded at 61 minutes; `orphan` is gone.
    expect(countRows('photos')).toBe(seedPhotos + 3);
  });
});

/** A socket from a loopback address; resolves once connected, with a promise of its close. */
function openSocket(from: string): Promise<{ socket: Socket; closed: Promise<string> }> {
  const { hostname, port } = new URL(service!.url);
  return new Promise((done, fail) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: from }, () => {
      let answer = '';
      socket.setEncoding('latin1');
      socket.on('data', (part: string) => (answer += part));
      done({ socket, closed: new Promise((ended) => socket.on('close', () => ended(answer))) });
    });
    // Two listeners with different lives: the first stays, so that a late reset is not thrown,
    // while the second rejects the promise if connecting fails.
    socket.on('error', () => undefined);
    socket.once('error', fail);
  });
}

describe('connections', () => {
  it('one address holds at most its share of connections; beyond it a new one is closed at once, other addresses are served', async () => {
    await start({ connectionsPerAddress: 3 });
    const idle = await Promise.all([1, 2, 3].map(() => openSocket('127.0.0.2')));
    const fourth = await openSocket('127.0.0.2');
    // An empty string means that the connection was closed without any HTTP answer.
    expect(await fourth.closed).toBe('');
    expect((await send({ path: '/api/api_ajuntaments.php' })).status).toBe(200);
    // Once one closes, the address may open one more (as soon as the service has seen it close).
    idle[0]!.socket.destroy();
    let answer = '';
    // An attempt made too early is closed with an empty answer, and the next one tries again, up
    // to 40 times. The request asks for "Connection: close" so that `closed` also resolves when it
    // is served.
    for (let attempt = 0; attempt < 40 && !answer.startsWith('HTTP/1.1 200 '); attempt++) {
      const again = await openSocket('127.0.0.2');
      again.socket.write('GET /api/api_ajuntaments.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      answer = await again.closed;
    }
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    for (const { socket } of idle) socket.destroy();
  });

  it('a client that sends its headers too slowly, or nothing at all, is cut off', async () => {
    await start({ headersTimeoutMs: 500 });
    const slow = await openSocket('127.0.0.2');
    // The blank line that ends the headers is missing, so this request never becomes complete.
    slow.socket.write('GET /api/api_ajuntaments.php HTTP/1.1\r\nHost: x\r\n');
    const silent = await openSocket('127.0.0.3');
    const started = Date.now();
    await Promise.all([slow.closed, silent.closed]);
    // The server looks for late requests once a second.
    expect(Date.now() - started).toBeLessThan(4_000);
    expect(await slow.closed).toMatch(/^(HTTP\/1\.1 408 |$)/);
  });

  it('the service as a whole keeps at most its connections', async () => {
    await start({ maxConnections: 2, connectionsPerAddress: 0 });
    // Two different addresses hold the connections and a third one asks, so the total is what
    // closes it.
    const held = await Promise.all(['127.0.0.2', '127.0.0.3'].map(openSocket));
    const third = await openSocket('127.0.0.4');
    expect(await third.closed).toBe('');
    for (const { socket } of held) socket.destroy();
  });
});
