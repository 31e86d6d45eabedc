// Registers the device with the phone's push service and hands its token to the content service,
// so that the town council can reach the device. Each page brings its own handlers, under the names
// the push service calls them by. Any failure is swallowed: the app works without push.
import { platform, type PushForm, type PushNotice } from '../platform/index.ts';
import { ANDROID_SENDER_ID } from '../core/config.ts';
import { requestAddress } from '../service/client.ts';
import type { QueryValue } from '../service/operations.ts';

export type TokenOperation = 'add_token_android' | 'add_token_ios';

/** Android push events, as the push service names them. */
export type AndroidPushEvent =
  | { event: 'registered'; regid: string }
  | { event: 'message'; message: string; payload: { tipus: string; id: string }; foreground: boolean };

/** An iOS notification. */
export interface IosNotice {
  alert: string;
  tipus: string;
  id: string;
}

/** A page's handlers: the Android events, the iOS token, the iOS notifications. */
export interface PushPage {
  onNotificationGCM_login(event: AndroidPushEvent): void;
  tokenHandler(token: string): void;
  onNotificationAPN(notice: IosNotice): void;
}

/**
 * Sends the token to the content service; the answer and any failure are ignored. The incident
 * page names its town from its launch link; the main page's is the build's.
 */
export function push_register(operation: TokenOperation, token: string, site?: QueryValue): void {
  fetch(requestAddress(operation, { id: token, ...(site === undefined ? {} : { site }) })).catch(() => undefined);
}

/** Android registration form for the platform names "android" and "Android"; the iOS form otherwise. */
export function pushFormFor(platformName: string, senderId: string = ANDROID_SENDER_ID): PushForm {
  return platformName === 'android' || platformName === 'Android'
    ? { kind: 'android', senderId }
    : { kind: 'ios', badge: true, sound: true, alert: true };
}

export function successHandler(): void {}

export function errorHandler(_error: unknown): void {}

function androidEvent(notice: PushNotice): AndroidPushEvent {
  return { event: 'message', message: notice.text, payload: { tipus: notice.tipus, id: notice.id }, foreground: notice.inFront === true };
}

/** Registers in the form the platform name selects. Never fails: problems end the registration quietly. */
export async function registerForPush(page: PushPage, senderId: string = ANDROID_SENDER_ID): Promise<void> {
  try {
    // The push interface first: where there is none, there is nothing to register and the device
    // need not be asked anything.
    if (!platform.push.available()) return;
    const { platform: platformName } = await platform.device.info();
    const form = pushFormFor(platformName, senderId);
    const handlers =
      form.kind === 'android'
        ? {
            onToken: (regid: string) => page.onNotificationGCM_login({ event: 'registered', regid }),
            onNotification: (notice: PushNotice) => page.onNotificationGCM_login(androidEvent(notice)),
            onError: errorHandler,
          }
        : {
            onToken: (token: string) => page.tokenHandler(token),
            onNotification: (notice: PushNotice) => page.onNotificationAPN({ alert: notice.text, tipus: notice.tipus, id: notice.id }),
            onError: errorHandler,
          };
    await platform.push.register(form, handlers);
    if (form.kind === 'android') successHandler();
  } catch (error) {
    errorHandler(error);
  }
}
