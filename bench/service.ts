// The reference content service on loopback, with a fresh database of the sample town holding
// 1,000 things to do.
//
//   tsx bench/service.ts [--requests 2000] [--duration 10] [--connections 50]
//
// 1. The nearby list "geo_quefer" over 1,000 places, one request at a time, each from a random
//    position in town, timed from sending to the whole body read: p50 ≤ 5 ms, p99 ≤ 20 ms. Then the
//    same answers made in this process without HTTP, and a CPU profile of making them: where the
//    time goes.
// 2. Throughput under 50 concurrent clients with autocannon, for reads and for incident reports;
//    no limit is set on requests per second, but none may fail.
import { createRequire } from 'node:module';
import { Agent, get } from 'node:http';
import { Session } from 'node:inspector/promises';
import type { Profiler } from 'node:inspector';
import { relative } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon, { type RequestOptions, type Result } from 'autocannon';
import { openDatabase } from '../server/db.ts';
import { answerApi } from '../server/ops/index.ts';
import { DEFAULT_LIMITS, limitArguments } from '../server/http/limits.ts';
import { jsonBody } from '../server/ops/types.ts';
import { ROOT } from './support/app-build.ts';
import { Cleanup } from './support/cleanup.ts';
import { fillWithPlaces } from './support/many-places.ts';
import { startBenchService } from './support/service.ts';
import { SAMPLE_TOWN } from './support/sample-town.ts';
import { ms, quantile, table, verdict } from './support/stats.ts';

/**
 * parseArgs yields only strings and booleans, so the numeric options arrive as text, defaults
 * included, and become numbers just below.
 */
const { values } = parseArgs({
  options: {
    requests: { type: 'string', default: '2000' },
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50' },
  },
});
const REQUESTS = Number(values.requests);
const DURATION_S = Number(values.duration);
const CONNECTIONS = Number(values.connections);
const PLACES = 1_000;
/**
 * Used twice: the HTTP run discards its first 100 answers, and the in-process run makes 100 before
 * its clock starts, so code that is not yet compiled stays out of both results.
 */
const WARM_UP = 100;
const IN_PROCESS_RUNS = 500;
/**
 * Milliseconds, the unit in which timedGet reports.
 */
const LIMITS = { p50: 5, p99: 20 };
const API = '/gestor/api/v2/api.php';
/**
 * An ES module has no require of its own, so one is made here to read the version out of the
 * installed package's JSON file.
 */
const AUTOCANNON_VERSION = (createRequire(import.meta.url)('autocannon/package.json') as { version: string }).version;

/** A position in town with every decimal of a double, as a phone's fix or a dragged marker gives it. */
const townLatitude = () => String(41.07 + Math.random() * 0.02);
const townLongitude = () => String(1.11 + Math.random() * 0.04);

/** A phone somewhere in town; the query's `lat` carries the longitude and `lon` the latitude. */
function nearbyQuery(i: number): string {
  const longitude = townLongitude();
  const latitude = townLatitude();
  return `site=${SAMPLE_TOWN}&opt=geo_quefer&cat=0&lat=${longitude}&lon=${latitude}&lang=${1 + (i % 3)}`;
}

/**
 * One kept-alive socket serves the whole latency run, so opening the connection falls into the
 * warm-up and later times cover just the request and its answer.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/** One GET, timed from sending it to having read the whole body. */
function timedGet(url: string): Promise<{ ms: number; bytes: number; status: number }> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    // An error status still resolves, since HTTP errors are not stream errors; the caller has to
    // look at `status`.
    get(url, { agent }, (response) => {
      let bytes = 0;
      // This listener also sets the response flowing. Without it the body would stay unread and
      // 'end' would not come.
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      // The clock counts whole nanoseconds as a bigint: a difference of 3,500,000n becomes 3.5 ms.
      response.on('end', () => resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, bytes, status: response.statusCode ?? 0 }));
      response.on('error', reject);
    }).on('error', reject);
  });
}

async function nearbyLatency(url: string): Promise<void> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < WARM_UP + REQUESTS; i++) {
    const answer = await timedGet(`${url}${API}?${nearbyQuery(i)}`);
    if (answer.status !== 200) throw new Error(`geo_quefer answered ${answer.status}`);
    if (i >= WARM_UP) times.push(answer.ms);
    bytes = answer.bytes;
  }
  const p50 = quantile(times, 0.5);
  const p99 = quantile(times, 0.99);
  console.log(
    `geo_quefer over ${PLACES.toLocaleString('en')} places, ${REQUESTS} requests one at a time after ${WARM_UP} to warm up, loopback, answer ${(bytes / 1024).toFixed(0)} KB`,
  );
  console.log(
    table([
      ['', 'measured', 'limit', ''],
      ['p50', ms(p50, 2), `≤ ${LIMITS.p50} ms`, verdict(p50 <= LIMITS.p50)],
      ['p99', ms(p99, 2), `≤ ${LIMITS.p99} ms`, verdict(p99 <= LIMITS.p99)],
      ['max', ms(Math.max(...times), 2), '', ''],
    ]),
  );
}

/** Where making the answer spends its time: the handler and the JSON text, timed apart, then profiled. */
async function nearbyInProcess(dbFile: string): Promise<void> {
  const db = openDatabase(dbFile);
  const options = { publicUrl: '', now: () => new Date() };
  const answer = (i: number) => answerApi(db, 'content', new URLSearchParams(nearbyQuery(i)), options);
  try {
    for (let i = 0; i < WARM_UP; i++) jsonBody(answer(i));
    const handler: number[] = [];
    const text: number[] = [];
    for (let i = 0; i < IN_PROCESS_RUNS; i++) {
      const t0 = performance.now();
      const made = answer(i);
      const t1 = performance.now();
      jsonBody(made);
      text.push(performance.now() - t1);
      handler.push(t1 - t0);
    }
    console.log(`\nThe same answer made in this process, no HTTP (median of ${IN_PROCESS_RUNS}):`);
    console.log(
      `  operation handler (answerApi: query, records, distances, sort) ${ms(quantile(handler, 0.5), 2)}   bytes of the answer's JSON text ${ms(quantile(text, 0.5), 2)}`,
    );

    const session = new Session();
    session.connect();
    await session.post('Profiler.enable');
    await session.post('Profiler.setSamplingInterval', { interval: 100 });
    await session.post('Profiler.start');
    for (let i = 0; i < IN_PROCESS_RUNS; i++) jsonBody(answer(i));
    const { profile } = await session.post('Profiler.stop');
    session.disconnect();
    // Native work (reading rows, the JSON text) is counted in the JavaScript function that called it.
    const shown = functionTimes(profile)
      .filter(
        (entry) =>
          !/^\((root|program|garbage collector|anonymous, called by nothing)\)$/.test(entry.name) &&
          entry.where !== 'native or built-in' &&
          !entry.where.startsWith('node:'),
      )
      .sort((a, b) => b.total - a.total)
      .slice(0, 12);
    const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
    console.log(`  CPU profile of making ${IN_PROCESS_RUNS} answers and their JSON text (native work counts in its caller):`);
    const rows = [
      ['total', 'self', 'function', 'where'],
      ...shown.map((entry) => [percent(entry.total), percent(entry.self), entry.name, entry.where]),
    ];
    console.log(
      table(rows)
        .split('\n')
        .map((line) => `    ${line}`)
        .join('\n'),
    );
  } finally {
    db.close();
  }
}

/**
 * While functionTimes gathers them, `self` and `total` hold summed sample time; they become shares
 * of the whole only in its last step.
 */
interface FunctionTime {
  name: string;
  where: string;
  /** Share of the profiled time spent in the function itself. */
  self: number;
  /** Share spent in it and in what it called. */
  total: number;
}

/** Self and total time of each function of the profile, as shares of all sampled time. */
function functionTimes(profile: Profiler.Profile): FunctionTime[] {
  const sampled = new Map<number, number>();
  // Sample i names the node on top of the stack, and delta i is its time. Samples 5, 7, 5 with
  // deltas 100, 100, 120 give node 5 a time of 220 and node 7 a time of 100.
  (profile.samples ?? []).forEach((id, i) => sampled.set(id, (sampled.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  // The profile links nodes downwards only. This map turns the links round so that a stack can be
  // walked from its leaf up; the root has no entry, which ends the walk.
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  // Anonymous functions (arrows) are told apart by the function that called them.
  const nameOf = (node: Profiler.ProfileNode): string => {
    if (node.callFrame.functionName !== '') return node.callFrame.functionName;
    const caller = nodes.get(parent.get(node.id) ?? -1);
    // Recursive: an arrow called by an arrow called by `load` is named "(anonymous, called by
    // (anonymous, called by load))".
    return `(anonymous, called by ${caller ? nameOf(caller) : 'nothing'})`;
  };
  // A function reached by several call paths has several nodes; name and file together merge them
  // into one row. Equal names within one file are merged as well.
  const keyOf = (node: Profiler.ProfileNode): string => `${nameOf(node)}@${node.callFrame.url}`;
  const times = new Map<string, FunctionTime>();
  let all = 0;
  for (const [id, time] of sampled) {
    const leaf = nodes.get(id)!;
    // Idle time is left out before the sum, so the shares are of working time.
    if (leaf.callFrame.functionName === '(idle)') continue;
    all += time;
    // Each function on the sample's stack once, however often it appears there.
    const onStack = new Set<string>();
    // For a recursive stack A, B, A with a leaf time of 100, A gets 100 self and 100 total and B
    // gets 100 total; the outer A is skipped, or its total would be 200.
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const node = nodes.get(at)!;
      const key = keyOf(node);
      const entry = times.get(key) ?? { name: nameOf(node), where: placeOf(node.callFrame.url), self: 0, total: 0 };
      if (at === id) entry.self += time;
      if (!onStack.has(key)) entry.total += time;
      onStack.add(key);
      times.set(key, entry);
    }
  }
  return [...times.values()].map((entry) => ({ ...entry, self: entry.self / all, total: entry.total / all }));
}

function placeOf(url: string): string {
  // The profile filter in nearbyInProcess compares with this exact text, so the two must change
  // together.
  if (url === '') return 'native or built-in';
  return url.startsWith('file://') ? relative(ROOT, new URL(url).pathname) : url;
}

interface Scenario {
  title: string;
  requests: RequestOptions[];
}

function scenarios(placeId: number): Scenario[] {
  let n = 0;
  return [
    {
      title: 'reads: home, news, weather, place detail',
      requests: [`opt=home&version=3&lang=1`, `opt=noticies&lang=1`, `opt=weather&lang=1`, `opt=quefer_ampliada&lang=1&id=${placeId}`].map(
        (query) => ({ method: 'GET', path: `${API}?site=${SAMPLE_TOWN}&${query}` }),
      ),
    },
    {
      title: `reads: geo_quefer, ${PLACES.toLocaleString('en')} places`,
      requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: `${API}?${nearbyQuery(n++)}` }) }],
    },
    {
      title: 'writes: incidencia (a report)',
      requests: [
        {
          method: 'GET',
          setupRequest: (request) => {
            n++;
            const fields = new URLSearchParams({
              site: String(SAMPLE_TOWN),
              opt: 'incidencia',
              so: 'android',
              uuid: `bench-device-${n % 500}`,
              token: '',
              nom: 'Veí de prova',
              telefon: '600000000',
              mail: 'vei@example.org',
              dni: '',
              missatge: `Fanal apagat al carrer ${n}, davant del número ${n % 40}.`,
              lat: townLatitude(),
              lon: townLongitude(),
              foto: '',
            });
            return { ...request, path: `${API}?${fields.toString()}` };
          },
        },
      ],
    },
  ];
}

async function load(url: string, placeId: number): Promise<Result[]> {
  const results: Result[] = [];
  for (const scenario of scenarios(placeId)) {
    results.push(
      await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, title: scenario.title, requests: scenario.requests }),
    );
  }
  return results;
}

function printLoad(results: readonly Result[], reportsStored: number): void {
  console.log(`\nThroughput: ${CONNECTIONS} concurrent connections, ${DURATION_S} s each, autocannon ${AUTOCANNON_VERSION} (programmatic)`);
  const rows = [['scenario', 'requests/s', 'p50', 'p99', 'requests', 'errors', 'timeouts', 'non-2xx', 'limit', '']];
  for (const result of results) {
    const failed = result.errors + result.timeouts + result.non2xx;
    rows.push([
      result.title ?? '',
      result.requests.average.toFixed(0),
      ms(result.latency.p50, 0),
      ms(result.latency.p99, 0),
      String(result.requests.total),
      String(result.errors),
      String(result.timeouts),
      String(result.non2xx),
      'no failures',
      verdict(failed === 0),
    ]);
  }
  console.log(table(rows));
  const writes = results.at(-1)!;
  console.log(
    `reports stored by the write run: ${reportsStored}; 2xx answers counted: ${writes['2xx']} (requests still in flight when a run stops are not counted)`,
  );
}

const cleanup = new Cleanup();
try {
  cleanup.add(agent, (used) => used.destroy());
  // The write run sends thousands of reports a second from one address: no rate of a town's phones would let it.
  const args = limitArguments({
    reportsPerDevicePerHour: 0,
    reportsPerAddressPerHour: 0,
    connectionsPerAddress: Math.max(CONNECTIONS, DEFAULT_LIMITS.connectionsPerAddress),
  });
  const service = cleanup.add(await startBenchService({ prepare: (file) => fillWithPlaces(file, PLACES), args }), (started) =>
    started.close(),
  );
  const { dbFile } = service;
  await nearbyLatency(service.url);
  await nearbyInProcess(dbFile);
  const db = openDatabase(dbFile);
  const placeId = db.first<{ id: number }>(
    "SELECT id FROM places WHERE town_id = ? AND kind = 'quefer' ORDER BY id LIMIT 1",
    SAMPLE_TOWN,
  )!.id;
  db.close();
  const results = await load(service.url, placeId);
  const check = openDatabase(dbFile);
  const stored = check.first<{ n: number }>("SELECT COUNT(*) AS n FROM incidents WHERE uuid LIKE 'bench-device-%'")!.n;
  check.close();
  printLoad(results, stored);
} finally {
  await cleanup.run();
}
