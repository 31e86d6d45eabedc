// The presentation of the service's own classes, sent inside each fragment that uses them. The
// classes that the app's style sheet carries (tiles, agenda strip, boxes, the map filter bar and
// info windows) are left to it, and so are the app's mechanics: the size and place of the
// agenda's list area, the photo carousel's height, the tiles' columns and colours, the size of the
// incident map. These rules only give the look of what the service adds around them.

const css = (rules: string): string => `<style>${rules.replace(/\s*\n\s*/g, '')}</style>`;

export const HOME_STYLE = css(`
  .home_servei .home_icona { display: block; width: 56px; height: 56px; margin: 0 auto 8px; object-fit: contain; }
  .home_servei .home_titol { display: block; text-align: center; font-size: 15px; line-height: 18px; }
  .home_servei .home_destacat { position: relative; height: 150px; background-size: cover; background-position: center; color: #fff; text-decoration: none; }
  .home_servei .home_destacat_text { position: absolute; left: 0; right: 0; bottom: 0; padding: 28px 14px 12px; background: linear-gradient(transparent, rgba(0,0,0,.72)); }
  .home_servei .home_destacat_etiqueta { display: inline-block; font-size: 11px; text-transform: uppercase; letter-spacing: 1px; background: #006f93; padding: 2px 6px; border-radius: 3px; }
  .home_servei .home_destacat_titol { display: block; font-size: 17px; line-height: 21px; margin-top: 6px; font-weight: bold; }
  .home_servei .home_incidencies_sub { display: block; text-align: center; font-size: 12px; opacity: .8; margin-top: 4px; }
  .home_servei .home_banner { display: block; margin: 0; line-height: 0; }
  .home_servei .home_banner img { width: 100%; height: auto; }
  .home_servei .home_weather_dies { height: 112px; overflow: hidden; }
`);

export const WEATHER_STYLE = css(`
  .weather_servei { display: flex; align-items: center; box-sizing: border-box; height: 100%; background: rgba(0,0,0,.25); color: #fff; text-align: center; padding: 8px 0; }
  .weather_servei .weather_dia { flex: 1; }
  .weather_servei .weather_nom { font-size: 12px; text-transform: capitalize; }
  .weather_servei img { width: 42px; height: 42px; object-fit: contain; display: block; margin: 2px auto; }
  .weather_servei .weather_max { font-weight: bold; }
  .weather_servei .weather_min { opacity: .75; }
`);

export const RADIO_STYLE = css(`
  .radio_servei .radio_photo { background-size: cover; background-position: center; }
  .radio_servei .radio_player { display: flex; align-items: center; gap: 14px; padding: 14px; }
  .radio_servei .radio_boto { width: 80px; height: 80px; flex: none; border: 0; border-radius: 50%; background: #9a2a29 url(img/icons/play.png) center / 60% no-repeat; }
  .radio_servei .radio_boto.playing { background-image: url(img/icons/pause.png); }
  .radio_servei .radio_boto.loading { background-image: url(img/icons/radio_loading.png); animation: radio_gira 5s linear infinite; }
  @keyframes radio_gira { to { transform: rotate(360deg); } }
  .radio_servei .radio_estat { font-size: 14px; color: #9a2a29; font-weight: bold; }
  .radio_servei .radio_text { padding: 0 14px 14px; font-size: 14px; line-height: 20px; color: #444; }
`);

export const NEWS_STYLE = css(`
  .llista_servei .box { display: flex; align-items: center; min-height: 78px; padding: 8px 10px; border-bottom: 1px solid #e4e4e4; background: #fff; box-sizing: border-box; }
  .llista_servei .box.box_active { background: #eef7fb; }
  .llista_servei .noticia_foto { flex: none; width: 62px; height: 62px; border-radius: 4px; background: #dfeef4 center / cover no-repeat; margin-right: 10px; text-align: center; line-height: 62px; color: #0083ad; font-size: 24px; }
  .llista_servei .noticia_cos { flex: 1; min-width: 0; }
  .llista_servei .noticia_data, .llista_servei .prego_data { font-size: 11px; color: #6b6b6b; margin-bottom: 3px; }
  .llista_servei .noticia_titol { font-size: 15px; line-height: 19px; color: #222; }
  .llista_servei .fletxa { flex: none; color: #bbb; font-size: 22px; margin-left: 8px; }
  .llista_servei .prego_cos { flex: 1; min-width: 0; }
  .llista_servei .prego_titol { font-size: 15px; font-weight: bold; color: #34495e; margin-bottom: 4px; }
  .llista_servei .prego_text { font-size: 14px; line-height: 19px; color: #444; }
  .llista_servei .mesnoticies, .llista_servei .mespregons { margin: 12px; padding: 12px; text-align: center; border-radius: 22px; color: #fff; background: #006f93; font-size: 14px; }
  .llista_servei .mespregons { background: #34495e; }
`);

export const DETAIL_STYLE = css(`
  .fitxa_servei .galeria, .fitxa_servei .galeria .swiper-slide, .fitxa_servei .foto_unica { background-color: #000; }
  .fitxa_servei .galeria .swiper-pagination-bullet { background: #fff; opacity: .6; }
  .fitxa_servei .galeria .swiper-pagination-bullet-active { opacity: 1; }
  .fitxa_servei .fitxa_cos { padding: 14px; }
  .fitxa_servei .fitxa_data { font-size: 12px; color: #6b6b6b; }
  .fitxa_servei .fitxa_titol { font-size: 21px; line-height: 26px; margin: 6px 0 10px; color: #222; }
  .fitxa_servei .fitxa_text { font-size: 15px; line-height: 22px; color: #333; }
  .fitxa_servei .fitxa_enllas { display: inline-block; margin-top: 12px; padding: 9px 16px; border-radius: 18px; background: #006f93; color: #fff; text-decoration: none; }
  .fitxa_servei .agenda_ampliada_titol { font-size: 21px; line-height: 26px; margin: 0 0 8px; color: #a93181; }
  .fitxa_servei .agenda_ampliada_data, .fitxa_servei .agenda_ampliada_preu, .fitxa_servei .agenda_ampliada_lloc { font-size: 14px; margin-bottom: 6px; color: #555; }
`);

export const AGENDA_STYLE = css(`
  .agenda_servei .agenda_dia { cursor: default; }
  .agenda_servei .agenda_dia.agenda_activa { cursor: pointer; }
  .agenda_servei .agenda_num { font-size: 18px; }
  .agenda_servei .agenda_punt { display: block; width: 6px; height: 6px; margin: 2px auto 0; border-radius: 3px; background: transparent; }
  .agenda_servei .agenda_activa .agenda_punt { background: #a93181; }
  .agenda_servei .agenda_buit { padding: 30px 20px; text-align: center; color: #6b6b6b; font-size: 14px; }
`);

export const AGENDA_LIST_STYLE = css(`
  .actes_servei .box { display: flex; align-items: center; min-height: 72px; padding: 8px 10px; border-bottom: 1px solid #e4e4e4; background: #fff; box-sizing: border-box; }
  .actes_servei .box.box_active { background: #f8eef5; }
  .actes_servei .box_agenda, .actes_servei .box_agenda_combinat { flex: none; width: 58px; margin-right: 10px; text-align: center; color: #a93181; }
  .actes_servei .acte_cos { flex: 1; min-width: 0; }
  .actes_servei .acte_titol { font-size: 15px; line-height: 19px; color: #222; }
  .actes_servei .acte_lloc { font-size: 12px; color: #6b6b6b; margin-top: 3px; }
  .actes_servei .fletxa { flex: none; color: #bbb; font-size: 22px; margin-left: 8px; }
  .actes_servei .agenda_buit { padding: 30px 20px; text-align: center; color: #6b6b6b; font-size: 14px; }
`);

export const ROUTE_STYLE = css(`
  .ruta_servei .ruta_capcalera { position: relative; min-height: 64px; padding: 70px 14px 12px; background: #fb8718 center / cover no-repeat; color: #fff; }
  .ruta_servei .ruta_capcalera::before { content: ''; position: absolute; inset: 0; background: linear-gradient(transparent, rgba(0,0,0,.65)); }
  .ruta_servei .ruta_nom, .ruta_servei .ruta_text { position: relative; }
  .ruta_servei .ruta_nom { font-size: 19px; font-weight: bold; }
  .ruta_servei .ruta_text { font-size: 13px; margin-top: 4px; opacity: .9; }
  .ruta_servei .box { position: relative; display: block; height: 70px; border-bottom: 1px solid #e4e4e4; background: #fff; overflow: hidden; }
  .ruta_servei .box_photo { position: absolute; left: 0; top: 0; width: 70px; height: 70px; background: #eee center / cover no-repeat; }
  .ruta_servei .ruta_punt_numero { position: absolute; left: 50px; top: 6px; width: 24px; height: 24px; line-height: 24px; border-radius: 12px; text-align: center; color: #fff; background: #fb8718; font-size: 13px; font-weight: bold; }
  .ruta_servei .comers_titol, .ruta_servei .comers_adresa { position: absolute; left: 84px; right: 34px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .ruta_servei .comers_titol { top: 15px; font-size: 15px; color: #222; }
  .ruta_servei .comers_adresa { top: 38px; font-size: 12px; color: #6b6b6b; }
  .ruta_servei .fletxa { position: absolute; right: 12px; top: 22px; color: #bbb; font-size: 22px; }
`);

// Only the service's own map element: the filter bar and the info windows are the app's hooks.
export const MAP_STYLE = css(`
  .mapa_servei { width: 100%; min-height: 240px; background: #e8e4da; }
`);

export const INCIDENT_STYLE = css(`
  .inci_servei .in_estat { padding: 12px 14px; font-size: 16px; font-weight: bold; color: #333; }
  .inci_servei .in_estat.grey { background: #cccccc; }
  .inci_servei .in_estat.green { background: #bbdba1; }
  .inci_servei .in_estat.yellow { background: #f2cf87; }
  .inci_servei .in_estat.red { background: #dca7b0; }
  .inci_servei .inci_data { padding: 10px 14px; color: #666; font-size: 13px; }
  .inci_servei .inci_seccio { padding: 10px 14px 4px; font-weight: bold; color: #489f83; }
  .inci_servei .inci_seccio_dreta { text-align: right; }
  .inci_servei .inci_text { padding: 0 14px 8px; font-size: 14px; line-height: 20px; color: #333; }
  .inci_servei .inci_foto { height: 200px; margin: 0 14px; background: #eee center / cover no-repeat; }
  .inci_servei #map-canvas-inci { margin: 0 14px 14px; }
`);
