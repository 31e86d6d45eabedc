// "defaults": the town's flags, languages, translations, banners and every catalogue, in the
// request's language. Keys the town leaves unset ("AGENDA_PROPIA" when NULL) are left out.
import type { Ctx } from './context.ts';
import type { Answer } from './types.ts';
import { placeRecords } from './places.ts';
import type { PlaceRecord } from './types.ts';
import { tapasMapMarkup } from './maps.ts';

interface CategoryRow {
  id: number;
  nom: string;
  icona: string;
  controller: string;
  metacat: number | null;
}

function categories(ctx: Ctx, kind: string): CategoryRow[] {
  return ctx.db.all<CategoryRow>(
    `SELECT c.id, t.nom, c.icona, c.controller, c.metacat
       FROM categories c JOIN category_texts t ON t.town_id = c.town_id AND t.kind = c.kind AND t.category_id = c.id AND t.lang_id = ?
      WHERE c.town_id = ? AND c.kind = ? ORDER BY c.ordre, c.id`,
    ctx.lang.id,
    ctx.town.id,
    kind,
  );
}

const icon = (ctx: Ctx, address: string): string => (address ? encodeURIComponent(ctx.url(address)) : '');

function countBy(records: PlaceRecord[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const r of records) counts.set(Number(r.tipus), (counts.get(Number(r.tipus)) ?? 0) + 1);
  return counts;
}

function namedList(ctx: Ctx, table: string, texts: string, key: string): { id: number; nom: string }[] {
  // Only called with the fixed table names below.
  return ctx.db.all(
    `SELECT c.id, t.nom FROM ${table} c JOIN ${texts} t ON t.${key} = c.id AND t.lang_id = ? WHERE c.town_id = ? ORDER BY c.ordre, c.id`,
    ctx.lang.id,
    ctx.town.id,
  );
}

function banners(ctx: Ctx): Record<string, { banner: string; link: string } | ''> {
  const rows = ctx.db.all<{ placement: string; banner: string | null; link: string }>(
    'SELECT placement, banner, link FROM banners WHERE town_id = ? ORDER BY placement',
    ctx.town.id,
  );
  return Object.fromEntries(rows.map((b) => [b.placement, b.banner ? { banner: ctx.url(b.banner), link: b.link } : '']));
}

function translations(ctx: Ctx, scope: 'app' | 'incidencies'): Record<string, string> {
  const rows = ctx.db.all<{ tag: string; text: string }>(
    'SELECT tag, text FROM translations WHERE town_id = ? AND scope = ? AND lang_id = ? ORDER BY tag',
    ctx.town.id,
    scope,
    ctx.lang.id,
  );
  return Object.fromEntries(rows.map((r) => [r.tag, r.text]));
}

function routes(ctx: Ctx): Record<string, unknown>[] {
  return ctx.db
    .all<{ id: number; nom: string; text: string; link: string; file: string; numero: number }>(
      `SELECT r.id, t.nom, t.text, r.link, r.file, (SELECT COUNT(*) FROM route_points p WHERE p.route_id = r.id) AS numero
         FROM routes r JOIN route_texts t ON t.route_id = r.id AND t.lang_id = ?
        WHERE r.town_id = ? ORDER BY r.ordre, r.id`,
      ctx.lang.id,
      ctx.town.id,
    )
    .map((r) => ({ id: r.id, nom: r.nom, numero: r.numero, text: r.text, link: r.link, file: r.file ? ctx.url(r.file) : '' }));
}

function tapasRoutes(ctx: Ctx): Record<string, unknown>[] {
  const list = ctx.db.all<{ id: number; nom: string; cartell: string }>(
    `SELECT r.id, t.nom, r.cartell FROM tapas_routes r JOIN tapas_route_texts t ON t.tapas_route_id = r.id AND t.lang_id = ?
      WHERE r.town_id = ? ORDER BY r.ordre, r.id`,
    ctx.lang.id,
    ctx.town.id,
  );
  return list.map((route) => {
    const tapes = ctx.db
      .all<{
        id: number;
        numero: number;
        nom: string;
        foto: string;
        restaurant: string;
        adresa: string;
        telefon: string;
        horari: string;
        preu: number | null;
        text: string;
        mapsx: number | null;
        mapsy: number | null;
      }>(
        `SELECT s.id, s.numero, t.nom, s.foto, s.restaurant, s.adresa, s.telefon, t.horari, s.preu, t.text, s.mapsx, s.mapsy
           FROM tapas_stops s JOIN tapas_stop_texts t ON t.tapas_stop_id = s.id AND t.lang_id = ?
          WHERE s.tapas_route_id = ? ORDER BY s.numero, s.id`,
        ctx.lang.id,
        route.id,
      )
      .map((s) => ({
        id: s.id,
        numero: s.numero,
        nom: s.nom,
        foto: s.foto ? encodeURIComponent(ctx.url(s.foto)) : '',
        restaurant: s.restaurant,
        adresa: s.adresa,
        telefon: s.telefon,
        horari: s.horari,
        preu: s.preu ?? '',
        text: s.text,
        mapsx: s.mapsx ?? '',
        mapsy: s.mapsy ?? '',
      }));
    return {
      id: route.id,
      nom: route.nom,
      cartell: route.cartell ? encodeURIComponent(ctx.url(route.cartell)) : '',
      tapes,
      html: tapasMapMarkup(ctx, route.id, tapes),
    };
  });
}

export function defaults(ctx: Ctx): Answer {
  const { town } = ctx;
  const quefer = placeRecords(ctx, 'quefer');
  const dormir = placeRecords(ctx, 'dormir');
  const menjar = placeRecords(ctx, 'menjar', { eating: 'menjar' });
  const beure = placeRecords(ctx, 'menjar', { eating: 'beure' });
  const info = placeRecords(ctx, 'info');
  const shops = placeRecords(ctx, 'comers');
  const rutes = routes(ctx);
  const rutesgastronomiques = tapasRoutes(ctx);
  const languages = ctx.db.all<{ id: number; nom: string }>(
    'SELECT l.id, l.nom FROM languages l JOIN town_languages tl ON tl.lang_id = l.id WHERE tl.town_id = ? ORDER BY tl.ordre',
    town.id,
  );

  const count = { quefer: countBy(quefer), dormir: countBy(dormir), info: countBy(info), comers: countBy(shops) };
  const queferNumber = (c: CategoryRow): number =>
    c.controller === 'rutes'
      ? rutes.length
      : c.controller === 'comersos' || c.controller === 'metacomersos'
        ? shops.length
        : (count.quefer.get(c.id) ?? 0);

  const items: Record<string, unknown> = {
    MULTIIDIOMA: languages.length > 1 ? 1 : 0,
    IDIOMES: languages.map((l) => [l.id, l.nom]),
    IDIOMA_DEFECTE: town.idioma_defecte,
    LOCALES: translations(ctx, 'app'),
    publi: banners(ctx),
    ID_CULTURA: town.id_cultura ?? 0,
    ...(town.agenda_propia === null ? {} : { AGENDA_PROPIA: town.agenda_propia }),
    LLISTA_GASTRONOMIA: town.llista_gastronomia,
    COMERSOS_MENU: town.comersos_menu,
    METACOMERSOS: town.metacomersos,
    FILTREHOTELS: town.filtrehotels,
    FILTRERESTAURANTS: town.filtrerestaurants,
    TIPUSDECUINA: namedList(ctx, 'cuisine_types', 'cuisine_type_texts', 'cuisine_type_id'),
    PREUSDECUINA: namedList(ctx, 'price_ranges', 'price_range_texts', 'price_range_id'),
    queferprellista: town.queferprellista,
    dormirprellista: town.dormirprellista,
    menjar_elements: menjar.length,
    beure_elements: beure.length,
    rutesdetapes_elements: rutesgastronomiques.length,
    tipusquefer: categories(ctx, 'quefer').map((c) => ({
      id: c.id,
      nom: c.nom,
      icona: icon(ctx, c.icona),
      numero: queferNumber(c),
      controller: c.controller,
    })),
    quefer,
    tipusdormir: categories(ctx, 'dormir').map((c) => ({
      id: c.id,
      nom: c.nom,
      icona: icon(ctx, c.icona),
      numero: count.dormir.get(c.id) ?? 0,
    })),
    dormir,
    menjar,
    beure,
    tipusinfo: categories(ctx, 'info').map((c) => ({ id: c.id, nom: c.nom, icona: icon(ctx, c.icona), numero: count.info.get(c.id) ?? 0 })),
    info,
    rutes,
    rutesgastronomiques,
    comersos_cat: categories(ctx, 'comersos').map((c) => {
      const comersos = shops.filter((s) => Number(s.tipus) === c.id);
      return { id: c.id, nom: c.nom, numero: comersos.length, metacat: c.metacat ?? 0, comersos };
    }),
    comersos_metacat: categories(ctx, 'metacomersos').map((c) => ({ id: c.id, nom: c.nom, icona: icon(ctx, c.icona) })),
  };
  return { items };
}

export { translations };
