// "home" and "weather": the home tiles with their route queries, the latest news, the link to the
// incident page, and the three-day weather strip that the app puts into "home_weather".
import type { Ctx } from './context.ts';
import type { Answer } from './types.ts';
import { attr, backgroundImage, routeQuery, scriptJson } from '../markup/html.ts';
import { HOME_STYLE, WEATHER_STYLE } from '../markup/styles.ts';
import { addDays } from '../dates.ts';

interface Tile {
  tag: string;
  icon: string;
  colour: string;
  seccio: string;
}

// In pairs, left and right column.
const TILES: Tile[] = [
  { tag: 'home_noticies', icon: 'home_noticies', colour: 'home_blau', seccio: 'noticies' },
  { tag: 'home_agenda', icon: 'home_agenda', colour: 'home_rosa', seccio: 'agenda' },
  { tag: 'home_quefer', icon: 'home_quefer', colour: 'home_taronja', seccio: 'quefer' },
  { tag: 'home_dormir', icon: 'home_dormir', colour: 'home_verd', seccio: 'dormir' },
  { tag: 'home_menjar', icon: 'home_menjar', colour: 'home_groc', seccio: 'menjar' },
  { tag: 'home_info', icon: 'home_info', colour: 'home_turquesa', seccio: 'info' },
  { tag: 'home_mapa', icon: 'home_mapa', colour: 'home_lila', seccio: 'mapa' },
  { tag: 'home_pregons', icon: 'home_pregons', colour: 'home_pregons', seccio: 'pregons' },
];

// Builds the incident page's launch query from the app's globals when the link is tapped, so that
// it carries the position of that moment. The app keeps the longitude in LAT and the latitude in
// LON; the incident page wants them the other way round, and the town centre before any fix.
const INCIDENT_LINK_SCRIPT = `
var link = document.getElementById(cfg.el);
if (!link) return;
function launchQuery() {
  var g = window;
  var latitude = Number(g.LON) || 0, longitude = Number(g.LAT) || 0;
  if (latitude === 0 && longitude === 0) { latitude = cfg.centre[0]; longitude = cfg.centre[1]; }
  var q = '?SITE=' + encodeURIComponent(g.IDPOBLE || cfg.site) +
    '&LANG=' + encodeURIComponent(g.IDLANG || cfg.lang) +
    '&lat=' + latitude + '&lon=' + longitude;
  if (g.GLOBAL_TOKEN) q += '&token=' + encodeURIComponent(g.GLOBAL_TOKEN);
  if (g.ANDROID_SENDER_ID) q += '&ANDROID_SENDER_ID=' + encodeURIComponent(g.ANDROID_SENDER_ID);
  return q + '&meves_inci=' + cfg.mevesInci + '&inci_ajuda=' + cfg.inciAjuda;
}
function refresh() { link.setAttribute('href', cfg.page + launchQuery()); }
refresh();
link.addEventListener('touchstart', refresh, { passive: true });
link.addEventListener('mousedown', refresh);
link.addEventListener('click', refresh);
`;

function tileMarkup(ctx: Ctx, tile: Tile, column: 'left' | 'right'): string {
  const dst = routeQuery({ seccio: tile.seccio, direccio: 'right', retorn: 'home' });
  return (
    `<div class="home_section home_section_${column} ${tile.colour}"${attr('dst', dst)}>` +
    `<img class="home_icona"${attr('src', `img/icons/${tile.icon}.png`)} alt="">` +
    `<span class="home_titol">${ctx.t(tile.tag)}</span></div>`
  );
}

function latestNews(ctx: Ctx): string {
  const news = ctx.db.first<{ id: number; titol: string; url: string | null }>(
    `SELECT n.id, t.titol, (SELECT url FROM news_photos p WHERE p.news_id = n.id ORDER BY p.ordre LIMIT 1) AS url
       FROM news n JOIN news_texts t ON t.news_id = n.id AND t.lang_id = ?
      WHERE n.town_id = ? ORDER BY n.data DESC, n.id DESC LIMIT 1`,
    ctx.lang.id,
    ctx.town.id,
  );
  if (!news) return '';
  const dst = routeQuery({ seccio: 'noticia_ampliada', direccio: 'right', id: news.id, retorn: 'home' });
  return (
    `<div class="home_section_full home_blau home_destacat"${attr('dst', dst)}${attr('style', backgroundImage(news.url ? ctx.url(news.url) : ''))}>` +
    `<span class="home_destacat_text"><span class="home_destacat_etiqueta">${ctx.t('darrera_noticia')}</span>` +
    `<span class="home_destacat_titol">${news.titol}</span></span></div>`
  );
}

/** The size the towns' footer banners are made in. */
const FOOTER_BANNER = { width: 640, height: 100 };

function homeBanner(ctx: Ctx): string {
  const banner = ctx.db.first<{ banner: string | null; link: string }>(
    "SELECT banner, link FROM banners WHERE town_id = ? AND placement = 'home'",
    ctx.town.id,
  );
  if (!banner?.banner) return '';
  // The banners' format, so that the picture has its place before it loads; one of another shape
  // takes its own once loaded (the style sheet scales it by its width).
  return `<a class="home_banner"${attr('href', banner.link)}><img${attr('src', ctx.url(banner.banner))} width="${FOOTER_BANNER.width}" height="${FOOTER_BANNER.height}" alt=""></a>`;
}

export function home(ctx: Ctx): Answer {
  ctx.query.whole('version', { fallback: 3 });
  const { town } = ctx;
  const hasRadio = ctx.db.first('SELECT 1 FROM radio WHERE town_id = ?', town.id) !== undefined;
  // The weather comes after home: its strip keeps its place from the start, so nothing moves when it does.
  const hasWeather = ctx.db.first('SELECT 1 FROM weather WHERE town_id = ?', town.id) !== undefined;
  // A town that puts its shops on home gets their tile; without meta-categories it opens the categories.
  const shops: Tile = {
    tag: 'home_comersos',
    icon: 'home_comersos',
    colour: 'home_taronja',
    seccio: town.metacomersos === 1 ? 'metacomersos' : 'comersos',
  };
  const radio: Tile = { tag: 'home_radio', icon: 'home_radio', colour: 'home_vermell', seccio: 'radio' };
  const halves = [...TILES, ...(town.comersos_menu === 1 ? [shops] : []), ...(hasRadio ? [radio] : [])];
  const column = (i: number): 'left' | 'right' => (i % 2 === 0 ? 'left' : 'right');
  const tiles = halves.map((tile, i) => tileMarkup(ctx, tile, column(i))).join('');
  const web = town.web
    ? `<a class="home_section home_section_${column(halves.length)} home_tv"${attr('href', town.web)}>` +
      `<img class="home_icona" src="img/icons/home_tv.png" alt=""><span class="home_titol">${ctx.t('home_web')}</span></a>`
    : '';
  const incidentLinkId = `home_incidencies_${town.id}`;
  const incidents =
    `<a class="home_section_full home_incidencies"${attr('id', incidentLinkId)} href="incidencies/index.html">` +
    `<img class="home_icona" src="img/icons/home_incidencies.png" alt=""><span class="home_titol">${ctx.t('home_incidencies')}</span>` +
    `<span class="home_incidencies_sub">${ctx.t('home_incidencies_sub')}</span></a>`;
  const config = {
    el: incidentLinkId,
    page: 'incidencies/index.html',
    site: town.id,
    lang: ctx.lang.id,
    centre: [town.mapsy, town.mapsx],
    mevesInci: town.meves_inci,
    inciAjuda: town.inci_ajuda,
  };
  const markup =
    `${HOME_STYLE}<div class="home_servei"><div id="home_weather"${hasWeather ? ' class="home_weather_dies"' : ''}></div>${latestNews(ctx)}${tiles}${web}${incidents}${homeBanner(ctx)}</div>` +
    `<script>(function (cfg) {${INCIDENT_LINK_SCRIPT}})(${scriptJson(config)});</script>`;
  return { items: [{ item: markup }] };
}

export function weather(ctx: Ctx): Answer {
  const days = ctx.db.all<{ dia: number; icona: string; tmax: number; tmin: number }>(
    'SELECT dia, icona, tmax, tmin FROM weather WHERE town_id = ? ORDER BY dia',
    ctx.town.id,
  );
  const weekday = new Intl.DateTimeFormat(ctx.lang.codi, { weekday: 'long' });
  const cells = days.map((d, i) => {
    const name = d.dia === 0 ? ctx.t('avui') : d.dia === 1 ? ctx.t('dema') : weekday.format(addDays(ctx.now, d.dia));
    return (
      `<div class="weather_dia${i === days.length - 1 ? ' weather_last' : ''}"><div class="weather_nom">${name}</div>` +
      `<img${attr('src', `img/weather/${d.icona}.png`)}${attr('alt', ctx.t(`temps_${d.icona}`))}>` +
      `<div class="weather_temp"><span class="weather_max">${d.tmax}°</span> <span class="weather_min">${d.tmin}°</span></div></div>`
    );
  });
  return { items: days.length ? [{ item: `${WEATHER_STYLE}<div class="weather_servei">${cells.join('')}</div>` }] : [] };
}
