// The incident module's operations: its texts, a report, the reporter's own reports by push token
// and device id, and one report's markup for the main page's overlay. What the public typed is
// stored as typed. The reporter's own list sends it as typed too (its members are texts, which the
// app shows as text); the overlay's markup, built here, escapes every text it holds.
import { randomInt } from 'node:crypto';
import { InputError, type Ctx } from './context.ts';
import type { Answer } from './types.ts';
import { translations } from './defaults.ts';
import { attr, backgroundImage, escapeHtml } from '../markup/html.ts';
import { INCIDENT_STYLE } from '../markup/styles.ts';
import { isoDateTime, shortDateTime } from '../dates.ts';
import { isPhotoName, photoAddress } from '../upload.ts';
import { FIELD_LIMITS } from '../../src/core/report-limits.ts';

// One table for the form and the service.
export { FIELD_LIMITS };

/** An identity number is letters, digits and dashes (foreign-resident numbers carry a letter). */
const DNI = /^[0-9A-Za-z-]*$/;

interface IncidentRow {
  id: number;
  data: string;
  missatge: string;
  foto: string | null;
  lat: number;
  lon: number;
  observacions: string;
  estat: string;
  icona: string;
  color: string;
}

// The reporter's details are not selected: both lists are reached by ids a client names.
const INCIDENT_SELECT = `
  SELECT i.id, i.data, i.missatge, i.foto, i.lat, i.lon, i.observacions, st.estat, s.icona, s.color
    FROM incidents i
    JOIN incident_states s ON s.id = i.state_id
    JOIN incident_state_texts st ON st.state_id = s.id AND st.lang_id = ?`;

/**
 * The reports of one device: by its push token when it has one, and by its device id. A token that
 * is empty or the text "false" (no push on the device) names nobody, nor does an empty device id.
 */
function deviceFilter(ctx: Ctx): { where: string; params: string[] } {
  const token = ctx.query.text('token', FIELD_LIMITS.token) ?? '';
  const uuid = ctx.query.text('uuid', FIELD_LIMITS.uuid) ?? '';
  const usableToken = token === 'false' ? '' : token;
  return {
    where: "((? <> '' AND i.token = ?) OR (? <> '' AND i.uuid = ?))",
    params: [usableToken, usableToken, uuid, uuid],
  };
}

function defaultsIncidencies(ctx: Ctx): Answer {
  return { items: { LOCALES: translations(ctx, 'incidencies') } };
}

function incidencia(ctx: Ctx): Answer {
  const q = ctx.query;
  const text = (name: keyof typeof FIELD_LIMITS): string => q.text(name, FIELD_LIMITS[name]) ?? '';
  const report = {
    so: text('so').toLowerCase(),
    uuid: text('uuid'),
    token: text('token'),
    nom: text('nom').trim(),
    telefon: text('telefon').trim(),
    mail: text('mail').trim(),
    dni: text('dni').trim(),
    missatge: text('missatge'),
    lat: q.degrees('lat', 90),
    lon: q.degrees('lon', 180),
    foto: text('foto'),
  };
  if (!report.nom) throw new InputError('"nom" is missing');
  if (!report.telefon) throw new InputError('"telefon" is missing');
  if (!DNI.test(report.dni)) throw new InputError('"dni" is not an identity number');
  if (report.foto !== '') {
    if (!isPhotoName(report.foto) || !ctx.db.first('SELECT 1 FROM photos WHERE name = ?', report.foto)) {
      throw new InputError('"foto" names no uploaded photo');
    }
  }
  const state = ctx.db.first<{ id: number }>('SELECT id FROM incident_states WHERE town_id = ? ORDER BY ordre, id LIMIT 1', ctx.town.id);
  if (!state) throw new InputError('this town takes no incident reports', 404);

  ctx.db.transaction(() => {
    // Ids are drawn at random, so that a report cannot be found by counting (nine digits at most,
    // like every id the service reads).
    let id = randomInt(1_000_000, 1_000_000_000);
    while (ctx.db.first('SELECT 1 FROM incidents WHERE id = ?', id)) id = randomInt(1_000_000, 1_000_000_000);
    ctx.db.run(
      `INSERT INTO incidents (id, town_id, data, so, uuid, token, nom, telefon, mail, dni, missatge, lat, lon, foto, state_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      ctx.town.id,
      isoDateTime(ctx.now),
      report.so,
      report.uuid,
      report.token,
      report.nom,
      report.telefon,
      report.mail,
      report.dni,
      report.missatge,
      report.lat,
      report.lon,
      report.foto || null,
      state.id,
    );
  });
  return { items: [1] };
}

function mevesInciNum(ctx: Ctx): Answer {
  const device = deviceFilter(ctx);
  const row = ctx.db.first<{ n: number }>(
    `SELECT COUNT(*) AS n FROM incidents i WHERE i.town_id = ? AND ${device.where}`,
    ctx.town.id,
    ...device.params,
  );
  return { items: [row?.n ?? 0] };
}

function mevesInci(ctx: Ctx): Answer {
  const device = deviceFilter(ctx);
  const rows = ctx.db.all<IncidentRow>(
    `${INCIDENT_SELECT} WHERE i.town_id = ? AND ${device.where} ORDER BY i.data DESC, i.id DESC`,
    ctx.lang.id,
    ctx.town.id,
    ...device.params,
  );
  const items = rows.map((r) => {
    const foto = r.foto ? ctx.url(photoAddress(r.foto)) : '';
    return {
      id: String(r.id),
      data: shortDateTime(r.data),
      text: r.missatge,
      foto,
      // The same picture serves as its own thumbnail: the list shows it as a covering background.
      thumb: foto,
      estat: r.estat,
      estat_icona: r.icona,
      estat_color: r.color,
      mapsx: String(r.lon),
      mapsy: String(r.lat),
      observacions: r.observacions,
    };
  });
  return { items };
}

function incidenciaAmpliada(ctx: Ctx): Answer {
  const id = ctx.query.whole('id');
  const r = ctx.db.first<IncidentRow>(`${INCIDENT_SELECT} WHERE i.town_id = ? AND i.id = ?`, ctx.lang.id, ctx.town.id, id);
  if (!r) return { items: [] };
  // The overlay is reached with the id alone, so it shows the report but none of the reporter's details.
  const parts = [
    `<div${attr('class', `in_estat ${r.color}`)}><i${attr('class', `fa ${r.icona}`)}></i> ${escapeHtml(r.estat)}</div>`,
    `<div class="inci_data"><i class="fa fa-calendar"></i> ${shortDateTime(r.data)}</div>`,
    r.missatge
      ? `<div class="inci_seccio"><i class="fa fa-comment"></i> ${ctx.t('inci_comentari')}</div><div class="inci_text">${escapeHtml(r.missatge)}</div>`
      : '',
    r.observacions
      ? `<div class="inci_seccio inci_seccio_dreta">${ctx.t('inci_observacio')} <i class="fa fa-comment"></i></div><div class="inci_text">${escapeHtml(r.observacions)}</div>`
      : '',
    r.foto
      ? `<div class="inci_seccio"><i class="fa fa-picture-o"></i> ${ctx.t('inci_fotografia')}</div><div class="inci_foto"${attr('style', backgroundImage(ctx.url(photoAddress(r.foto))))}></div>`
      : '',
    `<div class="inci_seccio"><i class="fa fa-location-arrow"></i> ${ctx.t('inci_localitzacio')}</div><div id="map-canvas-inci"></div>`,
  ];
  return { items: [`${INCIDENT_STYLE}<div class="inci_servei">${parts.join('')}</div>`, r.lat, r.lon] };
}

/** "add_token_android" and "add_token_ios": the device's push token, kept per town. */
function addToken(so: 'android' | 'ios') {
  return (ctx: Ctx): Answer => {
    const token = ctx.query.requiredText('id', FIELD_LIMITS.token);
    if (!/^[\x21-\x7e]+$/.test(token)) throw new InputError('"id" is not a push token');
    ctx.db.run(
      `INSERT INTO push_tokens (town_id, token, so, updated) VALUES (?, ?, ?, ?)
       ON CONFLICT (town_id, token) DO UPDATE SET so = excluded.so, updated = excluded.updated`,
      ctx.town.id,
      token,
      so,
      isoDateTime(ctx.now),
    );
    return { items: [1] };
  };
}

export const incidentOperations = {
  defaults_incidencies: defaultsIncidencies,
  incidencia,
  meves_inci_num: mevesInciNum,
  meves_inci: mevesInci,
  incidencia_ampliada: incidenciaAmpliada,
  add_token_android: addToken('android'),
  add_token_ios: addToken('ios'),
};
