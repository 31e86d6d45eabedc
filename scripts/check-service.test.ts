// The service checker against the reference service (everything passes), against a copy of it
// with planted faults (each found, with its place), against no service at all, and as the command.
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonOf, startTestService, type TestService } from '../server/testing.ts';
import { COMING_EVENTS_LIMIT as APP_COMING_EVENTS } from '../src/sections/agenda.ts';
import { HOME_MARKUP_VERSION } from '../src/service/client.ts';
import { FIELD_LIMITS } from '../src/core/report-limits.ts';
import { OPERATIONS } from '../src/service/operations.ts';
import { recordMembers } from '../src/service/readings.ts';
import { checkService, COMING_EVENTS_LIMIT, HOME_VERSION, type CheckOutcome } from './check-service/run.ts';

const ROOT = join(import.meta.dirname, '..');
const CONTENT_PATH = '/gestor/api/v2/api.php';
const TOWN = { site: '8', lang: '1', write: false } as const;

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const fails = (outcome: CheckOutcome) => outcome.lines.filter((line) => line.startsWith('FAIL '));
const skipped = (outcome: CheckOutcome) =>
  outcome.lines.filter((line) => line.startsWith('SKIP ')).map((line) => line.slice('SKIP '.length).split(/:| \(/)[0]);

/** Runs the command itself, as `npm run check-service` does. */
function command(args: string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(join(ROOT, 'node_modules/.bin/tsx'), ['scripts/check-service.ts', ...args], { cwd: ROOT }, (error, stdout, stderr) => {
      const status = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
      resolve({ status, stdout, stderr });
    });
  });
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

describe('against the reference service', () => {
  it('asks the home version and the number of coming events that the app asks', () => {
    expect([HOME_VERSION, COMING_EVENTS_LIMIT]).toEqual([HOME_MARKUP_VERSION, APP_COMING_EVENTS]);
  });

  it('passes every operation, and leaves out only what writes and what needs a report', async () => {
    const outcome = await checkService({ ...TOWN, content: service.url + CONTENT_PATH });
    expect(fails(outcome)).toEqual([]);
    expect(outcome.failed).toBe(0);
    expect(outcome.passed).toBeGreaterThan(0);
    expect(skipped(outcome).sort()).toEqual(['add_token_android', 'add_token_ios', 'incidencia', 'incidencia_ampliada', 'photo upload']);
    const named = new Set(outcome.lines.map((line) => /^(?:OK {2}|SKIP )(\w+)/.exec(line)?.[1]));
    expect(Object.keys(OPERATIONS).filter((name) => !named.has(name))).toEqual([]);
    expect(outcome.wrote).toEqual([]);
    expect(outcome.lines.at(-1)).toBe(`${outcome.lines.length - 1} checks: ${outcome.passed} OK, 0 failed, ${outcome.skipped} skipped`);
  });

  it("with --write, sends one photo and one report with test values, and checks that report's overlay", async () => {
    const outcome = await checkService({ ...TOWN, write: true, content: service.url + CONTENT_PATH });
    expect(fails(outcome)).toEqual([]);
    expect(skipped(outcome)).toEqual([]);
    const taken = outcome.lines.find((line) => line.startsWith('OK  incidencia ('));
    const [, lat, lon] = /\(lat (\S+), lon (\S+),/.exec(taken ?? '') ?? [];
    expect(outcome.lines.some((line) => line.startsWith('OK  incidencia_ampliada (id '))).toBe(true);
    expect(outcome.lines.at(-2)).toMatch(/^WROTE to the service: .*photo ".+".*report from device "check-service-/);
    const mine = recordMembers<Record<string, string>>(
      (await jsonOf(service.ask('meves_inci', { site: 8, token: 'false', uuid: outcome.device ?? '' }))).items,
    );
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ text: expect.stringContaining('please ignore') as unknown });
    expect(mine[0]?.foto).not.toBe('');
    // What a phone sends: a message at the form's limit, and a position with 16 decimals, kept as sent.
    expect(mine[0]?.text).toHaveLength(FIELD_LIMITS.missatge);
    for (const degrees of [lat, lon]) expect(degrees?.split('.')[1]).toHaveLength(16);
    expect([Number(mine[0]!.mapsy), Number(mine[0]!.mapsx)]).toEqual([Number(lat), Number(lon)]);
  });
});

/** Faults planted in chosen answers of the reference service, each with the line it must give. */
const FAULTS: Record<string, { plant(body: string): string; line: RegExp }> = {
  geo_quefer: {
    plant: (body) => withItems(body, (items) => ((items as Array<Record<string, unknown>>)[3]!.nom = 42)),
    line: /^FAIL geo_quefer \(cat=\d+&lat=[\d.]+&lon=[\d.]+\): items\[3\]\.nom is a number, text expected$/,
  },
  dormir_ampliada: {
    plant: (body) => withItems(body, (items) => delete (items as Array<Record<string, unknown>>)[0]!.adresa),
    line: /^FAIL dormir_ampliada \(id \d+\): items\[0\]\.adresa is missing$/,
  },
  home: {
    // The latest news tile loses its dst.
    plant: (body) => withMarkup(body, (markup) => markup.replace(/(class="home_section_full[^"]*") dst="[^"]*"/, '$1')),
    line: /^FAIL home: <div class="home_section_full[^"]*"> has no dst$/,
  },
  ajuntaments_dies: {
    plant: (body) => withMarkup(body, (markup) => markup.replace('id="wrapper_agenda"', 'id="llista_agenda"')),
    line: /^FAIL ajuntaments_dies \(id \d+\): no element with id "wrapper_agenda"$/,
  },
  weather: {
    plant: () => '<html><body>Service unavailable</body></html>',
    line: /^FAIL weather: the answer is not JSON \("<html><body>Service unavailable<\/body><\/html>"\)$/,
  },
};

function withItems(body: string, change: (items: unknown) => void): string {
  const answer = JSON.parse(body) as { items: unknown };
  change(answer.items);
  return JSON.stringify(answer);
}

function withMarkup(body: string, change: (markup: string) => string): string {
  return withItems(body, (items) => {
    for (const member of items as Array<{ item: string }>) member.item = change(member.item);
  });
}

describe('against a service with planted faults', () => {
  let proxy: Server;
  let proxyUrl = '';
  const asked: URL[] = [];
  beforeAll(async () => {
    // Answers from the reference service, with the chosen operations altered.
    proxy = createServer((request, response) => {
      const url = new URL(request.url ?? '/', service.url);
      asked.push(url);
      void fetch(url).then(async (upstream) => {
        const body = await upstream.text();
        const fault = FAULTS[url.searchParams.get('opt') ?? ''];
        response.writeHead(upstream.status, { 'content-type': 'application/json' });
        response.end(fault ? fault.plant(body) : body);
      });
    });
    proxyUrl = await listen(proxy);
  });
  afterAll(() => close(proxy));

  it("gives the planted faults, each on its operation's line with its place, and no other", async () => {
    const outcome = await checkService({ ...TOWN, content: proxyUrl + CONTENT_PATH });
    const lines = fails(outcome);
    for (const [opt, { line }] of Object.entries(FAULTS)) {
      expect(
        lines.filter((l) => line.test(l)),
        opt,
      ).not.toEqual([]);
    }
    expect(lines.filter((l) => !Object.values(FAULTS).some(({ line }) => line.test(l)))).toEqual([]);
    // The nearby list is asked with and without a position: both carry the fault.
    expect(lines.filter((l) => l.startsWith('FAIL geo_quefer '))).toHaveLength(2);
    expect(outcome.failed).toBe(lines.length);
  });

  it("asks each operation with the keys of the app's request table, in order", () => {
    expect(asked.length).toBeGreaterThan(0);
    const wrong = asked
      .map((url) => ({ opt: url.searchParams.get('opt') as keyof typeof OPERATIONS, keys: [...url.searchParams.keys()] }))
      .filter(({ opt, keys }) => keys.join('&') !== OPERATIONS[opt].keys.join('&'));
    expect(wrong).toEqual([]);
  });

  it('as the command: the same lines, then the summary, and exit status 1', { timeout: 30_000 }, async () => {
    const run = await command([proxyUrl + CONTENT_PATH]);
    expect(run.status).toBe(1);
    const lines = run.stdout.trimEnd().split('\n');
    for (const { line } of Object.values(FAULTS)) expect(lines.some((l) => line.test(l))).toBe(true);
    expect(lines.at(-1)).toMatch(/^\d+ checks: \d+ OK, 6 failed, \d+ skipped$/);
  });
});

describe('as the command', () => {
  it('against the reference service: one line per operation, the summary, exit status 0', { timeout: 30_000 }, async () => {
    const run = await command([service.url + CONTENT_PATH]);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const lines = run.stdout.trimEnd().split('\n');
    expect(lines.slice(0, -1).filter((line) => !/^(OK {2}|SKIP )[\w ]+( \(.+\))?(: .+)?$/.test(line))).toEqual([]);
    expect(lines.at(-1)).toMatch(/^\d+ checks: \d+ OK, 0 failed, 5 skipped$/);
  });

  it('says its defaults in --help, and stops with status 2 without an endpoint', { timeout: 30_000 }, async () => {
    const help = await command(['--help']);
    expect(help.status).toBe(0);
    expect(help.stdout).toMatch(/--site N .*default 8/);
    expect(help.stdout).toMatch(/--lang N .*default 1/);
    const bare = await command([]);
    expect(bare.status).toBe(2);
    expect(bare.stderr).toContain('content endpoint is missing');
  });
});

describe('without a service', () => {
  it('gives a FAIL line for each operation it could ask, and ends', async () => {
    const closed = createServer();
    const url = await listen(closed);
    await close(closed);
    const outcome = await checkService({ ...TOWN, content: url + CONTENT_PATH, timeoutMs: 2_000 });
    expect(outcome.lines[0]).toMatch(new RegExp(`^FAIL defaults: no answer from ${url}${CONTENT_PATH}\\?site=8&opt=defaults&lang=1: `));
    expect(outcome.lines.filter((line) => line.startsWith('OK '))).toEqual([]);
    expect(outcome.failed).toBeGreaterThan(5);
    expect(outcome.lines.at(-1)).toMatch(/ 0 OK, \d+ failed, /);
  });
});
