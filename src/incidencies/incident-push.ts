// The incident page's push handlers: it registers only to learn the token, which its requests carry;
// notifications that come while it is shown do nothing.
import { push_register, registerForPush, type AndroidPushEvent, type PushPage } from '../push/registration.ts';
import { ANDROID_SENDER_ID, IDPOBLE, sent, setToken } from './launch-query.ts';

/** Android: only the registration event counts, and only with a registration id. */
export function onNotificationGCM_login(event: AndroidPushEvent): void {
  if (event.event !== 'registered' || event.regid === '') return;
  push_register('add_token_android', event.regid, sent(IDPOBLE));
  setToken(event.regid);
}

export function tokenHandler(token: string): void {
  push_register('add_token_ios', token, sent(IDPOBLE));
  setToken(token);
}

export function onNotificationAPN(): void {}

export const incidentPagePush: PushPage = { onNotificationGCM_login, tokenHandler, onNotificationAPN };

/** The sender id comes with the launch link. */
export function registerIncidentPage(): Promise<void> {
  return registerForPush(incidentPagePush, sent(ANDROID_SENDER_ID));
}
