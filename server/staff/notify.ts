// Tells the reporter of a change: one notice of type "incidencia_ampliada" with the report's id to
// the device that sent the report, through the push service of its system and the town's own
// credentials. Every notice is recorded before it leaves and marked sent or failed with the
// reason after, so none is lost silently; sending never holds up the change itself.
import type { Db } from '../db.ts';
import { isoDateTime } from '../dates.ts';
import {
  ANDROID_ENDPOINT,
  ANDROID_TOKEN_URI,
  androidSender,
  IOS_ENDPOINT,
  iosSender,
  providerFor,
  PushError,
  type AndroidConfig,
  type IosConfig,
  type Provider,
  type PushMessage,
  type PushSender,
} from '../push/sender.ts';
import type { Change } from './reports.ts';

export const NOTICE_TYPE = 'incidencia_ampliada';
const MAX_BODY = 180;

/** The fields each provider's settings must hold, as texts. */
const REQUIRED: Record<Provider, readonly string[]> = {
  android: ['projectId', 'clientEmail', 'privateKey'],
  ios: ['teamId', 'keyId', 'privateKey', 'topic'],
};

export function setPushCredentials(
  db: Db,
  townId: number,
  provider: Provider,
  settings: Partial<AndroidConfig> | Partial<IosConfig>,
): void {
  const config = settings as Record<string, unknown>;
  for (const field of REQUIRED[provider]) {
    if (typeof config[field] !== 'string' || config[field] === '') throw new PushError(`the ${provider} push settings need "${field}"`);
  }
  if (!db.first('SELECT 1 FROM towns WHERE id = ?', townId)) throw new PushError(`the service has no town ${townId}`);
  db.run(
    'INSERT INTO push_credentials (town_id, provider, config) VALUES (?, ?, ?) ON CONFLICT (town_id, provider) DO UPDATE SET config = excluded.config',
    townId,
    provider,
    JSON.stringify(config),
  );
}

/** Senders kept by their settings, so that a provider's access token serves many notices. */
export class Notifier {
  private readonly senders = new Map<string, PushSender>();

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  private senderFor(townId: number, provider: Provider): PushSender {
    const row = this.db.first<{ config: string }>(
      'SELECT config FROM push_credentials WHERE town_id = ? AND provider = ?',
      townId,
      provider,
    );
    if (!row) throw new PushError(`the town has no ${provider} push credentials`);
    let sender = this.senders.get(`${townId}:${provider}:${row.config}`);
    if (!sender) {
      const config = JSON.parse(row.config) as Record<string, string>;
      const clock = () => this.now().getTime();
      sender =
        provider === 'android'
          ? androidSender({ tokenUri: ANDROID_TOKEN_URI, endpoint: ANDROID_ENDPOINT, ...config } as AndroidConfig, clock)
          : iosSender({ endpoint: IOS_ENDPOINT, ...config } as IosConfig, clock);
      this.senders.set(`${townId}:${provider}:${row.config}`, sender);
    }
    return sender;
  }

  private messageOf(townId: number, change: Change): PushMessage {
    const title =
      this.db.first<{ text: string }>(
        `SELECT tr.text FROM translations tr JOIN towns t ON t.id = tr.town_id AND tr.lang_id = t.idioma_defecte
        WHERE tr.town_id = ? AND tr.scope = 'incidencies' AND tr.tag = 'incidencies_titol'`,
        townId,
      )?.text ?? 'Incidència';
    const body = change.observacions ? `${change.estat}: ${change.observacions}` : change.estat;
    return {
      title,
      body: body.length > MAX_BODY ? `${body.slice(0, MAX_BODY - 1)}…` : body,
      data: { tipus: NOTICE_TYPE, id: String(change.incidentId) },
    };
  }

  /** Records the notice and sends it; resolves once the outcome is recorded, and never rejects. */
  async notify(townId: number, change: Change): Promise<void> {
    const provider = providerFor(change.so);
    const { lastInsertRowid } = this.db.run(
      "INSERT INTO push_notices (change_id, provider, status, at) VALUES (?, ?, 'sending', ?)",
      change.id,
      provider,
      isoDateTime(this.now()),
    );
    const record = (status: 'sent' | 'failed', detail: string): void => {
      try {
        this.db.run(
          'UPDATE push_notices SET status = ?, detail = ?, at = ? WHERE id = ?',
          status,
          detail,
          isoDateTime(this.now()),
          lastInsertRowid,
        );
      } catch (error) {
        // The service closed its database while the notice was on its way.
        console.error('push notice not recorded:', (error as Error).message);
      }
    };
    try {
      // A device without push sent an empty token or the text "false".
      if (change.token === '' || change.token === 'false') throw new PushError('the report came from a device without push');
      await this.senderFor(townId, provider).send(change.token, this.messageOf(townId, change));
      record('sent', '');
    } catch (error) {
      record('failed', error instanceof PushError ? error.message : `unexpected failure: ${(error as Error).message}`);
      if (!(error instanceof PushError)) console.error('push notice:', error);
    }
  }
}
