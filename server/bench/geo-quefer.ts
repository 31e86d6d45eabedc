// Measures "geo_quefer" over loopback with 1,000 things to do in the town:
//   tsx server/bench/geo-quefer.ts [--requests 2000] [--places 1000]
// Prints the median and the 99th percentile of the answer time, as the app's blocking request
// sees it (request sent to body read). Not a test: the figures go into server/README.md.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { openSeededDatabase } from '../seed.ts';
import { startServer } from '../app.ts';

const { values } = parseArgs({ options: { requests: { type: 'string', default: '2000' }, places: { type: 'string', default: '1000' } } });
const REQUESTS = Number(values.requests);
const PLACES = Number(values.places);
const WARM_UP = 100;

const dir = mkdtempSync(join(tmpdir(), 'geo-quefer-bench-'));
const dbFile = join(dir, 'bench.sqlite');

// The sample town, then enough things to do to reach PLACES, spread over the town and its hills.
const db = openSeededDatabase(dbFile);
const existing = db.first<{ n: number }>("SELECT COUNT(*) AS n FROM places WHERE town_id = 8 AND kind = 'quefer'")!.n;
const categories = db.all<{ id: number }>("SELECT id FROM categories WHERE town_id = 8 AND kind = 'quefer' AND controller = ''").map((c) => c.id);
db.transaction(() => {
  for (let i = 0; i < PLACES - existing; i++) {
    const id = 100_000 + i;
    db.run(
      `INSERT INTO places (id, town_id, kind, tipus, ordre, adresa, telefon, mapsx, mapsy)
       VALUES (?, 8, 'quefer', ?, ?, ?, '977 51 00 00', ?, ?)`,
      id, categories[i % categories.length]!, 100 + i, `Carrer ${i}, ${i % 40}`, 1.1 + Math.random() * 0.06, 41.068 + Math.random() * 0.03,
    );
    for (const lang of [1, 2, 3]) {
      db.run('INSERT INTO place_texts (place_id, lang_id, nom, text, horaris, preu) VALUES (?, ?, ?, ?, ?, ?)',
        id, lang, `Lloc ${i}`, 'Un lloc per visitar amb una descripció d\'unes quantes paraules.', 'De 10 a 14 h', '3 €');
    }
    db.run('INSERT INTO place_photos VALUES (?, 0, ?)', id, `/APP/8/media/places/quefer-0${1 + (i % 9)}.jpg`);
  }
});
db.close();

const server = await startServer({ port: 0, dbFile, host: '127.0.0.1' });
const times: number[] = [];
let listed = 0;
try {
  for (let i = 0; i < WARM_UP + REQUESTS; i++) {
    // A phone somewhere in town; `lat` carries the longitude and `lon` the latitude.
    const query = `?site=8&opt=geo_quefer&cat=0&lat=${(1.11 + Math.random() * 0.04).toFixed(6)}&lon=${(41.07 + Math.random() * 0.02).toFixed(6)}&lang=${1 + (i % 3)}`;
    const started = process.hrtime.bigint();
    const answer = (await (await fetch(`${server.url}/gestor/api/v2/api.php${query}`)).json()) as { items: unknown[] };
    const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
    if (i >= WARM_UP) times.push(elapsed);
    listed = answer.items.length;
  }
} finally {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}

times.sort((a, b) => a - b);
const at = (q: number): number => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)]!;
console.log(`geo_quefer, ${listed} places in the answer, ${times.length} requests after ${WARM_UP} to warm up, loopback`);
console.log(`median ${at(0.5).toFixed(2)} ms   p99 ${at(0.99).toFixed(2)} ms   max ${times.at(-1)!.toFixed(2)} ms`);
