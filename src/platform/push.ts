// Registration with the phone's push service and the notifications it delivers.
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

/** One notification as the push service hands it over. */
export interface PushNotice {
  /** The message text (Android) or alert text (iOS). */
  text: string;
  /** The data member `tipus`: what the notification is about. */
  tipus: string;
  /** The data member `id`: the news item or incident it is about. */
  id: string;
  /** Android only: true when the app was in front as the notification came. */
  inFront?: boolean;
}

export type PushForm = { kind: 'android'; senderId: string } | { kind: 'ios'; badge: true; sound: true; alert: true };

export interface PushHandlers {
  onToken(token: string): void;
  onNotification(notice: PushNotice): void;
  onError(error: unknown): void;
}

export interface PushService {
  /** Whether this platform has a push service at all (the web has none). */
  available(): boolean;
  /**
   * Registers in the given form. Fails with "unavailable" where there is no push service (the web).
   * On Android the sender id is fixed by the app's native push configuration; the form carries it
   * so that both platforms are asked the same way.
   */
  register(form: PushForm, handlers: PushHandlers): Promise<void>;
}

/** A payload field as text; the push services send texts or numbers. */
function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function noticeFrom(data: Record<string, unknown> | undefined, text: string | undefined, inFront?: boolean): PushNotice {
  const notice: PushNotice = { text: text ?? '', tipus: fieldText(data?.tipus), id: fieldText(data?.id) };
  if (inFront !== undefined) notice.inFront = inFront;
  return notice;
}

/**
 * A notification shown in front and then tapped in the tray reaches the plugin twice, as "received"
 * and as "action performed": only the first is handed on. Notifications without an id always are.
 */
function firstSighting(): (notification: PushNotificationSchema) => boolean {
  const seen = new Set<string>();
  return ({ id }) => {
    if (!id) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  };
}

export function capacitorPush(): PushService {
  // Where the plugin has no implementation (the web) each of its calls would fail anyway, each
  // making an exception with its stack on the way, in the middle of the start.
  const available = () => Capacitor.isPluginAvailable('PushNotifications');
  return {
    available,
    async register(form, handlers) {
      if (!available()) throw new Error('unavailable: no push service on this platform');
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') throw new Error('unavailable: push permission refused');
      const android = form.kind === 'android';
      const isNew = firstSighting();
      // Android tells in front (received) from tapped in the tray (action); iOS carries no flag.
      const dispatch = (n: PushNotificationSchema, inFront: boolean) => {
        if (isNew(n))
          handlers.onNotification(
            noticeFrom(n.data as Record<string, unknown> | undefined, n.body ?? n.title, android ? inFront : undefined),
          );
      };
      await PushNotifications.addListener('registration', (token) => handlers.onToken(token.value));
      await PushNotifications.addListener('registrationError', (error) => handlers.onError(error));
      await PushNotifications.addListener('pushNotificationReceived', (n) => dispatch(n, true));
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) => dispatch(action.notification, false));
      await PushNotifications.register();
    },
  };
}
