// The main page's push handlers: the token, kept for the home markup and the extras, and each
// notification dispatched by its type to a screen, a dialog, or the incident detail overlay.
import { encodeQueryValue } from '../core/query.ts';
import { platform } from '../platform/index.ts';
import { push_register, registerForPush, type AndroidPushEvent, type IosNotice, type PushPage } from './registration.ts';

/** The push token of this device once registered; the empty text until then. */
export let GLOBAL_TOKEN = '';

export const NOTICE_TITLE = 'Notificació';
export const SEE_TEXT = 'Veure';
export const CLOSE_TEXT = 'Tancar';
export const NOTICE_COLOUR = '#9CC625';

/** The screens a notification leads to. */
export const NOTICE_ROUTES = {
  noticia: (id: string) => `#?seccio=noticia_ampliada&direccio=right&id=${encodeQueryValue(id)}`,
  prego: () => '#?seccio=pregons&direccio=right',
} as const;

/** The incident detail overlay lives in the frame, above this layer: the start-up hands it over. */
let openIncident: (id: string) => void = () => undefined;

export function useIncidentOpener(opener: (id: string) => void): void {
  openIncident = opener;
}

/** Dialog A: the text, and "Veure" to go to the screen. The text is the sender's, so it shows as text. */
function offerScreen(text: string, hash: string): void {
  void platform.dialog.alert({
    title: NOTICE_TITLE,
    type: 'info',
    text,
    confirmText: SEE_TEXT,
    confirmColor: NOTICE_COLOUR,
    cancelText: CLOSE_TEXT,
    onConfirm: () => void (window.location.hash = hash),
  });
}

/** Dialog B: the text alone. */
function tell(text: string): void {
  void platform.dialog.alert({ title: NOTICE_TITLE, type: 'info', text, confirmText: CLOSE_TEXT, confirmColor: NOTICE_COLOUR });
}

/**
 * What a notification does. Asked first (in front, or always on iOS) a news item or announcement
 * is offered in dialog A; otherwise its screen opens at once. Types outside the table do nothing.
 */
function dispatch(tipus: string, id: string, text: string, askFirst: boolean): void {
  switch (tipus) {
    case 'noticia':
    case 'prego': {
      const hash = NOTICE_ROUTES[tipus](id);
      if (askFirst) offerScreen(text, hash);
      else window.location.hash = hash;
      return;
    }
    case 'incidencia_ampliada':
      openIncident(id);
      return;
    case 'incidencia':
    case 'lliure':
      tell(text);
  }
}

/** Android: the token arrives as a registration event, notifications as message events. */
export function onNotificationGCM_login(event: AndroidPushEvent): void {
  if (event.event === 'registered') {
    if (event.regid === '') return;
    push_register('add_token_android', event.regid);
    GLOBAL_TOKEN = event.regid;
    return;
  }
  if (event.message === '') return;
  dispatch(event.payload.tipus, event.payload.id, event.message, event.foreground);
}

/** iOS: the device token. */
export function tokenHandler(token: string): void {
  push_register('add_token_ios', token);
  GLOBAL_TOKEN = token;
}

/** iOS: always asked first, with no test of the text. */
export function onNotificationAPN(notice: IosNotice): void {
  dispatch(notice.tipus, notice.id, notice.alert, true);
}

export const mainPagePush: PushPage = { onNotificationGCM_login, tokenHandler, onNotificationAPN };

/** Registers at every device ready; the service hears the token again at every start. */
export function registerMainPage(): Promise<void> {
  return registerForPush(mainPagePush);
}
