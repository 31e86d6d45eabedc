// The report's form and its sending: the reporter's details and message are checked, remembered,
// and sent after the photo (uploaded first, with or without a photo). One tap sends one report: taps
// while a send is under way are ignored. A failure offers to send again, or to close and keep
// everything as it was, so nothing the resident typed or took is lost. The fields hold to the
// service's limits; a report the service refuses for a field's content marks that field instead.
import { sameValue } from '../core/compare.ts';
import { controlLabels } from '../core/control-labels.ts';
import { FIELD_LIMITS, type ReportField } from '../core/report-limits.ts';
import { sanitizeMarkup } from '../core/sanitize.ts';
import { SQLSET } from '../core/store.ts';
import { fetchItems, RefusedRequest, requestAddress, uploadPhoto } from '../service/client.ts';
import { isItems, itemMembers } from '../service/readings.ts';
import { CONFIRM_COLOURS, platform } from '../platform/index.ts';
import { IDLANG, IDPOBLE, lat, lon, mainPageLink, sent, TOKEN } from './launch-query.ts';
import { foto64, HEADER, HEIGHT, POBLEDNI, so, UUID } from './page-state.ts';
import { errorTexts, showLocaleTexts } from './texts.ts';

export const MISSING_CLASS = 'obligatori';
export const FOCUS_SCROLL_MS = 500;
const DNI_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';

/** A phone is valid with 9 characters or more whose first does not read as a digit below 6. */
export function valtelefon(phone: string): boolean {
  if (phone === '' || phone.length < 9) return false;
  const first = Number(phone[0]);
  return !(first < 6);
}

/** A Spanish identity number: its check letter from the number part modulo 23. */
export function valdni(id: string): boolean {
  if (id === '') return false;
  const number = Number(id.slice(0, -1));
  const letter = id.slice(-1).toUpperCase();
  return Number.isInteger(number) && DNI_LETTERS[number % 23] === letter;
}

const isIdNumberTown = () => sent(IDPOBLE) === String(POBLEDNI);
const field = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
const valueOf = (id: string) => field(id)?.value ?? '';

/** The id-number town's form: the phone and the id number side by side. */
export function useIdNumberForm(): void {
  if (!isIdNumberTown() || document.getElementById('dni')) return;
  const phone = document.getElementById('telefon');
  const box = document.createElement('div');
  box.className = 'form_parella';
  phone?.replaceWith(box);
  const id = document.createElement('input');
  id.id = 'dni';
  id.name = 'dni';
  id.type = 'text';
  id.className = 'form';
  const label = document.createElement('label');
  label.htmlFor = 'dni';
  label.className = 'locale';
  label.setAttribute('tag', 'incidencies_form_dni');
  const halves = [phone, id]
    .filter((element): element is HTMLElement => element !== null)
    .map((input) => {
      const half = document.createElement('div');
      half.className = 'form_meitat';
      half.append(input);
      return half;
    });
  // Each half holds its label above its field, so that the two fields stand level.
  const phoneLabel = document.querySelector('label[for="telefon"]');
  if (phoneLabel) halves[0]?.prepend(phoneLabel);
  halves[1]?.prepend(label);
  box.append(...halves);
  // The texts may have come before this label existed.
  showLocaleTexts(box);
}

interface Details {
  nom: string;
  telefon: string;
  mail: string;
  dni: string;
  missatge: string;
}

function readDetails(): Details {
  return {
    nom: valueOf('nom'),
    telefon: valueOf('telefon'),
    mail: valueOf('mail'),
    dni: isIdNumberTown() ? valueOf('dni') : '',
    missatge: valueOf('formtext'),
  };
}

/** The form's field of each report field the user types. */
const FORM_FIELDS: Readonly<Partial<Record<ReportField, string>>> = {
  nom: 'nom',
  telefon: 'telefon',
  mail: 'mail',
  dni: 'dni',
  missatge: 'formtext',
};

/** Each field takes no more than the service keeps; a value set by the page (a draft, a remembered one) is checked at sending. */
function holdFieldLimits(): void {
  for (const [name, id] of Object.entries(FORM_FIELDS)) {
    const input = field(id);
    if (input) input.maxLength = FIELD_LIMITS[name as ReportField];
  }
}

const withinLimit = (details: Details, name: keyof Details & ReportField) => details[name].length <= FIELD_LIMITS[name];

/** Marks the fields that fail; true when every one passes. A name of spaces is no name. */
function checkDetails(details: Details): boolean {
  const checks: Array<[string, boolean]> = [
    ['nom', details.nom.trim() !== '' && withinLimit(details, 'nom')],
    ['telefon', valtelefon(details.telefon) && withinLimit(details, 'telefon')],
  ];
  if (isIdNumberTown())
    checks.push(['dni', valdni(details.dni) && withinLimit(details, 'dni')], ['mail', details.mail !== '' && withinLimit(details, 'mail')]);
  else checks.push(['mail', withinLimit(details, 'mail')]);
  checks.push(['formtext', withinLimit(details, 'missatge')]);
  for (const [id, passes] of checks) field(id)?.classList.toggle(MISSING_CLASS, !passes);
  return checks.every(([, passes]) => passes);
}

/**
 * The form's field that a refusal of the service names: an answer with a 4xx status whose error
 * starts with the field's name in quotes ("\"nom\" is too long"). Null for any other failure.
 */
function refusedField(error: unknown): string | null {
  if (!(error instanceof RefusedRequest) || error.status < 400 || error.status > 499) return null;
  let message: unknown;
  try {
    message = (JSON.parse(error.body) as { error?: unknown }).error;
  } catch {
    return null;
  }
  const name = typeof message === 'string' ? /^"(\w+)"/.exec(message)?.[1] : undefined;
  const id = name !== undefined && Object.hasOwn(FORM_FIELDS, name) ? FORM_FIELDS[name as ReportField] : undefined;
  return id !== undefined && field(id) ? id : null;
}

function remember(details: Details): void {
  SQLSET('inci_nom', details.nom);
  SQLSET('inci_tel', details.telefon);
  SQLSET('inci_mail', details.mail);
  if (isIdNumberTown()) SQLSET('inci_dni', details.dni);
}

/** The report's query, in its keys' order; every value is percent-encoded on the way. */
export function reportAddress(details: Details, photo: string): string {
  return requestAddress('incidencia', {
    site: sent(IDPOBLE),
    so,
    uuid: UUID,
    token: sent(TOKEN),
    nom: details.nom,
    telefon: details.telefon,
    mail: details.mail,
    dni: details.dni,
    missatge: details.missatge,
    lat: sent(lat),
    lon: sent(lon),
    foto: photo,
  });
}

let sending = false;
let buttonContent: Node[] = [];

/** What the page does when a send succeeds, and when the user gives up on one (the unsent draft). */
export interface SendOutcomes {
  sent(): void;
  abandoned(): void;
}

let outcomes: SendOutcomes = { sent: () => undefined, abandoned: () => undefined };

export function useSendOutcomes(next: SendOutcomes): void {
  outcomes = next;
}

function sendButton(): HTMLElement | null {
  return document.getElementById('next3');
}

function showSending(): void {
  const button = sendButton();
  if (!button) return;
  // A retry finds the spinner in place: the button's own content is the one saved before it.
  if (!button.querySelector('.loading_send')) buttonContent = [...button.childNodes];
  const icon = document.createElement('i');
  icon.className = 'fa fa-spinner fa-spin loading_send';
  button.replaceChildren(icon);
}

function restoreButton(): void {
  if (buttonContent.length > 0) sendButton()?.replaceChildren(...buttonContent);
}

function showFinalScreen(): void {
  document.querySelector('.header')?.classList.add('noshadow');
  const final = document.getElementById('final');
  if (final) {
    final.classList.add('totop');
    final.style.height = `${HEIGHT - HEADER}px`;
  }
}

/** The final screen's way home: the page hides, then the main page loads in the report's language. */
function wireBackHome(): void {
  const home = document.getElementById('backhome');
  if (!home || home.dataset.wired) return;
  home.dataset.wired = '1';
  home.addEventListener('click', (event) => {
    event.preventDefault();
    document.getElementById('wrapper')?.classList.add('hidden');
    document.querySelector('.header')?.classList.add('hidden');
    window.location.assign(home.getAttribute('href') ?? mainPageLink());
  });
}

/** The error dialog: its button sends again with the form as it is now; closing keeps everything. */
export function error_send(): void {
  sending = false;
  const [title = '', text = '', retry = ''] = errorTexts();
  let retried = false;
  void platform.dialog
    .alert({
      title,
      type: 'error',
      html: sanitizeMarkup(text),
      confirmText: retry,
      confirmColor: CONFIRM_COLOURS.error,
      // The close button has no text of its own among the page's texts.
      cancelText: controlLabels(sent(IDLANG)).close,
      onConfirm: () => {
        retried = true;
        void sendReport();
      },
    })
    .then(() => {
      if (!sending) restoreButton();
      if (!retried) outcomes.abandoned();
    });
}

/** The service will not take what a field holds: the field is marked for the user to mend, as a failed check is; a retry could not help. */
function markRefused(id: string): void {
  sending = false;
  restoreButton();
  field(id)?.classList.add(MISSING_CLASS);
}

function isAccepted(items: unknown): boolean {
  return isItems(items) && itemMembers(items).some((member) => sameValue(member, 1));
}

/** The send button: check, remember, upload the photo, send the report; once at a time. */
export async function sendReport(): Promise<void> {
  if (sending) return;
  const details = readDetails();
  if (!checkDetails(details)) {
    sendButton()?.classList.remove('hover_effect');
    return;
  }
  sending = true;
  remember(details);
  showSending();
  let photo: string;
  try {
    photo = await uploadPhoto(foto64);
  } catch {
    error_send();
    return;
  }
  wireBackHome();
  try {
    const items = await fetchItems(reportAddress(details, photo));
    if (!isAccepted(items)) {
      error_send();
      return;
    }
  } catch (error) {
    const refused = refusedField(error);
    if (refused === null) error_send();
    else markRefused(refused);
    return;
  }
  sending = false;
  showFinalScreen();
  outcomes.sent();
}

/** A key pressed in a field takes its mark away; a field in focus is brought to the top of level 3. */
export function wireForm(isIos: boolean): void {
  holdFieldLimits();
  for (const input of document.querySelectorAll<HTMLElement>('#form_inci input, #form_inci textarea')) {
    input.addEventListener('keydown', () => input.classList.remove(MISSING_CLASS));
    if (!isIos) {
      input.addEventListener('focus', () =>
        setTimeout(() => {
          const panel = document.querySelector<HTMLElement>('#step3 .step_container');
          if (panel) panel.scrollTo({ top: input.offsetTop - panel.offsetTop, behavior: 'smooth' });
        }, FOCUS_SCROLL_MS),
      );
    }
  }
}
