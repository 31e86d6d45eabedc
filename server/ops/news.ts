// News and announcements: pages of rows with "box_" ids, a load-more element at the end of every
// page that has a next one ("mesnoticies" / "mespregons" with "inici" and "limit"), and the news
// detail with its photo carousel.
import type { Ctx } from './context.ts';
import type { Answer } from './types.ts';
import { attr, backgroundImage, routeQuery } from '../markup/html.ts';
import { DETAIL_STYLE, NEWS_STYLE } from '../markup/styles.ts';
import { longDate } from '../dates.ts';
import { photoCarousel } from '../markup/carousel.ts';

export const PAGE_SIZE = 10;
const MAX_PAGE = 50;

interface Row {
  id: number;
  data: string;
  titol: string;
  text: string;
  foto?: string | null;
}

function newsPage(ctx: Ctx, first: number, size: number): Row[] {
  return ctx.db.all<Row>(
    `SELECT n.id, n.data, t.titol, t.text,
            (SELECT url FROM news_photos p WHERE p.news_id = n.id ORDER BY p.ordre LIMIT 1) AS foto
       FROM news n JOIN news_texts t ON t.news_id = n.id AND t.lang_id = ?
      WHERE n.town_id = ? ORDER BY n.data DESC, n.id DESC LIMIT ? OFFSET ?`,
    ctx.lang.id,
    ctx.town.id,
    size,
    first,
  );
}

function announcementPage(ctx: Ctx, first: number, size: number): Row[] {
  return ctx.db.all<Row>(
    `SELECT a.id, a.data, t.titol, t.text FROM announcements a JOIN announcement_texts t ON t.announcement_id = a.id AND t.lang_id = ?
      WHERE a.town_id = ? ORDER BY a.data DESC, a.id DESC LIMIT ? OFFSET ?`,
    ctx.lang.id,
    ctx.town.id,
    size,
    first,
  );
}

function newsRow(ctx: Ctx, n: Row): string {
  const dst = routeQuery({ seccio: 'noticia_ampliada', direccio: 'right', id: n.id, retorn: 'noticies' });
  const photo = n.foto
    ? `<div class="noticia_foto"${attr('style', backgroundImage(ctx.url(n.foto)))}></div>`
    : '<div class="noticia_foto"><i class="fa fa-rss"></i></div>';
  return (
    `<div class="box noticia_box"${attr('id', `box_${n.id}`)}${attr('dst', dst)}>${photo}` +
    `<div class="noticia_cos"><div class="noticia_data">${longDate(n.data, ctx.lang.codi)}</div>` +
    `<div class="noticia_titol">${n.titol}</div></div><i class="fa fa-angle-right fletxa"></i></div>`
  );
}

function announcementRow(ctx: Ctx, a: Row): string {
  return (
    `<div class="box prego_box"${attr('id', `box_${a.id}`)}><div class="prego_cos">` +
    `<div class="prego_data"><i class="fa fa-bullhorn"></i> ${longDate(a.data, ctx.lang.codi)}</div>` +
    `<div class="prego_titol">${a.titol}</div><div class="prego_text">${a.text}</div></div></div>`
  );
}

/** One page and, when more follow, the load-more element for the next page of the same size. */
function page(ctx: Ctx, kind: 'noticies' | 'pregons', first: number, size: number): string {
  const rows = kind === 'noticies' ? newsPage(ctx, first, size + 1) : announcementPage(ctx, first, size + 1);
  const shown = rows.slice(0, size);
  const row = kind === 'noticies' ? newsRow : announcementRow;
  const more =
    rows.length > size
      ? `<div class="mes${kind}"${attr('inici', first + size)}${attr('limit', size)}><i class="fa fa-plus-circle"></i> ${ctx.t(`mes_${kind}`)}</div>`
      : '';
  return `${NEWS_STYLE}<div class="llista_servei">${shown.map((r) => row(ctx, r)).join('')}${more}</div>`;
}

function nextPage(kind: 'noticies' | 'pregons') {
  return (ctx: Ctx): Answer => {
    const first = ctx.query.whole('inici');
    const size = ctx.query.whole('limit', { max: MAX_PAGE });
    return { items: size === 0 ? [] : [{ item: page(ctx, kind, first, size) }] };
  };
}

export function noticia(ctx: Ctx): Answer {
  const id = ctx.query.whole('id');
  const news = ctx.db.first<{ data: string; link: string; titol: string; text: string }>(
    `SELECT n.data, n.link, t.titol, t.text FROM news n JOIN news_texts t ON t.news_id = n.id AND t.lang_id = ?
      WHERE n.town_id = ? AND n.id = ?`,
    ctx.lang.id,
    ctx.town.id,
    id,
  );
  if (!news) return { items: [] };
  const photos = ctx.db.all<{ url: string }>('SELECT url FROM news_photos WHERE news_id = ? ORDER BY ordre', id).map((p) => ctx.url(p.url));
  const link = news.link ? `<a class="fitxa_enllas"${attr('href', news.link)}>${ctx.t('mes_informacio')}</a>` : '';
  const markup =
    `${DETAIL_STYLE}<div class="fitxa_servei noticia_ampliada">${photoCarousel(photos)}<div class="fitxa_cos">` +
    `<div class="fitxa_data">${longDate(news.data, ctx.lang.codi)}</div><h1 class="fitxa_titol">${news.titol}</h1>` +
    `<div class="fitxa_text">${news.text}</div>${link}</div></div>`;
  return { items: [{ item: markup }] };
}

export const newsOperations = {
  noticies: (ctx: Ctx): Answer => ({ items: [{ item: page(ctx, 'noticies', 0, PAGE_SIZE) }] }),
  mesnoticies: nextPage('noticies'),
  noticia,
  pregons: (ctx: Ctx): Answer => ({ items: [{ item: page(ctx, 'pregons', 0, PAGE_SIZE) }] }),
  mespregons: nextPage('pregons'),
};
