// Test support: a service on a free port with a fresh database in a temporary folder, the
// readings the app applies to `items`, and a markup parser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { startServer, type RunningServer, type ServerOptions } from './app.ts';

/** The clock of the sample in tests: seeding and "today" are 10 June 2025, noon. */
export const TEST_NOW = new Date(2025, 5, 10, 12, 0, 0);

export interface TestService {
  url: string;
  dir: string;
  server: RunningServer;
  /** GET of the content endpoint with the query written as the app writes it. */
  content(query: string): Promise<Response>;
  culture(query: string): Promise<Response>;
  /** Stops the service, keeping the folder (for restarts). */
  stop(): Promise<void>;
  /** Starts it again on the same database file. */
  restart(): Promise<void>;
  /** Stops it and removes the folder. */
  close(): Promise<void>;
}

export async function startTestService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'content-service-'));
  const config: ServerOptions = {
    port: 0,
    dbFile: join(dir, 'data', 'town.sqlite'),
    appDir: join(dir, 'app'),
    hostDir: join(dir, 'host'),
    now: () => TEST_NOW,
    ...options,
  };
  const service: TestService = {
    url: '',
    dir,
    server: await startServer(config),
    content: (query) => fetch(`${service.url}/gestor/api/v2/api.php${query}`),
    culture: (query) => fetch(`${service.url}/api/api_ajuntaments.php${query}`),
    stop: () => service.server.close(),
    async restart() {
      service.server = await startServer(config);
      service.url = service.server.url;
    },
    async close() {
      await service.server.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
  service.url = service.server.url;
  return service;
}

/** Fetches and parses a JSON answer, failing with the body when the status is not 200. */
export async function jsonOf(response: Promise<Response> | Response): Promise<Record<string, unknown> & { items: unknown }> {
  const r = await response;
  const text = await r.text();
  if (r.status !== 200) throw new Error(`status ${r.status}: ${text}`);
  return JSON.parse(text) as Record<string, unknown> & { items: unknown };
}

/** The members of `items`: a list as it is, an object with its whole-number keys first. */
export function members(items: unknown): unknown[] {
  if (Array.isArray(items)) return items;
  if (items === null || typeof items !== 'object') throw new Error('items is neither a list nor an object');
  const record = items as Record<string, unknown>;
  const keys = Object.keys(record);
  const numbered = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...numbered, ...keys.filter((k) => !/^\d+$/.test(k))].map((k) => record[k]);
}

const fragment = (member: unknown): string => {
  const item = (member as { item?: unknown } | null)?.item;
  if (typeof item !== 'string') throw new Error('a markup member has no text "item"');
  return item;
};

export const markupJoined = (items: unknown): string => members(items).map(fragment).join('');
export const markupLast = (items: unknown): string => members(items).map(fragment).at(-1) ?? '';

/** A document whose body holds the markup, for querying it as the app would. */
export function parse(markup: string): Document {
  const window = new Window();
  window.document.body.innerHTML = markup;
  return window.document as unknown as Document;
}

/** The route query of a "dst" attribute as key/value pairs, decoded as the router decodes them. */
export function routeOf(dst: string | null): Record<string, string> {
  const pairs = (dst ?? '').replace(/^\?/, '').split('&').filter(Boolean);
  return Object.fromEntries(pairs.map((p) => p.split('=').map((part) => decodeURIComponent(part.replace(/\+/g, ' '))) as [string, string]));
}
