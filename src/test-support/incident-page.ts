// The incident page with its two modules loaded over a fake device and a fake service, for tests
// of the page as a whole: its markup from the page file, its launch query, its timers.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { installFakeService, type FakeAnswer, type FakeService } from './fake-service.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';

const PAGE = readFileSync(resolve(import.meta.dirname, '../../incidencies/index.html'), 'utf8');
const BODY = /<body>([\s\S]*)<\/body>/.exec(PAGE)![1]!;

export interface IncidentPage {
  device: FakePlatform;
  service: FakeService;
  functions: typeof import('../incidencies/functions.ts');
  incidencies: typeof import('../incidencies/incidencies.ts');
}

export interface IncidentPageOptions {
  /** The `items` of the page's defaults answer. */
  defaults?: unknown;
  /** The page's inner height, in px. */
  height?: number;
  /** What the device kept from earlier runs. */
  stored?: Record<string, string>;
  /** What the device's position requests give, in order. */
  positions?: FakePlatform['positions'];
  /** The service's answers besides the defaults, by operation. */
  answers?: Record<string, FakeAnswer>;
  /** Structured values the device kept from earlier runs (drafts). */
  drafts?: Record<string, unknown>;
  /** How the first dialogs are answered. */
  alertAnswers?: FakePlatform['alertAnswers'];
  /** The page's head script runs first, as in the built page, and sends the page's first requests. */
  head?: boolean;
  /** The device is ready this long after the page starts, in ms, as on a phone; at once by default. */
  readyAfterMs?: number;
}

/** Opens the page at `search` over a fake device and service. */
export async function incidentPage(search: string, options: IncidentPageOptions = {}): Promise<IncidentPage> {
  const {
    defaults = { LOCALES: {} },
    height = 700,
    stored = {},
    positions = [],
    answers = {},
    drafts = {},
    alertAnswers = [],
    head = false,
    readyAfterMs = 0,
  } = options;
  vi.resetModules();
  window.history.replaceState(null, '', `/incidencies/index.html${search}`);
  document.body.innerHTML = BODY;
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  const device = createFakePlatform(stored);
  device.positions.push(...positions);
  device.readyAfterMs = readyAfterMs;
  for (const [key, value] of Object.entries(drafts)) device.drafts.kept.set(key, value);
  device.alertAnswers.push(...alertAnswers);
  const { usePlatform } = await import('../platform/index.ts');
  usePlatform(device);
  await device.storage.load();
  const service = installFakeService();
  service.answer('defaults_incidencies', { json: { items: defaults } });
  for (const [operation, answer] of Object.entries(answers)) service.answer(operation, answer);
  delete window.TOWN_FIRST_ANSWERS;
  if (head) await import('../shell/incident-first-requests-page.ts');
  const functions = await import('../incidencies/functions.ts');
  const incidencies = await import('../incidencies/incidencies.ts');
  await vi.advanceTimersByTimeAsync(0);
  return { device, service, functions, incidencies };
}

/** Taps the element and lets the page's zero-delay timers run. */
export async function tap(selector: string): Promise<void> {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  element.dispatchEvent(new Event('click', { bubbles: true }));
  await vi.advanceTimersByTimeAsync(0);
}

export const has = (selector: string, name: string): boolean => document.querySelector(selector)?.classList.contains(name) ?? false;
