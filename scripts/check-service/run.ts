// Asks a town's content service every operation the app sends, with the app's own queries
// (`buildQuery` over the request table), and checks each answer. Ids, days and positions for the
// later requests come from the earlier answers, as they do in the app.
import { isOn } from '../../src/core/compare.ts';
import { FIELD_LIMITS } from '../../src/core/report-limits.ts';
import { buildQuery, OPERATIONS, type OperationName, type QueryValue } from '../../src/service/operations.ts';
import { isItems, itemMembers, recordMembers } from '../../src/service/readings.ts';
import {
  checkAgendaFrame,
  checkAnnouncementsPage,
  checkCount,
  checkDefaults,
  checkDetail,
  checkEvent,
  checkEventRows,
  checkGeneralMap,
  checkHome,
  checkIncidentDefaults,
  checkNearby,
  checkNews,
  checkNewsPage,
  checkOverlay,
  checkOwnReport,
  checkRadio,
  checkReports,
  checkReportTaken,
  checkRouteList,
  checkRouteMap,
  checkShops,
  checkWeather,
  firstActiveDay,
  firstRecordId,
  firstRowId,
  homeSections,
  loadMoreOf,
  type Seen,
} from './checks.ts';
import { markupParser, type MarkupParser } from './markup.ts';
import { isRecord, positionOf, type RecordKind } from './records.ts';

/** The home markup version the app asks for (HOME_MARKUP_VERSION of src/service/client.ts). */
export const HOME_VERSION = 3;
/** How many coming events the agenda asks for (COMING_EVENTS_LIMIT of src/sections/agenda.ts). */
export const COMING_EVENTS_LIMIT = 10;
/** A push token no device has: the reporter's lists asked with it must list nobody's reports. */
export const NO_TOKEN = 'check-service-none';
/** The path of the culture service beside the content service, as the reference service has it. */
export const CULTURE_PATH = '/api/api_ajuntaments.php';
export const TEST_TOKEN = 'check-service-test-token';
/** The test report's message: it says what it is, and runs to the longest message a report may carry. */
export function testMessage(limit: number = FIELD_LIMITS.missatge): string {
  const first = 'Test report sent by npm run check-service: please ignore. ';
  const filler = 'Prova · texte llarg com el d\'un veí, amb accents i "cometes" & signes. ';
  return (first + filler.repeat(Math.ceil(limit / filler.length))).slice(0, limit);
}

/** A position as a phone prints it: a dragged marker's offset, with 16 decimals. */
export function phonePosition(latitude: number, longitude: number): { lat: string; lon: string } {
  return { lat: (latitude + 0.000123456789012345).toFixed(16), lon: (longitude - 0.000098765432109876).toFixed(16) };
}

/** An 8 by 8 pixel JPEG, base64, for the one test upload. */
export const TINY_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCiASkP/9k=';

export interface CheckOptions {
  /** The content endpoint, e.g. https://town.example/gestor/api/v2/api.php. */
  content: string;
  /** The culture endpoint; by default the content endpoint's origin with CULTURE_PATH. */
  culture?: string;
  /** The photo upload endpoint; by default createImage.php beside the content endpoint. */
  upload?: string;
  site: string;
  lang: string;
  /** Also send what writes: push tokens, one photo, one report. */
  write: boolean;
  timeoutMs?: number;
  /** Called with each line as soon as it is made. */
  print?: (line: string) => void;
}

export interface CheckOutcome {
  lines: string[];
  passed: number;
  failed: number;
  skipped: number;
  /** What the run wrote to the service, in words; empty without --write. */
  wrote: string[];
  /** The device id of the test report, when one was sent. */
  device?: string;
}

const MOST_PROBLEMS_SHOWN = 3;

type Values = Readonly<Record<string, QueryValue>>;
type Check = (seen: Seen) => string[];

function causeOf(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  if (typeof cause?.code === 'string') return cause.code;
  if (typeof cause?.message === 'string') return cause.message;
  return error instanceof Error ? error.message : String(error);
}

function excerpt(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return JSON.stringify(flat.length > 60 ? `${flat.slice(0, 60)}…` : flat);
}

export async function checkService(options: CheckOptions): Promise<CheckOutcome> {
  const timeoutMs = options.timeoutMs ?? 20_000;
  const content = options.content;
  const culture = options.culture ?? new URL(CULTURE_PATH, content).href;
  const upload = options.upload ?? new URL('createImage.php', content).href;
  const town = { site: options.site, lang: options.lang };
  const outcome: CheckOutcome = { lines: [], passed: 0, failed: 0, skipped: 0, wrote: [] };
  const named = new Set<string>();
  const parser: MarkupParser = markupParser();

  const line = (text: string) => {
    outcome.lines.push(text);
    options.print?.(text);
  };
  const label = (name: string, variant?: string) => {
    named.add(name);
    return variant ? `${name} (${variant})` : name;
  };
  const skip = (name: string, reason: string, variant?: string) => {
    outcome.skipped++;
    line(`SKIP ${label(name, variant)}: ${reason}`);
  };
  const report = (name: string, problems: string[], variant?: string) => {
    if (problems.length === 0) {
      outcome.passed++;
      line(`OK  ${label(name, variant)}`);
      return;
    }
    outcome.failed++;
    const more = problems.length > MOST_PROBLEMS_SHOWN ? ` (and ${problems.length - MOST_PROBLEMS_SHOWN} more)` : '';
    line(`FAIL ${label(name, variant)}: ${problems.slice(0, MOST_PROBLEMS_SHOWN).join('; ')}${more}`);
  };

  /** Fetches an address as the app does; the answer, or what kept the app from reading it. */
  async function fetchText(address: string, init?: RequestInit): Promise<{ text: string } | { problem: string }> {
    try {
      const response = await fetch(address, { ...init, signal: AbortSignal.timeout(timeoutMs) });
      const text = await response.text();
      if (!response.ok) return { problem: `status ${response.status} from ${address} (${excerpt(text)})` };
      return { text };
    } catch (error) {
      return { problem: `no answer from ${address}: ${causeOf(error)}` };
    }
  }

  /** One operation: asked, its envelope read, then checked; gives what was seen for later requests. */
  async function ask(name: OperationName, values: Values, check: Check, variant?: string, endpoint?: string): Promise<Seen | null> {
    const base = endpoint ?? (OPERATIONS[name].endpoint === 'culture' ? culture : content);
    const fetched = await fetchText(base + buildQuery(name, values));
    if ('problem' in fetched) {
      report(name, [fetched.problem], variant);
      return null;
    }
    let answer: unknown;
    try {
      answer = JSON.parse(fetched.text);
    } catch {
      report(name, [`the answer is not JSON (${excerpt(fetched.text)})`], variant);
      return null;
    }
    const items = isRecord(answer) ? answer.items : undefined;
    if (!isRecord(answer) || !('items' in answer)) {
      report(name, [`the answer has no "items" (${excerpt(fetched.text)})`], variant);
      return null;
    }
    if (!isItems(items)) {
      report(name, [`"items" is ${items === null ? 'null' : typeof items}, a list or an object expected`], variant);
      return null;
    }
    const seen: Seen = { items, answer, parser };
    let problems: string[];
    try {
      problems = check(seen);
    } catch (error) {
      problems = [`the checker could not read the answer: ${causeOf(error)}`];
    }
    report(name, problems, variant);
    return seen;
  }

  try {
    // The town defaults, whose catalogues and flags name what the later requests ask for.
    const defaultsSeen = await ask('defaults', town, checkDefaults);
    const defaults: Record<string, unknown> = defaultsSeen && isRecord(defaultsSeen.items) ? defaultsSeen.items : {};
    const firstId = (key: string): QueryValue | null => {
      const catalogue = defaults[key];
      const first = isItems(catalogue) ? recordMembers(catalogue)[0] : undefined;
      return typeof first?.id === 'number' || typeof first?.id === 'string' ? first.id : null;
    };
    const fromDefaults = defaultsSeen ? 'the defaults' : 'the defaults (which failed)';

    const home = await ask('home', { ...town, version: HOME_VERSION }, checkHome);
    // A section the home has no tile for is never opened, so the app never asks for its screen.
    const linked = home ? homeSections(home) : null;
    const unlinked = (names: OperationName[], section: string): boolean => {
      if (!linked || linked.has(section)) return false;
      for (const name of names) skip(name, `the home has no tile leading to ${section}, so the app does not ask for it`);
      return true;
    };
    await ask('weather', town, checkWeather);
    if (!unlinked(['radio'], 'radio')) await ask('radio', town, checkRadio);

    // News and announcements: the first page, the next page where it says there is one, the first news item.
    let news: Seen | null = null;
    if (!unlinked(['noticies', 'mesnoticies'], 'noticies')) {
      news = await ask('noticies', town, checkNewsPage);
      const next = news ? loadMoreOf(news, 'mesnoticies') : null;
      if (next) await ask('mesnoticies', { ...town, ...next }, checkNewsPage);
      else skip('mesnoticies', news ? 'the first page of noticies has no load-more element' : 'noticies failed');
    }
    const newsId = news ? firstRowId(news) : null;
    if (newsId) await ask('noticia', { ...town, id: newsId }, checkNews, `id ${newsId}`);
    else skip('noticia', news ? 'noticies lists no news item' : 'noticies gave no list');

    if (!unlinked(['pregons', 'mespregons'], 'pregons')) {
      const announcements = await ask('pregons', town, checkAnnouncementsPage);
      const next = announcements ? loadMoreOf(announcements, 'mespregons') : null;
      if (next) await ask('mespregons', { ...town, ...next }, checkAnnouncementsPage);
      else skip('mespregons', announcements ? 'the first page of pregons has no load-more element' : 'pregons failed');
    }

    // Routes: the first route of the defaults that has points.
    const routes = isItems(defaults.rutes) ? recordMembers(defaults.rutes) : [];
    const route = routes.find((r) => Number(r.numero) > 0) ?? routes[0];
    const routeId = route && (typeof route.id === 'number' || typeof route.id === 'string') ? String(route.id) : null;
    for (const name of ['ruta_llista', 'ruta_mapa'] as const) {
      if (routeId)
        await ask(name, { ...town, id: routeId }, name === 'ruta_llista' ? checkRouteList(routeId) : checkRouteMap, `route ${routeId}`);
      else skip(name, `${fromDefaults} list no route`);
    }

    // The general map: asked only when the defaults do not carry it.
    if (typeof defaults.mapa === 'string')
      skip('mapa', 'the defaults carry the map block (checked with them), so the app does not ask for it');
    else if (!unlinked(['mapa'], 'mapa')) await ask('mapa', town, checkGeneralMap);

    // Nearby lists, first without a position (0 and 0), then at the first place that has one.
    const nearby: ReadonlyArray<{ name: OperationName; kind: RecordKind; cat: QueryValue | null }> = [
      { name: 'geo_quefer', kind: 'quefer', cat: firstId('tipusquefer') ?? 0 },
      { name: 'geo_allotjaments', kind: 'dormir', cat: firstId('tipusdormir') ?? 0 },
      { name: 'geo_comersos', kind: 'comers', cat: firstId('comersos_cat') },
      { name: 'geo_menjar', kind: 'menjar', cat: '' },
      { name: 'geo_beure', kind: 'menjar', cat: '' },
      { name: 'geo_menjar_all', kind: 'menjar', cat: '' },
    ];
    const lists = new Map<OperationName, Seen>();
    for (const { name, kind, cat } of nearby) {
      if (cat === null) {
        skip(name, `${fromDefaults} list no shop category`);
        continue;
      }
      const check = name === 'geo_comersos' ? checkShops : checkNearby(kind);
      const seen = await ask(name, { ...town, cat, lat: 0, lon: 0 }, check, `cat=${String(cat)}&lat=0&lon=0`);
      if (seen) lists.set(name, seen);
    }
    const placed =
      [...lists.values()]
        .flatMap((seen) => itemMembers(seen.items))
        .map(positionOf)
        .find((p) => p !== null) ?? null;
    for (const { name, kind, cat } of nearby) {
      if (cat === null) continue;
      if (!placed) {
        skip(name, 'no place of the lists has a position to ask from', 'with a position');
        continue;
      }
      // As the app sends them: `lat` carries the longitude and `lon` the latitude.
      const check = name === 'geo_comersos' ? checkShops : checkNearby(kind);
      await ask(
        name,
        { ...town, cat, lat: placed.longitude, lon: placed.latitude },
        check,
        `cat=${String(cat)}&lat=${placed.longitude}&lon=${placed.latitude}`,
      );
    }

    // Details by the id of the first record of their list.
    const details: ReadonlyArray<{ name: OperationName; kind: RecordKind; from: OperationName[] }> = [
      { name: 'quefer_ampliada', kind: 'quefer', from: ['geo_quefer'] },
      { name: 'dormir_ampliada', kind: 'dormir', from: ['geo_allotjaments'] },
      { name: 'menjar_ampliada', kind: 'menjar', from: ['geo_menjar', 'geo_beure', 'geo_menjar_all'] },
    ];
    for (const { name, kind, from } of details) {
      const id = from
        .map((list) => lists.get(list))
        .map((seen) => (seen ? firstRecordId(seen) : null))
        .find((found) => found !== null);
      if (id) await ask(name, { ...town, id }, checkDetail(kind, id), `id ${id}`);
      else skip(name, `${from.join(', ')} gave no record`);
    }

    // The agenda, where the app asks for it: a town whose defaults carry AGENDA_PROPIA is asked on
    // the content service, by its town id when the flag is on.
    const ownAgenda = 'AGENDA_PROPIA' in defaults;
    const agendaEndpoint = ownAgenda ? content : culture;
    const cultureId = defaults.ID_CULTURA;
    const agendaId: QueryValue = isOn(defaults.AGENDA_PROPIA)
      ? options.site
      : typeof cultureId === 'number' || typeof cultureId === 'string'
        ? cultureId
        : 0;
    const agenda = { id: agendaId, lang: options.lang };
    if (!unlinked(['ajuntaments_dies', 'ajuntaments_actes_dia', 'ajuntaments_futurs_actes', 'ajuntaments_acte'], 'agenda')) {
      const frame = await ask('ajuntaments_dies', agenda, checkAgendaFrame, `id ${String(agendaId)}`, agendaEndpoint);
      const day = frame ? firstActiveDay(frame) : null;
      const dayList = day
        ? await ask('ajuntaments_actes_dia', { ...agenda, dia: day }, checkEventRows(day), `dia ${day}`, agendaEndpoint)
        : null;
      if (!day) skip('ajuntaments_actes_dia', frame ? 'the strip marks no day as having events' : 'ajuntaments_dies failed');
      const coming = await ask(
        'ajuntaments_futurs_actes',
        { ...agenda, limit: COMING_EVENTS_LIMIT },
        checkEventRows('0', COMING_EVENTS_LIMIT),
        `limit ${COMING_EVENTS_LIMIT}`,
        agendaEndpoint,
      );
      const eventId = (coming ? firstRowId(coming) : null) ?? (dayList ? firstRowId(dayList) : null);
      if (eventId) await ask('ajuntaments_acte', { id: eventId, lang: options.lang }, checkEvent, `id ${eventId}`, agendaEndpoint);
      else skip('ajuntaments_acte', 'neither the coming events nor the day listed an event');
    }

    // The incident module: its texts, and the reporter's lists for a device that has no reports.
    await ask('defaults_incidencies', town, checkIncidentDefaults);
    const nobody = { site: options.site, token: NO_TOKEN, uuid: '' };
    await ask('meves_inci_num', nobody, checkCount, `token ${NO_TOKEN}, no device id`);
    const reports = await ask('meves_inci', nobody, checkReports, `token ${NO_TOKEN}, no device id`);
    let reportId = reports ? firstRecordId(reports) : null;

    if (!options.write) {
      for (const name of ['add_token_android', 'add_token_ios', 'photo upload', 'incidencia'])
        skip(name, 'writes to the service; sent only with --write');
    } else {
      const registered: string[] = [];
      for (const name of ['add_token_android', 'add_token_ios'] as const) {
        // The app ignores this answer; only a failed request counts.
        const fetched = await fetchText(content + buildQuery(name, { site: options.site, id: TEST_TOKEN }));
        report(name, 'problem' in fetched ? [fetched.problem] : []);
        if ('text' in fetched) registered.push(name);
      }
      if (registered.length > 0) outcome.wrote.push(`push token "${TEST_TOKEN}" (${registered.join(', ')})`);
      const uploaded = await fetchText(upload, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ foto: TINY_JPEG }).toString(),
      });
      const photo = 'text' in uploaded ? uploaded.text.trim() : '';
      report(
        'photo upload',
        'problem' in uploaded ? [uploaded.problem] : photo === '' ? ['the answer is empty; the stored name is expected'] : [],
        upload,
      );
      if (photo !== '') outcome.wrote.push(`photo "${photo}"`);
      const device = `check-service-${Date.now().toString(36)}`;
      const at = placed ?? { latitude: 0, longitude: 0 };
      // A report carries the latitude in `lat` and the longitude in `lon`.
      const sent = { missatge: testMessage(), ...phonePosition(at.latitude, at.longitude) };
      const taken = await ask(
        'incidencia',
        {
          site: options.site,
          so: 'android',
          uuid: device,
          token: 'false',
          nom: 'Check Service (test)',
          telefon: '000000000',
          mail: '',
          dni: '',
          ...sent,
          foto: photo,
        },
        checkReportTaken,
        `lat ${sent.lat}, lon ${sent.lon}, a message of ${sent.missatge.length} characters`,
      );
      const accepted = taken !== null && checkReportTaken(taken).length === 0;
      if (accepted) outcome.wrote.push(`report from device "${device}"`);
      outcome.device = device;
      if (accepted) {
        const own = await ask('meves_inci', { site: options.site, token: 'false', uuid: device }, checkOwnReport(sent), `device ${device}`);
        reportId = (own ? firstRecordId(own) : null) ?? reportId;
      }
    }

    if (reportId) await ask('incidencia_ampliada', { site: options.site, id: reportId }, checkOverlay, `id ${reportId}`);
    else
      skip('incidencia_ampliada', 'no report id: the lists for a device without reports are empty (--write checks it on the test report)');

    // Every operation of the app's table has its line, even one this checker does not know yet.
    for (const name of Object.keys(OPERATIONS)) {
      if (!named.has(name)) report(name, ['not checked: this checker does not know the operation']);
    }
  } finally {
    await parser.close();
  }
  if (outcome.wrote.length > 0) line(`WROTE to the service: ${outcome.wrote.join(', ')}`);
  line(
    `${outcome.passed + outcome.failed + outcome.skipped} checks: ${outcome.passed} OK, ${outcome.failed} failed, ${outcome.skipped} skipped`,
  );
  return outcome;
}
