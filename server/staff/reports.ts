// A town's reports as its staff see them: the list with filters, one report with the reporter's
// details and its history, and a change of state or remark, kept with who made it and when. The
// report's own row takes the new state and remark, so that every public view follows at once.
import type { Db } from '../db.ts';
import { isoDateTime } from '../dates.ts';
import { photoAddress } from '../upload.ts';
// The page reads the same shape: it is written once, beside the page that reads it.
import type { ReportSummary } from '../../src/staff/api.ts';
export type { ReportSummary };

export const MAX_REMARK = 2000;
export const MAX_LIST = 500;

export interface StateRow {
  id: number;
  estat: string;
  icona: string;
  color: string;
}

export interface HistoryEntry {
  at: string;
  who: string;
  state_id: number;
  estat: string;
  observacions: string;
  notices: { provider: string; status: string; detail: string; at: string }[];
}

export interface ReportDetail extends ReportSummary {
  nom: string;
  telefon: string;
  mail: string;
  dni: string;
  so: string;
  history: HistoryEntry[];
}

/** The town's states in order, named in the town's own language. */
export function townStates(db: Db, townId: number): StateRow[] {
  return db.all<StateRow>(
    `SELECT s.id, st.estat, s.icona, s.color
       FROM incident_states s
       JOIN towns t ON t.id = s.town_id
       JOIN incident_state_texts st ON st.state_id = s.id AND st.lang_id = t.idioma_defecte
      WHERE s.town_id = ? ORDER BY s.ordre, s.id`,
    townId,
  );
}

const SUMMARY = `
  SELECT i.id, i.data, i.missatge, i.lat, i.lon, i.state_id, st.estat, s.color, i.observacions, COALESCE(i.foto, '') AS foto
    FROM incidents i
    JOIN towns t ON t.id = i.town_id
    JOIN incident_states s ON s.id = i.state_id
    JOIN incident_state_texts st ON st.state_id = s.id AND st.lang_id = t.idioma_defecte
   WHERE i.town_id = ?`;

export interface ListFilters {
  stateId?: number;
  /** Inclusive calendar days, "YYYY-MM-DD". */
  from?: string;
  to?: string;
}

/** The town's reports, newest first; a photo as its address. */
export function listReports(db: Db, townId: number, filters: ListFilters, url: (path: string) => string): ReportSummary[] {
  let sql = SUMMARY;
  const params: (string | number)[] = [townId];
  if (filters.stateId !== undefined) {
    sql += ' AND i.state_id = ?';
    params.push(filters.stateId);
  }
  // Report times are local ISO texts, which sort as the times do.
  if (filters.from !== undefined) {
    sql += ' AND i.data >= ?';
    params.push(`${filters.from}T00:00:00`);
  }
  if (filters.to !== undefined) {
    sql += ' AND i.data <= ?';
    params.push(`${filters.to}T23:59:59`);
  }
  sql += ' ORDER BY i.data DESC, i.id DESC LIMIT ?';
  params.push(MAX_LIST);
  return db.all<ReportSummary>(sql, ...params).map((r) => withPhoto(r, url));
}

const withPhoto = <T extends { foto: string }>(row: T, url: (path: string) => string): T => ({
  ...row,
  foto: row.foto ? url(photoAddress(row.foto)) : '',
});

/** One report of the town with the reporter's details and every change; undefined for another town's. */
export function reportDetail(db: Db, townId: number, id: number, url: (path: string) => string): ReportDetail | undefined {
  const row = db.first<ReportSummary & { nom: string; telefon: string; mail: string; dni: string; so: string }>(
    `${SUMMARY.replace('SELECT i.id,', 'SELECT i.nom, i.telefon, i.mail, i.dni, i.so, i.id,')} AND i.id = ?`,
    townId,
    id,
  );
  if (!row) return undefined;
  const changes = db.all<Omit<HistoryEntry, 'notices'> & { id: number }>(
    `SELECT c.id, c.at, m.name AS who, c.state_id, st.estat, c.observacions
       FROM incident_changes c
       JOIN staff m ON m.id = c.staff_id
       JOIN towns t ON t.id = m.town_id
       JOIN incident_state_texts st ON st.state_id = c.state_id AND st.lang_id = t.idioma_defecte
      WHERE c.incident_id = ? ORDER BY c.id`,
    id,
  );
  const history = changes.map(({ id: changeId, ...change }) => ({
    ...change,
    notices: db.all<HistoryEntry['notices'][number]>(
      'SELECT provider, status, detail, at FROM push_notices WHERE change_id = ? ORDER BY id',
      changeId,
    ),
  }));
  return { ...withPhoto(row, url), history };
}

export class ChangeError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export interface Change {
  id: number;
  incidentId: number;
  stateId: number;
  estat: string;
  observacions: string;
  /** Where the reporter's device is reached: the token and system stored with the report. */
  token: string;
  so: string;
}

/**
 * Records a change of state or remark by a member of staff of the report's town. A change that
 * changes nothing is refused, so that the history and the reporter hear only of real changes.
 */
export function changeReport(
  db: Db,
  staff: { id: number; town_id: number },
  id: number,
  wanted: { stateId?: number; observacions?: string },
  now: Date,
): Change {
  return db.transaction(() => {
    const report = db.first<{ state_id: number; observacions: string; token: string; so: string }>(
      'SELECT state_id, observacions, token, so FROM incidents WHERE id = ? AND town_id = ?',
      id,
      staff.town_id,
    );
    if (!report) throw new ChangeError('no such report', 404);
    const stateId = wanted.stateId ?? report.state_id;
    const state = townStates(db, staff.town_id).find((s) => s.id === stateId);
    if (!state) throw new ChangeError('that state is not one of this town');
    const observacions = (wanted.observacions ?? report.observacions).trim();
    if (observacions.length > MAX_REMARK) throw new ChangeError(`the remark may have at most ${MAX_REMARK} characters`);
    if (stateId === report.state_id && observacions === report.observacions) throw new ChangeError('nothing changes');
    db.run('UPDATE incidents SET state_id = ?, observacions = ? WHERE id = ?', stateId, observacions, id);
    const { lastInsertRowid } = db.run(
      'INSERT INTO incident_changes (incident_id, staff_id, at, state_id, observacions) VALUES (?, ?, ?, ?, ?)',
      id,
      staff.id,
      isoDateTime(now),
      stateId,
      observacions,
    );
    return { id: Number(lastInsertRowid), incidentId: id, stateId, estat: state.estat, observacions, token: report.token, so: report.so };
  });
}

/** The time of a report's last change, or its own time when nobody changed it. */
export const LAST_CHANGE_SQL = '(SELECT MAX(c.at) FROM incident_changes c WHERE c.incident_id = i.id)';
