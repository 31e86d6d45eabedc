// Registers the device with the phone's push service and hands its token to the content service,
// so that the town council can reach the device. Any failure is swallowed: the app works without push.
import { platform, type PushForm, type PushNotice } from '../platform/index.ts';
import { ANDROID_SENDER_ID } from '../core/config.ts';
import { requestAddress } from '../service/client.ts';

/** The push token of this device once registered; the empty text until then. */
export let GLOBAL_TOKEN = '';

export type TokenOperation = 'add_token_android' | 'add_token_ios';

/** Android push events, as the push service names them. */
export type AndroidPushEvent =
  | { event: 'registered'; regid: string }
  | { event: 'message'; message: string; payload: { tipus: string; id: string }; foreground: boolean };

/** Sends the token to the content service; the answer and any failure are ignored. */
export function push_register(operation: TokenOperation, token: string): void {
  fetch(requestAddress(operation, { id: token })).catch(() => undefined);
}

/** Android registration form for the platform names "android" and "Android"; the iOS form otherwise. */
export function pushFormFor(platformName: string): PushForm {
  return platformName === 'android' || platformName === 'Android'
    ? { kind: 'android', senderId: ANDROID_SENDER_ID }
    : { kind: 'ios', badge: true, sound: true, alert: true };
}

export function successHandler(): void {}

export function errorHandler(_error: unknown): void {}

/** Android: the token arrives as a registration event; an empty registration id is ignored. */
export function onNotificationGCM_login(event: AndroidPushEvent): void {
  if (event.event === 'registered' && event.regid !== '') {
    push_register('add_token_android', event.regid);
    GLOBAL_TOKEN = event.regid;
  }
}

/** iOS: the device token. */
export function tokenHandler(token: string): void {
  push_register('add_token_ios', token);
  GLOBAL_TOKEN = token;
}

/** iOS notifications. */
export function onNotificationAPN(_notice: { alert: string; tipus: string; id: string }): void {}

function androidEvent(notice: PushNotice): AndroidPushEvent {
  return { event: 'message', message: notice.text, payload: { tipus: notice.tipus, id: notice.id }, foreground: notice.inFront === true };
}

/** Registers in the form the platform name selects. Never fails: problems end the registration quietly. */
export async function registerForPush(): Promise<void> {
  try {
    const { platform: platformName } = await platform.device.info();
    const form = pushFormFor(platformName);
    const handlers =
      form.kind === 'android'
        ? {
            onToken: (regid: string) => onNotificationGCM_login({ event: 'registered', regid }),
            onNotification: (notice: PushNotice) => onNotificationGCM_login(androidEvent(notice)),
            onError: errorHandler,
          }
        : {
            onToken: tokenHandler,
            onNotification: (notice: PushNotice) => onNotificationAPN({ alert: notice.text, tipus: notice.tipus, id: notice.id }),
            onError: errorHandler,
          };
    await platform.push.register(form, handlers);
    if (form.kind === 'android') successHandler();
  } catch (error) {
    errorHandler(error);
  }
}
