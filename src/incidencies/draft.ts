// A report that could not be sent, kept on the device when the user closes the error dialog: its
// message, photo, position and time. At the next opening of the page it is offered: send it now,
// through the same send as any report, or discard it. One draft at most; a newer one replaces it
// only when the user says so. A report sent by any path takes its own draft with it. Nothing of this ever goes to the service until it is sent.
import { CONFIRM_COLOURS, platform } from '../platform/index.ts';
import { chooseReportPosition, IDLANG, lat, lon, sent } from './launch-query.ts';
import { foto64 } from './page-state.ts';
import { sendReport, type SendOutcomes } from './report.ts';
import { onCameraSuccess, showWizard, state } from './wizard.ts';

export const DRAFT_KEY = 'unsent_report';

export interface ReportDraft {
  missatge: string;
  /** The photo as base64 JPEG text; empty without one. */
  foto: string;
  lat: number | string | false;
  lon: number | string | false;
  /** When the send failed, in ms since 1970. */
  time: number;
}

interface DraftTexts {
  locale: string;
  title: string;
  offer: string;
  send: string;
  discard: string;
  replace: string;
  keepNew: string;
  keepOld: string;
}

/** By language id; "{time}" stands for the draft's date and time. */
export const DRAFT_TEXTS: Readonly<Record<string, DraftTexts>> = {
  '1': {
    locale: 'ca-ES',
    title: 'Incidència pendent',
    offer: "Teniu una incidència del {time} que no s'ha pogut enviar.",
    send: 'Enviar ara',
    discard: 'Descartar',
    replace: 'Ja hi ha una incidència pendent del {time}. Voleu desar aquesta en lloc seu?',
    keepNew: 'Desar aquesta',
    keepOld: "Mantenir l'anterior",
  },
  '2': {
    locale: 'es-ES',
    title: 'Incidencia pendiente',
    offer: 'Tiene una incidencia del {time} que no se ha podido enviar.',
    send: 'Enviar ahora',
    discard: 'Descartar',
    replace: 'Ya hay una incidencia pendiente del {time}. ¿Quiere guardar esta en su lugar?',
    keepNew: 'Guardar esta',
    keepOld: 'Mantener la anterior',
  },
  '3': {
    locale: 'en-GB',
    title: 'Unsent report',
    offer: 'You have a report from {time} that could not be sent.',
    send: 'Send now',
    discard: 'Discard',
    replace: 'There is already an unsent report from {time}. Keep this one instead?',
    keepNew: 'Keep this one',
    keepOld: 'Keep the earlier one',
  },
};

function texts(): DraftTexts {
  return DRAFT_TEXTS[sent(IDLANG)] ?? DRAFT_TEXTS['1']!;
}

function withTime(text: string, draft: ReportDraft): string {
  return text.replace('{time}', new Date(draft.time).toLocaleString(texts().locale, { dateStyle: 'short', timeStyle: 'short' }));
}

/** The draft being sent from an earlier opening; its own failure keeps it without asking. */
let sendingDraft: ReportDraft | null = null;
/** The time of the draft this opening kept of its own report: that report's later failures replace it, its success removes it. */
let keptHere: number | null = null;

function isDraft(value: unknown): value is ReportDraft {
  if (value === null || typeof value !== 'object') return false;
  const draft = value as Partial<ReportDraft>;
  return typeof draft.missatge === 'string' && typeof draft.foto === 'string' && typeof draft.time === 'number';
}

/** A draft holds the reporter's photo and exact place: older than this, it is removed unsent. */
export const DRAFT_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

async function storedDraft(): Promise<ReportDraft | null> {
  const value = await platform.drafts.read<unknown>(DRAFT_KEY);
  if (!isDraft(value)) return null;
  if (Date.now() - value.time <= DRAFT_LIFETIME_MS) return value;
  await platform.drafts.remove(DRAFT_KEY);
  return null;
}

function currentReport(): ReportDraft {
  const message = document.getElementById('formtext');
  return { missatge: message instanceof HTMLTextAreaElement ? message.value : '', foto: foto64, lat, lon, time: Date.now() };
}

/** The user closed the error dialog: the report is kept, replacing an earlier draft only if they say so. */
export async function keepDraft(): Promise<void> {
  if (sendingDraft) return platform.drafts.write(DRAFT_KEY, sendingDraft);
  const draft = currentReport();
  const earlier = await storedDraft();
  const keep = () => {
    keptHere = draft.time;
    return platform.drafts.write(DRAFT_KEY, draft);
  };
  // An earlier version of this same report is simply brought up to date.
  if (!earlier || earlier.time === keptHere) return keep();
  const words = texts();
  await platform.dialog.alert({
    title: words.title,
    type: 'question',
    text: withTime(words.replace, earlier),
    confirmText: words.keepNew,
    confirmColor: CONFIRM_COLOURS.question,
    cancelText: words.keepOld,
    onConfirm: () => void keep(),
  });
}

/** A report was sent: the draft it came from, or the one this opening kept of it, goes; another report's stays. */
async function removeSentDraft(): Promise<void> {
  const sentDraft = sendingDraft;
  const ownTime = keptHere;
  sendingDraft = null;
  keptHere = null;
  const stored = await storedDraft();
  if (stored && (stored.time === sentDraft?.time || stored.time === ownTime)) await platform.drafts.remove(DRAFT_KEY);
}

/** Sends the draft as the user would: the form at its last level, with the draft's message, photo and place. */
function sendDraft(draft: ReportDraft): void {
  sendingDraft = draft;
  // Straight to the last level: going through level 1 would leave its timers to undo this one's marks.
  showWizard();
  state(3);
  const message = document.getElementById('formtext');
  if (message instanceof HTMLTextAreaElement) message.value = draft.missatge;
  if (draft.foto !== '') onCameraSuccess(draft.foto);
  // The draft's place is the one the user chose then: a fix that comes now must not replace it.
  if (draft.lat !== false && draft.lon !== false) chooseReportPosition(Number(draft.lat), Number(draft.lon));
  void sendReport();
}

/** At the page's opening: a kept draft is offered, to send now or to discard. */
export async function offerDraft(): Promise<void> {
  const draft = await storedDraft();
  if (!draft) return;
  const words = texts();
  let discarded = false;
  // Only the discard button deletes it: closed any other way, it is offered again next time.
  await platform.dialog.alert({
    title: words.title,
    type: 'question',
    text: withTime(words.offer, draft),
    confirmText: words.send,
    confirmColor: CONFIRM_COLOURS.question,
    cancelText: words.discard,
    onConfirm: () => sendDraft(draft),
    onCancel: () => void (discarded = true),
  });
  if (discarded) await platform.drafts.remove(DRAFT_KEY);
}

/** Keeping and removing run one after the other, so a quick send after a close never finds the draft half written. */
let turn: Promise<void> = Promise.resolve();
function inTurn(step: () => Promise<void>): void {
  turn = turn.then(step).catch(() => undefined);
}

/** What the drafts do on a send's outcome: a sent report's draft is removed; a report given up on is kept. */
export const draftOutcomes: SendOutcomes = {
  sent: () => inTurn(removeSentDraft),
  abandoned: () => inTurn(keepDraft),
};
