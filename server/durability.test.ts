// Durability of incident reports: a report answered 1 is in the database file even when the
// service is killed the moment it answers, and many reporters at once each find exactly their own.
import Database from 'better-sqlite3';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { UNLIMITED_COUNTS } from './http/limits.ts';
import { jsonOf, reportValues, startChildService, startTestService, type TestService, type Values } from './testing.ts';
import { buildQuery, OPERATIONS, type OperationName } from '../src/service/operations.ts';
import { itemMembers, recordMembers } from '../src/service/readings.ts';

const PHOTOS = [1, 2, 3].map((n) => readFileSync(join(import.meta.dirname, 'seed', 'media', 'news', `news-0${n}.jpg`)));
const PATHS = { content: '/gestor/api/v2/api.php', culture: '/api/api_ajuntaments.php' } as const;

/** GET of an operation with the query the app builds, at the operation's endpoint. */
const ask = (url: string, name: OperationName, values: Values): Promise<Response> =>
  fetch(url + PATHS[OPERATIONS[name].endpoint] + buildQuery(name, values));

/** The photo upload as the incident page sends it; answers the stored name. */
async function upload(url: string, photo: Buffer): Promise<string> {
  return (await uploadKept(url, photo)).name;
}

/** The upload, with the photo's bytes as the service keeps them (written again without metadata). */
async function uploadKept(url: string, photo: Buffer): Promise<{ name: string; kept: Buffer }> {
  const r = await fetch(`${url}/gestor/api/v2/createImage.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ foto: photo.toString('base64') }).toString(),
  });
  const name = await r.text();
  if (r.status !== 200 || name === '') throw new Error(`upload answered ${r.status}: ${name}`);
  const served = await fetch(`${url}/gestor/uploads/${name}`);
  if (served.status !== 200) throw new Error(`the uploaded photo answered ${served.status}`);
  return { name, kept: Buffer.from(await served.arrayBuffer()) };
}

/** "incidencia" as the incident page sends it, with the given fields. */
const reportQuery = (fields: Values): string => PATHS.content + buildQuery('incidencia', reportValues({ uuid: 'device-d', ...fields }));

/** Sends a report; resolves once its answer, which must be [1], is read. */
async function report(url: string, fields: Values): Promise<void> {
  const { items } = await jsonOf(fetch(url + reportQuery(fields)));
  expect(itemMembers(items)).toEqual([1]);
}

/**
 * Sends a report and calls `answered` in the same callback that receives the last byte of the
 * answer, before anything else runs here; resolves once the answer is checked to be [1].
 */
async function reportThen(url: string, fields: Values, answered: () => void): Promise<void> {
  const answer = await new Promise<Response>((done, fail) => {
    get(url + reportQuery(fields), { agent: false }, (res) => {
      const length = Number(res.headers['content-length']);
      const parts: Buffer[] = [];
      let size = 0;
      res.on('data', (part: Buffer) => {
        parts.push(part);
        size += part.length;
        if (size !== length) return;
        answered();
        done(new Response(Buffer.concat(parts), { status: res.statusCode ?? 0 }));
      });
      res.on('error', fail);
    }).on('error', fail);
  });
  expect(itemMembers((await jsonOf(answer)).items)).toEqual([1]);
}

const dirs: string[] = [];
const children = new Set<ChildProcess>();
const services: TestService[] = [];

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'durability-'));
  dirs.push(dir);
  return dir;
}

// Whatever a test left behind, failed or not: no child outlives it, no folder stays.
afterEach(async () => {
  for (const child of children) await killNow(child);
  for (const service of services.splice(0)) await service.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The service as `npm run server` runs it, in a process of its own; resolves with its address. */
async function startChild(dbFile: string): Promise<{ url: string; child: ChildProcess }> {
  // The burst below is 20 uploads at once from this one address, more than the whole service takes at once by default.
  const started = await startChildService(dbFile, ['--quiet', '--limit', 'uploadsInFlightPerAddress=20', '--limit', 'uploadsInFlight=20']);
  children.add(started.child);
  started.child.once('exit', () => children.delete(started.child));
  return started;
}

/** SIGKILL: no handler, no closing of the database, no flushing of anything the process still holds. */
async function killNow(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGKILL');
  await exited;
}

/** The reports of one device as the file holds them, with their photos' bytes. */
function storedReports(dbFile: string, uuid: string): { missatge: string; bytes: Buffer | null }[] {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT i.missatge, p.bytes FROM incidents i LEFT JOIN photos p ON p.name = i.foto WHERE i.uuid = ? ORDER BY i.missatge')
      .all(uuid) as { missatge: string; bytes: Buffer | null }[];
  } finally {
    db.close();
  }
}

describe('a report answered 1 is on disk', () => {
  it('the database is opened in WAL mode and syncs the log at every commit', () => {
    const dbFile = join(tempDir(), 'town.sqlite');
    const db = openDatabase(dbFile);
    try {
      expect(db.first('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
      // 2 is FULL; a process kill cannot tell it from NORMAL or OFF, a power loss can.
      expect(db.first('PRAGMA synchronous')).toEqual({ synchronous: 2 });
    } finally {
      db.close();
    }
  });

  it('five times: a report with its photo, the service killed the moment it answers, the report and photo in the file', async () => {
    const dbFile = join(tempDir(), 'town.sqlite');
    for (let round = 0; round < 5; round++) {
      const { url, child } = await startChild(dbFile);
      const photo = PHOTOS[round % PHOTOS.length]!;
      const { name: foto, kept } = await uploadKept(url, photo);
      // Killed before the service could do anything after answering.
      await reportThen(url, { uuid: `kill-${round}`, missatge: `round ${round}`, foto }, () => child.kill('SIGKILL'));
      await killNow(child);
      expect(child.signalCode).toBe('SIGKILL');

      const stored = storedReports(dbFile, `kill-${round}`);
      expect(stored.map((r) => r.missatge)).toEqual([`round ${round}`]);
      expect(stored[0]!.bytes?.equals(kept)).toBe(true);
    }
    // Each later start recovered the file with the earlier reports still in it.
    for (let round = 0; round < 5; round++) expect(storedReports(dbFile, `kill-${round}`)).toHaveLength(1);
  }, 60_000);

  it('a burst of 20 reports at once, killed right after the last answer: all 20 listed by a new service, photos served', async () => {
    const dbFile = join(tempDir(), 'town.sqlite');
    const first = await startChild(dbFile);
    const sent: { uuid: string; missatge: string; photo: Buffer; kept: Buffer }[] = Array.from({ length: 20 }, (_, i) => ({
      uuid: `burst-${i}`,
      missatge: `burst ${i}`,
      photo: PHOTOS[i % PHOTOS.length]!,
      kept: Buffer.alloc(0),
    }));
    let answered = 0;
    const killAtLast = (): void => {
      if (++answered === sent.length) first.child.kill('SIGKILL');
    };
    await Promise.all(
      sent.map(async (r) => {
        const { name, kept } = await uploadKept(first.url, r.photo);
        r.kept = kept;
        await reportThen(first.url, { uuid: r.uuid, missatge: r.missatge, foto: name }, killAtLast);
      }),
    );
    await killNow(first.child);
    expect(first.child.signalCode).toBe('SIGKILL');

    const { url } = await startChild(dbFile);
    for (const r of sent) {
      const list = recordMembers<Record<string, string>>(
        (await jsonOf(ask(url, 'meves_inci', { site: 8, token: 'false', uuid: r.uuid }))).items,
      );
      expect(list.map((x) => x.text)).toEqual([r.missatge]);
      const photo = await fetch(url + list[0]!.foto);
      expect(Buffer.from(await photo.arrayBuffer()).equals(r.kept)).toBe(true);
    }
  }, 60_000);
});

describe('many reporters at once', () => {
  const CLIENTS = 40;
  const EACH = 50;

  it('2,000 reports from 40 clients: all answered 1, all stored once, each device lists exactly its own', async () => {
    // 40 uploads at once, 50 reports a device and 2,000 from one address: far beyond what a town's phones need.
    const service = await startTestService({ limits: UNLIMITED_COUNTS });
    services.push(service);
    const dbFile = join(service.dir, 'data', 'town.sqlite');
    const count = (): number => {
      const db = new Database(dbFile, { readonly: true });
      try {
        return (db.prepare('SELECT COUNT(*) AS n FROM incidents').get() as { n: number }).n;
      } finally {
        db.close();
      }
    };
    const before = count();

    // Each client is one device sending its reports one after another, as a phone would.
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, c) => {
        const foto = await upload(service.url, PHOTOS[c % PHOTOS.length]!);
        for (let k = 0; k < EACH; k++) await report(service.url, { uuid: `client-${c}`, missatge: `client ${c} report ${k}`, foto });
      }),
    );

    expect(count()).toBe(before + CLIENTS * EACH);
    const ids = new Set<string>();
    for (let c = 0; c < CLIENTS; c++) {
      const list = recordMembers<Record<string, string>>(
        (await jsonOf(service.ask('meves_inci', { site: 8, token: 'false', uuid: `client-${c}` }))).items,
      );
      expect(list.map((r) => r.text).sort()).toEqual(Array.from({ length: EACH }, (_, k) => `client ${c} report ${k}`).sort());
      for (const r of list) ids.add(r.id!);
    }
    expect(ids.size).toBe(CLIENTS * EACH);
  }, 60_000);
});
