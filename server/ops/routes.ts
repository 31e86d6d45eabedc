// "ruta_llista" and "ruta_mapa": a route's points as a list and on a map. Each point opens its
// thing-to-do detail with the point's id, the route's id in `tipus` and the point's name as title.
import type { Ctx } from './context.ts';
import type { Answer } from './types.ts';
import { placeRecords } from './places.ts';
import type { PlaceRecord } from './types.ts';
import { routeMapMarkup } from './maps.ts';
import { attr, backgroundImage, routeQuery } from '../markup/html.ts';
import { ROUTE_STYLE } from '../markup/styles.ts';

interface Route {
  id: number;
  nom: string;
  foto: string;
}

/**
 * Gives the route with its points in walking order, for the list and the map alike, so both show
 * the same points. Null covers an id that is unknown, belongs to another town or has no text in
 * the language.
 */
function findRoute(ctx: Ctx): { route: Route; points: PlaceRecord[] } | null {
  const id = ctx.query.whole('id');
  const route = ctx.db.first<Route>(
    `SELECT r.id, t.nom, r.foto FROM routes r JOIN route_texts t ON t.route_id = r.id AND t.lang_id = ? WHERE r.town_id = ? AND r.id = ?`,
    ctx.lang.id,
    ctx.town.id,
    id,
  );
  if (!route) return null;
  const order = ctx.db.all<{ place_id: number }>('SELECT place_id FROM route_points WHERE route_id = ? ORDER BY ordre', id);
  // Indexed by id because `route_points` decides the order, not the order in which the records
  // arrive.
  const records = new Map(placeRecords(ctx, 'quefer').map((p) => [p.id, p]));
  // A point whose place has no record here is left out without a gap: places 5, 9 and 7 with no
  // record for 9 become 5 and 7, numbered 1 and 2 in the list, and the header counts 2.
  const points = order.map((o) => records.get(o.place_id)).filter((p): p is PlaceRecord => p !== undefined);
  return { route, points };
}

function rutaLlista(ctx: Ctx): Answer {
  const found = findRoute(ctx);
  if (!found) return { items: [] };
  const { route, points } = found;
  const rows = points.map((p, i) => {
    const dst = routeQuery({ seccio: 'ruta_item_ampliada', direccio: 'right', id: p.id, tipus: route.id, titol: p.nom });
    const fotos = p.fotos as { url: string }[];
    // The address in a place record is percent-encoded, so it is decoded before it goes into the
    // style; a place without photos passes an empty address.
    const photo = fotos[0] ? decodeURIComponent(fotos[0].url) : '';
    return (
      `<div class="box ruta_punt"${attr('id', `box_${p.id}`)}${attr('dst', dst)}>` +
      `<div class="box_photo"${attr('style', backgroundImage(photo))}></div><div class="ruta_punt_numero">${i + 1}</div>` +
      `<div class="comers_titol">${p.nom}</div><div class="comers_adresa">${String(p.adresa)}</div>` +
      `<i class="fa fa-angle-right fletxa"></i></div>`
    );
  });
  const markup =
    `${ROUTE_STYLE}<div class="ruta_servei"><div class="ruta_capcalera"${attr('style', backgroundImage(route.foto ? ctx.url(route.foto) : ''))}>` +
    `<div class="ruta_nom">${route.nom}</div>` +
    `<div class="ruta_text">${ctx.t('punts_ruta')}: ${points.length}</div></div>${rows.join('')}</div>`;
  return { items: [{ item: markup }] };
}

/**
 * Takes the points exactly as `findRoute` leaves them. A route without points still gets a map;
 * only a missing route gives an empty list.
 */
function rutaMapa(ctx: Ctx): Answer {
  const found = findRoute(ctx);
  if (!found) return { items: [] };
  return { items: [{ item: routeMapMarkup(ctx, found.route.id, found.points) }] };
}

export const routeOperations = { ruta_llista: rutaLlista, ruta_mapa: rutaMapa };
