// The staff page's requests to its service: JSON both ways, the session cookie sent by the
// browser, and on every change the session's anti-forgery token in its header.

export interface State {
  id: number;
  estat: string;
  icona: string;
  color: string;
}

/**
 * Both `session` and `sign-in` answer with this shape. The `csrf` in it is what `keep` stores for
 * later changes, and the desk reads `mapsx` as the longitude and `mapsy` as the latitude of the
 * map's centre.
 */
export interface SessionInfo {
  name: string;
  username: string;
  csrf: string;
  town: { id: number; nom: string; mapsx: number; mapsy: number; zoom: number };
  states: State[];
}

export interface ReportSummary {
  id: number;
  data: string;
  missatge: string;
  lat: number;
  lon: number;
  state_id: number;
  estat: string;
  color: string;
  observacions: string;
  foto: string;
}

export interface Notice {
  provider: string;
  status: 'sending' | 'sent' | 'failed';
  detail: string;
  at: string;
}

export interface ReportDetail extends ReportSummary {
  nom: string;
  telefon: string;
  mail: string;
  dni: string;
  so: string;
  history: { at: string; who: string; state_id: number; estat: string; observacions: string; notices: Notice[] }[];
}

/**
 * An empty string means no filter on that field: `listReports` leaves it out of the query.
 */
export interface Filters {
  state: string;
  from: string;
  to: string;
}

export const API = '/staff/api/';
export const CSRF_HEADER = 'X-CSRF-Token';

/** A refused request: its status and the service's own message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The token of the session in hand, shared by every request: empty until `keep` stores one, so a
 * first sign-in goes without the header.
 */
let csrf = '';

/**
 * A given body makes the request a POST unless `method` says otherwise, and only requests with a
 * body carry the token.
 */
async function request<T>(path: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (init.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    if (csrf) headers[CSRF_HEADER] = csrf;
  }
  const answer = await fetch(API + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    credentials: 'same-origin',
    cache: 'no-store',
  });
  // An answer that is not JSON counts as an empty object, so a refusal with a plain page, say
  // status 502, still throws an `ApiError`, reading `error 502`.
  const body = (await answer.json().catch(() => ({}))) as { error?: unknown };
  if (!answer.ok) throw new ApiError(answer.status, typeof body.error === 'string' ? body.error : `error ${answer.status}`);
  return body as T;
}

function keep(session: SessionInfo): SessionInfo {
  csrf = session.csrf;
  return session;
}

export const currentSession = (): Promise<SessionInfo> => request<SessionInfo>('session').then(keep);

export const signIn = (username: string, password: string): Promise<SessionInfo> =>
  request<SessionInfo>('sign-in', { body: { username, password } }).then(keep);

/**
 * The empty object is there to make this a POST with the token. The token is forgotten only after
 * the service has agreed.
 */
export async function signOut(): Promise<void> {
  await request('sign-out', { body: {} });
  csrf = '';
}

export function listReports(filters: Filters): Promise<ReportSummary[]> {
  // With state `3` and both days empty, the path is `reports?state=3`.
  const query = new URLSearchParams(Object.entries(filters).filter(([, value]) => value !== ''));
  return request<{ reports: ReportSummary[] }>(`reports?${query.toString()}`).then((answer) => answer.reports);
}

export const reportDetail = (id: number): Promise<ReportDetail> => request<ReportDetail>(`reports/${id}`);

export const changeReport = (id: number, change: { state_id: number; observacions: string }): Promise<ReportDetail> =>
  request<ReportDetail>(`reports/${id}`, { body: change });
