// The staff page: sign in, the town's reports as a list and on a map with filters by state and
// days, one report's detail with its history, a change of state and remark, and sign out. A
// request the service refuses for want of a session brings the sign-in back.
import {
  ApiError,
  changeReport,
  currentSession,
  listReports,
  reportDetail,
  signIn,
  signOut,
  type Filters,
  type ReportDetail,
  type ReportSummary,
  type SessionInfo,
} from './api.ts';
import { buildDetail, buildEmptyList, buildReportItem, buildStateOptions } from './view.ts';
import { createReportsMap, type ReportsMap } from './map.ts';
import './staff.css';

/**
 * The cast drops the null case, so the ids asked for here must be in the page before this module
 * runs; a missing one shows only at its first use.
 */
const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

const signInView = byId<HTMLElement>('sign-in');
const signInForm = byId<HTMLFormElement>('sign-in-form');
const signInError = byId<HTMLElement>('sign-in-error');
const desk = byId<HTMLElement>('desk');
const list = byId<HTMLUListElement>('reports');
const listStatus = byId<HTMLElement>('list-status');
const filterState = byId<HTMLSelectElement>('filter-state');
const filterFrom = byId<HTMLInputElement>('filter-from');
const filterTo = byId<HTMLInputElement>('filter-to');
const detail = byId<HTMLElement>('detail');
const detailBody = byId<HTMLElement>('detail-body');
const changeForm = byId<HTMLFormElement>('change-form');
const changeState = byId<HTMLSelectElement>('change-state');
const changeRemark = byId<HTMLTextAreaElement>('change-remark');
const changeStatus = byId<HTMLElement>('change-status');

/**
 * Null while the sign-in is shown; the change form sends nothing without it.
 */
let session: SessionInfo | null = null;
let reports: ReportSummary[] = [];
/**
 * The report in the detail. Its id marks the list item and the marker, and its state and remark
 * are what the change form compares against.
 */
let open: ReportDetail | null = null;
let map: ReportsMap | null = null;
/** Each list request's number: an answer to an older one is dropped. */
let listRound = 0;

function showSignIn(message = ''): void {
  session = null;
  desk.hidden = true;
  signInView.hidden = false;
  signInError.textContent = message;
  // Comes after the view is shown, since a hidden field takes no focus.
  byId<HTMLInputElement>('username').focus();
}

/** What a refused request means on this page; a lost session brings the sign-in back. */
function failed(error: unknown, where: HTMLElement): void {
  // A 401 leads to the sign-in whatever `where` is. An error that is not an `ApiError`, such as
  // `fetch` rejecting, is told as a failed connection.
  if (error instanceof ApiError && error.status === 401) showSignIn('La sessió ha acabat: torneu a entrar.');
  else where.textContent = error instanceof ApiError ? `No s'ha pogut fer: ${error.message}` : "No s'ha pogut connectar amb el servei.";
}

function filters(): Filters {
  return { state: filterState.value, from: filterFrom.value, to: filterTo.value };
}

/**
 * List and map are drawn from the same `reports` and the same selection. When the filters leave
 * the open report out, nothing is marked and its detail stays.
 */
function drawList(): void {
  const selected = open?.id ?? null;
  list.replaceChildren(...(reports.length ? reports.map((r) => buildReportItem(r, r.id === selected)) : [buildEmptyList()]));
  map?.show(reports, selected);
}

async function loadList(): Promise<void> {
  // Two quick filter changes may take rounds 4 and 5. If the answer to 4 comes last, it finds
  // `listRound` at 5 and is dropped, so the list matches the latest filters. A late failure is
  // dropped in the same way.
  const round = ++listRound;
  listStatus.textContent = 'Carregant…';
  try {
    const found = await listReports(filters());
    if (round !== listRound) return;
    reports = found;
    listStatus.textContent = `${found.length} ${found.length === 1 ? 'incidència' : 'incidències'}`;
    drawList();
  } catch (error) {
    if (round === listRound) failed(error, listStatus);
  }
}

function showDetail(report: ReportDetail): void {
  open = report;
  detailBody.replaceChildren(buildDetail(report));
  changeState.value = String(report.state_id);
  changeRemark.value = report.observacions;
  detail.hidden = false;
}

async function openReport(id: number): Promise<void> {
  changeStatus.textContent = '';
  try {
    showDetail(await reportDetail(id));
    // A report that the current list does not hold still opens; the map just stays where it is.
    const summary = reports.find((r) => r.id === id);
    if (summary) map?.focus(summary);
    // Runs after `showDetail` has set `open`, which is where the mark comes from. It replaces the
    // list's buttons, the pressed one included, so the focus is then moved to the detail's title.
    drawList();
    byId('detail-title').focus();
  } catch (error) {
    failed(error, listStatus);
  }
}

async function enterDesk(info: SessionInfo): Promise<void> {
  session = info;
  signInView.hidden = true;
  desk.hidden = false;
  byId('town-name').textContent = `Incidències · ${info.town.nom}`;
  byId('member-name').textContent = info.name;
  buildStateOptions(filterState, info.states, true);
  buildStateOptions(changeState, info.states, false);
  // Made once, as Leaflet refuses a second map on the same element. The desk is shown before this
  // because Leaflet measures the element, and a hidden one has no size.
  map ??= createReportsMap(
    byId('reports-map'),
    { lat: info.town.mapsy, lon: info.town.mapsx, zoom: info.town.zoom },
    (id) => void openReport(id),
  );
  // `loadList` reports its own failures in the list's status, so a refused list does not reach the
  // sign-in form's error text.
  await loadList();
}

signInForm.addEventListener('submit', (event) => {
  event.preventDefault();
  const username = byId<HTMLInputElement>('username').value.trim();
  const password = byId<HTMLInputElement>('password');
  signInError.textContent = '';
  signIn(username, password.value)
    .then((info) => {
      password.value = '';
      return enterDesk(info);
    })
    .catch((error: unknown) => {
      password.value = '';
      // `failed` is not used here because a 401 on sign-in means wrong credentials, not an ended
      // session.
      signInError.textContent =
        error instanceof ApiError && error.status === 401
          ? 'Usuari o contrasenya incorrectes.'
          : error instanceof ApiError && (error.status === 423 || error.status === 429)
            ? 'Massa intents fallits: espereu una estona abans de tornar-ho a provar.'
            : "No s'ha pogut entrar.";
    });
});

byId('sign-out').addEventListener('click', () => {
  signOut()
    .catch(() => undefined)
    .finally(() => {
      // Runs whether the request succeeded or not, so the reports held in memory and drawn in the
      // list go before the sign-in is shown.
      open = null;
      reports = [];
      detail.hidden = true;
      list.replaceChildren();
      showSignIn();
    });
});

byId('filters').addEventListener('change', () => void loadList());
// Submitting, as Enter in a field can do, would load the page again; the `change` listener above
// already applies the filters.
byId('filters').addEventListener('submit', (event) => event.preventDefault());

// One listener on the list itself, because each `drawList` replaces the items. `closest` finds the
// button when the click lands on a text inside it, and finds none on the empty-list item.
list.addEventListener('click', (event) => {
  const button = (event.target as HTMLElement).closest<HTMLButtonElement>('button.report');
  if (button?.dataset.id) void openReport(Number(button.dataset.id));
});

byId('detail-close').addEventListener('click', () => {
  // Cleared before `drawList`, which would otherwise mark the closed report again.
  open = null;
  detail.hidden = true;
  drawList();
});

changeForm.addEventListener('submit', (event) => {
  event.preventDefault();
  if (!open || !session) return;
  const id = open.id;
  // The service would refuse it too; said here in the page's own words.
  if (Number(changeState.value) === open.state_id && changeRemark.value.trim() === open.observacions) {
    changeStatus.textContent = 'No hi ha cap canvi per desar.';
    return;
  }
  changeStatus.textContent = 'Desant…';
  changeReport(id, { state_id: Number(changeState.value), observacions: changeRemark.value })
    .then(async (changed) => {
      // The answer becomes `open`, so pressing save again finds nothing to change. The list is
      // then asked for anew, since a new state can alter the report's badge and marker or put it
      // outside the filters.
      showDetail(changed);
      changeStatus.textContent = "Canvi desat. Se n'avisa la persona que ho va comunicar.";
      await loadList();
    })
    .catch((error: unknown) => failed(error, changeStatus));
});

// Passing both callbacks to one `then` means that a failed session request, for whatever reason,
// shows the sign-in with no message.
currentSession().then(enterDesk, () => showSignIn());
