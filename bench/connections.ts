// The reference content service under a flood of connections on loopback, with its default limits
// (as `npm run server` starts it): are a resident's requests still answered?
//
//   tsx bench/connections.ts [--sockets 5000] [--duration 12] [--slow-addresses 10]
//
// A resident asks for the home markup from 127.0.0.1 over and over, each time on a new connection
// (a kept one would not feel a flood of new ones), during three runs of `--duration` seconds:
// 1. quiet: nothing else;
// 2. idle flood: one address (127.0.0.2) opens `--sockets` connections as fast as it can and sends
//    nothing on them;
// 3. slow headers: `--slow-addresses` addresses (127.0.0.3, …) each open as many connections as
//    they may and send a request's headers one byte every second, never finishing (this run lasts
//    at least the header time and 5 s, so that every slow socket meets it).
// Every answer must arrive (no error, no status but 200) with p99 ≤ 100 ms. The flood's own
// sockets are counted: how many the service kept, how many it closed at once, and how long the
// slow ones lasted. Loopback only; every socket is closed when a run ends.
import { get, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { parseArgs } from 'node:util';
import { DEFAULT_LIMITS } from '../server/http/limits.ts';
import { Cleanup } from './support/cleanup.ts';
import { startBenchService } from './support/service.ts';
import { SAMPLE_TOWN } from './support/sample-town.ts';
import { ms, quantile, table, verdict } from './support/stats.ts';

const { values } = parseArgs({
  options: {
    sockets: { type: 'string', default: '5000' },
    duration: { type: 'string', default: '12' },
    'slow-addresses': { type: 'string', default: '10' },
  },
});
const SOCKETS = Number(values.sockets);
const DURATION_MS = Number(values.duration) * 1000;
const SLOW_ADDRESSES = Number(values['slow-addresses']);
if (!(SOCKETS > 0 && SOCKETS <= 10_000 && DURATION_MS > 0 && DURATION_MS <= 60_000 && SLOW_ADDRESSES > 0 && SLOW_ADDRESSES <= 50)) {
  throw new Error('--sockets 1..10000, --duration 1..60 s, --slow-addresses 1..50');
}
const LIMIT_P99_MS = 100;
const RESIDENT = '127.0.0.1';
const FLOODER = '127.0.0.2';
const slowAddress = (i: number): string => `127.0.0.${3 + i}`;

interface ResidentFigures {
  answered: number;
  failed: number;
  times: number[];
}

/** The resident's requests, one after another on new connections, until `until`. */
async function resident(url: string, until: number): Promise<ResidentFigures> {
  const figures: ResidentFigures = { answered: 0, failed: 0, times: [] };
  const address = `${url}/gestor/api/v2/api.php?site=${SAMPLE_TOWN}&opt=home&version=3&lang=1`;
  while (Date.now() < until) {
    const started = process.hrtime.bigint();
    const status = await new Promise<number>((done) => {
      const req = get(address, { agent: false, localAddress: RESIDENT, timeout: 5_000 }, (res: IncomingMessage) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
        res.on('error', () => done(0));
      });
      req.on('timeout', () => req.destroy());
      req.on('error', () => done(0));
    });
    figures.times.push(Number(process.hrtime.bigint() - started) / 1e6);
    if (status === 200) figures.answered++;
    else figures.failed++;
  }
  return figures;
}

interface FloodSocket {
  socket: Socket;
  opened: number;
  /** When the service closed it; undefined while open. */
  closedAfter?: number;
  connected: boolean;
}

function open(host: string, port: number, from: string): FloodSocket {
  const entry: FloodSocket = { socket: connect({ host, port, localAddress: from }), opened: Date.now(), connected: false };
  entry.socket.on('connect', () => (entry.connected = true));
  entry.socket.on('error', () => undefined);
  entry.socket.on('close', () => (entry.closedAfter ??= Date.now() - entry.opened));
  entry.socket.resume();
  return entry;
}

/** Opens `count` sockets from `from` in batches, so that the event loop also serves the resident. */
async function openMany(host: string, port: number, from: string, count: number, into: FloodSocket[]): Promise<void> {
  for (let i = 0; i < count; i += 100) {
    for (let k = i; k < Math.min(count, i + 100); k++) into.push(open(host, port, from));
    await new Promise((r) => setImmediate(r));
  }
}

interface Run {
  title: string;
  resident: ResidentFigures;
  flood: string;
}

async function quiet(url: string): Promise<Run> {
  return { title: 'quiet', resident: await resident(url, Date.now() + DURATION_MS), flood: '' };
}

async function idleFlood(url: string, host: string, port: number): Promise<Run> {
  const sockets: FloodSocket[] = [];
  const until = Date.now() + DURATION_MS;
  const figures = resident(url, until);
  await openMany(host, port, FLOODER, SOCKETS, sockets);
  const opened = Date.now();
  const figuresDone = await figures;
  const closedAtOnce = sockets.filter((s) => s.closedAfter !== undefined && s.closedAfter < 1_000).length;
  const keptToEnd = sockets.filter((s) => s.closedAfter === undefined).length;
  const cutLater = sockets.filter((s) => s.closedAfter !== undefined && s.closedAfter >= 1_000);
  for (const s of sockets) s.socket.destroy();
  const later = cutLater.length
    ? `, ${cutLater.length} cut after ${ms(
        quantile(
          cutLater.map((s) => s.closedAfter!),
          0.5,
        ),
      )} (median)`
    : '';
  return {
    title: `idle flood: ${SOCKETS.toLocaleString('en')} sockets from ${FLOODER}`,
    resident: figuresDone,
    flood: `${closedAtOnce} closed within a second, ${keptToEnd} still open after ${((Date.now() - opened) / 1000).toFixed(0)} s${later}`,
  };
}

async function slowHeaders(url: string, host: string, port: number): Promise<Run> {
  const sockets: FloodSocket[] = [];
  // Long enough for the header time to run out on every slow socket.
  const until = Date.now() + Math.max(DURATION_MS, DEFAULT_LIMITS.headersTimeoutMs + 5_000);
  const figures = resident(url, until);
  // As many as each address may keep, and a few more.
  const each = DEFAULT_LIMITS.connectionsPerAddress + 10;
  for (let a = 0; a < SLOW_ADDRESSES; a++) await openMany(host, port, slowAddress(a), each, sockets);
  const request = `GET /gestor/api/v2/api.php?site=${SAMPLE_TOWN}&opt=home&version=3&lang=1 HTTP/1.1\r\nHost: x\r\nX-Slow: ${'a'.repeat(200)}`;
  let sent = 0;
  const drip = setInterval(() => {
    const byte = request[sent % request.length]!;
    sent++;
    for (const s of sockets) if (s.connected && s.closedAfter === undefined) s.socket.write(byte);
  }, 1_000);
  const figuresDone = await figures;
  clearInterval(drip);
  const refused = sockets.filter((s) => s.closedAfter !== undefined && s.closedAfter < 1_000).length;
  const cut = sockets.filter((s) => s.closedAfter !== undefined && s.closedAfter >= 1_000).map((s) => s.closedAfter!);
  const stillOpen = sockets.filter((s) => s.closedAfter === undefined).length;
  for (const s of sockets) s.socket.destroy();
  return {
    title: `slow headers: ${sockets.length} sockets from ${SLOW_ADDRESSES} addresses, a byte a second`,
    resident: figuresDone,
    flood: `${refused} closed within a second, ${cut.length} cut after ${cut.length ? `${ms(quantile(cut, 0.5))} (median), ${ms(Math.max(...cut))} (longest)` : '-'}, ${stillOpen} still open`,
  };
}

function print(runs: readonly Run[]): void {
  console.log(
    `The service with its default limits: headers within ${DEFAULT_LIMITS.headersTimeoutMs / 1000} s, at most ${DEFAULT_LIMITS.maxConnections} connections, ` +
      `${DEFAULT_LIMITS.connectionsPerAddress} per address. A resident asks for home on a new connection each time, ${DURATION_MS / 1000} s a run or more.`,
  );
  const rows = [['run', 'answered', 'failed', 'p50', 'p99', 'limit', '']];
  for (const run of runs) {
    const { answered, failed, times } = run.resident;
    const p99 = quantile(times, 0.99);
    rows.push([
      run.title,
      String(answered),
      String(failed),
      ms(quantile(times, 0.5), 1),
      ms(p99, 1),
      `none failed, p99 ≤ ${LIMIT_P99_MS} ms`,
      verdict(failed === 0 && answered > 0 && p99 <= LIMIT_P99_MS),
    ]);
  }
  console.log(table(rows));
  for (const run of runs) if (run.flood) console.log(`  ${run.title}: ${run.flood}`);
}

const cleanup = new Cleanup();
try {
  const service = cleanup.add(await startBenchService(), (started) => started.close());
  const { hostname, port } = new URL(service.url);
  const runs = [
    await quiet(service.url),
    await idleFlood(service.url, hostname, Number(port)),
    await slowHeaders(service.url, hostname, Number(port)),
  ];
  print(runs);
} finally {
  await cleanup.run();
}
