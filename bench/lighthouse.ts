// Lighthouse's mobile audit of home and the incident page: the four category scores and the start's
// metrics (FCP, LCP, TBT, CLS), the median of a few runs a page, against the targets.
//
//   tsx bench/lighthouse.ts [--runs 3] [--url http://127.0.0.1:8080] [--keep /tmp/reports]
//
// Without --url it builds and serves the app as `npm start` does (remote mode, core modules signed
// and verified from the content host) on a free port; with --url it audits a running `npm start`.
// Lighthouse's default mobile settings: a mid-range phone's screen, 4× slower CPU and a slow 4G
// network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), simulated from an unthrottled load.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import lighthouse, { type Result } from 'lighthouse';
import { chromiumPath, QUIET_SWITCHES } from '../scripts/phone-browser.ts';
import { buildInTemp } from './support/app-build.ts';
import { Cleanup } from './support/cleanup.ts';
import { INCIDENT_PATH } from './support/marks.ts';
import { startBenchService } from './support/service.ts';
import { median, table, verdict } from './support/stats.ts';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' }, url: { type: 'string' }, keep: { type: 'string' } } });
const RUNS = Number(values.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`--runs: "${values.runs}" is not a positive whole number`);

const TARGETS = { performance: 95, lcpMs: 2500, cls: 0 };
const MAX_RETRIES = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  { id: 'first-contentful-paint', label: 'FCP', unit: 'ms' },
  { id: 'largest-contentful-paint', label: 'LCP', unit: 'ms' },
  { id: 'total-blocking-time', label: 'TBT', unit: 'ms' },
  { id: 'cumulative-layout-shift', label: 'CLS', unit: '' },
] as const;
const PAGES = [
  { name: 'home', path: '/' },
  { name: 'incident page', path: INCIDENT_PATH },
];

interface Audit {
  scores: Record<(typeof CATEGORIES)[number], number>;
  metrics: Record<(typeof METRICS)[number]['id'], number>;
  /** The opportunities and diagnostics Lighthouse points at, with what they would save. */
  pointers: string[];
}

/** Chromium with a DevTools port of its own, for Lighthouse to drive. */
async function launchDebuggable(): Promise<{ port: number; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'town-lighthouse-chromium-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    ['--headless', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...QUIET_SWITCHES, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = once(child, 'exit');
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  try {
    for await (const line of createInterface({ input: child.stderr! })) {
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(line);
      if (match) return { port: Number(match[1]), close };
    }
    throw new Error('Chromium printed no DevTools port');
  } catch (error) {
    await close();
    throw error;
  }
}

function auditOf(result: Result): Audit {
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, Math.round((result.categories[id]?.score ?? Number.NaN) * 100)]),
  ) as Audit['scores'];
  const metrics = Object.fromEntries(METRICS.map(({ id }) => [id, result.audits[id]?.numericValue ?? Number.NaN])) as Audit['metrics'];
  const pointers = Object.values(result.audits)
    .filter(
      (audit) =>
        audit.score !== null && audit.score < 0.9 && (audit.details?.type === 'opportunity' || audit.scoreDisplayMode === 'metricSavings'),
    )
    .map((audit) => {
      const savings = audit.details && 'overallSavingsBytes' in audit.details ? Number(audit.details.overallSavingsBytes ?? 0) : 0;
      return `${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : savings > 0 ? ` (${(savings / 1024).toFixed(0)} KiB)` : ''}`;
    });
  return { scores, metrics, pointers };
}

const shown = (value: number, unit: string) => (unit === 'ms' ? `${(value / 1000).toFixed(2)} s` : value.toFixed(3));

const cleanup = new Cleanup();
try {
  let origin = values.url?.replace(/\/+$/, '');
  if (!origin) {
    const build = cleanup.add(await buildInTemp('remote'), (made) => made.remove());
    const service = cleanup.add(await startBenchService({ appDir: build.outDir, hostDir: build.hostDir }), (started) => started.close());
    origin = service.url;
  }
  const browser = cleanup.add(await launchDebuggable(), (launched) => launched.close());
  if (values.keep) mkdirSync(values.keep, { recursive: true });

  console.log(
    `Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile (default settings: simulated slow 4G, 4× CPU), ${origin}`,
  );
  console.log(`median of ${RUNS} run${RUNS === 1 ? '' : 's'} a page (by performance score)\n`);
  const rows: string[][] = [['page', ...CATEGORIES, ...METRICS.map((m) => m.label), 'performance ≥ 95', 'LCP ≤ 2.5 s', 'CLS 0']];
  const details: string[] = [];
  for (const page of PAGES) {
    const audits: Audit[] = [];
    let retries = 0;
    for (let run = 0; run < RUNS; run++) {
      const outcome = await lighthouse(`${origin}${page.path}`, { port: browser.port, output: 'json', logLevel: 'error' });
      if (!outcome) throw new Error(`Lighthouse gave no result for ${page.path}`);
      const failure = outcome.lhr.runtimeError;
      // On a loaded machine Lighthouse now and then sees no paint at all; such a run is run again.
      if (failure?.code === 'NO_FCP' && retries < MAX_RETRIES) {
        retries++;
        run--;
        continue;
      }
      if (failure) throw new Error(`Lighthouse on ${page.path}: ${failure.message}`);
      if (values.keep) writeFileSync(join(values.keep, `${page.name.replace(/\W+/g, '-')}-${run + 1}.json`), JSON.stringify(outcome.lhr));
      audits.push(auditOf(outcome.lhr));
    }
    const middle = median(audits.map((a) => a.scores.performance));
    const chosen = audits.find((a) => a.scores.performance === middle)!;
    const m = chosen.metrics;
    rows.push([
      page.name,
      ...CATEGORIES.map((id) => String(chosen.scores[id])),
      ...METRICS.map(({ id, unit }) => shown(m[id], unit)),
      verdict(chosen.scores.performance >= TARGETS.performance),
      verdict(m['largest-contentful-paint'] <= TARGETS.lcpMs),
      verdict(m['cumulative-layout-shift'] <= TARGETS.cls),
    ]);
    if (retries > 0) details.push(`${page.name}: ${retries} run${retries === 1 ? '' : 's'} saw no paint and ran again`);
    details.push(
      `${page.name}: performance per run ${audits.map((a) => a.scores.performance).join(', ')}; LCP per run ${audits.map((a) => shown(a.metrics['largest-contentful-paint'], 'ms')).join(', ')}`,
    );
    details.push(`  Lighthouse points at: ${chosen.pointers.length > 0 ? chosen.pointers.join('; ') : 'nothing'}`);
  }
  console.log(table(rows));
  console.log(`\n${details.join('\n')}`);
} finally {
  await cleanup.run();
}
