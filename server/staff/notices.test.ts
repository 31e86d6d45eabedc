// The reporter is told of a change: a notice of type "incidencia_ampliada" with the report's id to
// the device that sent the report, through its system's push service with the town's credentials.
// A notice that cannot be delivered is recorded with the reason, and never holds up the change.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonOf, reportValues } from '../testing.ts';
import { recordMembers } from '../../src/service/readings.ts';
import { startPushStandIn, type PushStandIn } from '../push/stand-in.ts';
import { setPushCredentials } from './notify.ts';
import { startStaffTestService, type StaffSession, type StaffTestService } from './testing.ts';

const IOS_TOKEN = 'f0e1d2c3b4a5968778695a4b3c2d1e0ff0e1d2c3b4a5968778695a4b3c2d1e0f';

let service: StaffTestService;
let standIn: PushStandIn;
let session: StaffSession;
beforeEach(async () => {
  standIn = await startPushStandIn();
  service = await startStaffTestService();
  // Stored settings are spread over the default addresses when a sender is built, so an endpoint
  // given here wins over the real push service's.
  setPushCredentials(service.db, 8, 'android', standIn.android);
  setPushCredentials(service.db, 8, 'ios', standIn.ios);
  await service.addMember('marta', 8, 'Marta Roig');
  session = await service.signIn('marta');
});
afterEach(async () => {
  await service.close();
  await standIn.close();
});

interface Notice {
  provider: string;
  status: string;
  detail: string;
}

/**
 * Finds the new report's id by asking for the device's own reports and taking the first, which is
 * the right one as long as a device sends a single report per test. The device is named from
 * system and token: "android" with "fcm:gone" gives "device-android-fcm:go".
 */
async function sendReport(so: string, token: string): Promise<number> {
  const uuid = `device-${so}-${token.slice(0, 6)}`;
  await jsonOf(service.ask('incidencia', reportValues({ so, uuid, token, missatge: 'Fanal fos' })));
  const [mine] = recordMembers<{ id: string }>((await jsonOf(service.ask('meves_inci', { site: 8, token, uuid }))).items);
  return Number(mine!.id);
}

/**
 * Repeating the default remark on the same report is refused with 400, because nothing changes; a
 * second change needs another text.
 */
async function change(id: number, body: Record<string, unknown> = { observacions: 'Ho mirem aquesta setmana' }): Promise<Response> {
  return service.call(`reports/${id}`, { session, body });
}

/**
 * Waits for the notices under way before reading, so a test that holds the push service must
 * release it first. The time of each notice is left out, and the order is that of the changes.
 */
async function noticesOf(id: number): Promise<Notice[]> {
  await service.server.noticesSettled();
  const detail = (await (await service.call(`reports/${id}`, { session })).json()) as { history: { notices: Notice[] }[] };
  return detail.history.flatMap((h) => h.notices.map(({ provider, status, detail: why }) => ({ provider, status, detail: why })));
}

describe('a change tells the reporter', () => {
  // The two systems get differently shaped messages; each row's function brings its own into one
  // shape, so that the checks below serve both.
  it.each([
    [
      'android',
      'fcm:APA91b-token_1',
      (body: Record<string, unknown>) => body.message as { token: string; data: Record<string, string>; notification: { body: string } },
    ],
    [
      'ios',
      IOS_TOKEN,
      (body: Record<string, unknown>) => ({
        token: IOS_TOKEN,
        data: { tipus: body.tipus, id: body.id },
        notification: (body.aps as { alert: { body: string } }).alert,
      }),
    ],
  ] as const)("through the %s push service, with the type and the report's id", async (so, token, read) => {
    const id = await sendReport(so, token);
    expect((await change(id)).status).toBe(200);
    // The change is answered before its notice has gone out, so the message has to be waited for.
    const [got] = await standIn.waitFor(1);
    expect(got!.provider).toBe(so);
    const sent = read(got!.body);
    expect(sent.token).toBe(token);
    expect(sent.data).toEqual({ tipus: 'incidencia_ampliada', id: String(id) });
    // Only the remark was changed, so the text opens with the name of the state the report already
    // had.
    expect(sent.notification.body).toBe('Rebuda: Ho mirem aquesta setmana');
    expect(await noticesOf(id)).toEqual([{ provider: so, status: 'sent', detail: '' }]);
  });
});

describe('a notice that cannot be delivered is recorded with the reason', () => {
  it.each<[string, () => void, string, string, RegExp]>([
    ['from a device without push', () => undefined, 'android', 'false', /without push/],
    [
      'when the service refuses it',
      () => standIn.refuseNext('android', 404, '{"error":{"status":"NOT_FOUND"}}'),
      'android',
      'fcm:gone',
      /status 404/,
    ],
    [
      'when the town has no credentials for that system',
      () => service.db.run("DELETE FROM push_credentials WHERE provider = 'ios'"),
      'ios',
      IOS_TOKEN,
      /no ios push credentials/,
    ],
  ])('%s', async (_case, arrange, so, token, reason) => {
    // Credentials are looked up anew for every notice, so deleting them here counts for the change
    // below.
    arrange();
    const id = await sendReport(so, token);
    expect((await change(id)).status).toBe(200);
    const [notice] = await noticesOf(id);
    expect(notice!.status).toBe('failed');
    expect(notice!.detail).toMatch(reason);
    // The remark is committed before the notice is begun, so a failed delivery leaves it in place.
    const detail = (await (await service.call(`reports/${id}`, { session })).json()) as { observacions: string };
    expect(detail.observacions).toBe('Ho mirem aquesta setmana');
  });

  it('when the service cannot be reached', async () => {
    const id = await sendReport('android', 'fcm:t');
    await standIn.close();
    expect((await change(id)).status).toBe(200);
    expect((await noticesOf(id))[0]).toMatchObject({ status: 'failed', detail: expect.stringMatching(/could not be reached/) as string });
  });
});

it('a push service that does not answer holds up neither the change nor the next one', async () => {
  const id = await sendReport('ios', IOS_TOKEN);
  const held = standIn.hold('ios');
  expect((await change(id)).status).toBe(200);
  // Read directly, since noticesOf would wait for the held notice and never return. The row
  // already says "sending" because it is written before the message leaves.
  const detail = (await (await service.call(`reports/${id}`, { session })).json()) as { history: { notices: Notice[] }[] };
  expect(detail.history[0]!.notices.map((n) => n.status)).toEqual(['sending']);
  expect((await change(id, { observacions: 'Ja hi anem' })).status).toBe(200);
  held.release();
  expect((await noticesOf(id)).map((n) => n.status)).toEqual(['sent', 'sent']);
  expect(standIn.received).toHaveLength(2);
});
