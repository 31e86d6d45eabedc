// A town's content service that sends only content and hooks: the reference service behind a small
// proxy that strips the styles (and any layout script) from the agenda's markup, as a town's own
// service may send it. The app is served through the proxy too, so that its relative endpoints reach it.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startReferenceService, type RunningService } from './service.ts';

const withoutStylesAndScripts = (markup: string): string =>
  markup.replace(/<style\b[^>]*>[\s\S]*?<\/style>/gi, '').replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '');
const withoutAnyStyle = (markup: string): string => withoutStylesAndScripts(markup).replace(/\sstyle="[^"]*"/gi, '');

/** How each agenda operation's markup is bared; an event's photos are style attributes, so they stay. */
const BARE_OPERATIONS: Readonly<Record<string, (markup: string) => string>> = {
  ajuntaments_dies: withoutAnyStyle,
  ajuntaments_actes_dia: withoutAnyStyle,
  ajuntaments_futurs_actes: withoutAnyStyle,
  ajuntaments_acte: withoutStylesAndScripts,
};
const LIST_OPERATIONS = new Set(['ajuntaments_actes_dia', 'ajuntaments_futurs_actes']);
/** Rows of copies put before and after a list, so that every list is longer than the screen. */
const ROWS_BEFORE = 12;
const ROWS_AFTER = 24;
const HOP_HEADERS = new Set(['connection', 'content-length', 'content-encoding', 'transfer-encoding', 'keep-alive', 'host']);

export interface HooksOnlyOptions {
  /** Adds an "agenda1" footer banner to the town defaults (the sample town has none). */
  agendaBanner?: boolean;
}

type Items = { item: string }[];

/** The list between copies of itself whose row ids are made unique, so that it overflows the screen. */
function padList(items: Items): Items {
  const copy = (n: number): Items => items.map(({ item }) => ({ item: item.replace(/\bid="box_(\d+)"/g, `id="box_$1_copy${n}"`) }));
  const rows = items.reduce((n, { item }) => n + (item.match(/\bid="box_\d+"/g)?.length ?? 0), 0);
  if (rows === 0) return items;
  const before = Array.from({ length: Math.ceil(ROWS_BEFORE / rows) }, (_, i) => copy(i)).flat();
  const after = Array.from({ length: Math.ceil(ROWS_AFTER / rows) }, (_, i) => copy(100 + i)).flat();
  return [...before, ...items, ...after];
}

function rewrite(opt: string, answer: { items?: unknown }, options: HooksOnlyOptions): void {
  if (opt === 'defaults' && options.agendaBanner) {
    const publi = (answer.items as { publi: Record<string, unknown> }).publi;
    publi.agenda1 = publi.agenda2;
    return;
  }
  const bare = Object.hasOwn(BARE_OPERATIONS, opt) ? BARE_OPERATIONS[opt] : undefined;
  if (!bare || !Array.isArray(answer.items)) return;
  let items: Items = answer.items.map((entry: { item?: unknown }) => ({ item: typeof entry.item === 'string' ? bare(entry.item) : '' }));
  if (LIST_OPERATIONS.has(opt) && items.length > 0) items = padList(items);
  answer.items = items;
}

async function body(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function startHooksOnlyService(options: HooksOnlyOptions = {}): Promise<RunningService> {
  const upstream = await startReferenceService();
  const server = createServer((req, res) => {
    void (async () => {
      const address = new URL(req.url ?? '/', upstream.url);
      const headers = Object.fromEntries(
        Object.entries(req.headers).filter(([name, value]) => !HOP_HEADERS.has(name) && typeof value === 'string'),
      ) as Record<string, string>;
      const sent = req.method === 'GET' || req.method === 'HEAD' ? undefined : await body(req);
      const answer = await fetch(address, { method: req.method, headers, body: sent && new Uint8Array(sent) });
      let payload = Buffer.from(await answer.arrayBuffer());
      const opt = address.searchParams.get('opt') ?? '';
      if ((opt === 'defaults' || Object.hasOwn(BARE_OPERATIONS, opt)) && answer.ok) {
        const json = JSON.parse(payload.toString('utf8')) as { items?: unknown };
        rewrite(opt, json, options);
        payload = Buffer.from(JSON.stringify(json));
      }
      const out = Object.fromEntries([...answer.headers].filter(([name]) => !HOP_HEADERS.has(name)));
      res.writeHead(answer.status, { ...out, 'content-length': String(payload.length) });
      res.end(payload);
    })().catch((error: unknown) => {
      res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(String(error));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await upstream.close();
    },
  };
}
