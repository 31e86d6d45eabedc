// Each provider's request as its push service gets it, checked by the local stand-in (which
// verifies the signatures with the keys it made), and what each failure says.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { androidSender, iosSender, providerFor, PushError, type PushMessage } from './sender.ts';
import { startPushStandIn, type PushStandIn } from './stand-in.ts';

/**
 * The same notice goes through both senders. Its data values are strings, the id included, since
 * Firebase accepts nothing but strings there.
 */
const MESSAGE: PushMessage = {
  title: 'Incidències',
  body: 'Resolta: Fanal canviat',
  data: { tipus: 'incidencia_ampliada', id: '123456789' },
};
/**
 * A token in the shape of an iOS device token, 64 hexadecimal digits.
 */
const IOS_TOKEN = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';

let standIn: PushStandIn;
beforeEach(async () => {
  standIn = await startPushStandIn();
});
afterEach(() => standIn.close());

describe('the Android push service', () => {
  it('gets the notice with the device token, the text and the type and id as data, under an access token from a signed assertion', async () => {
    await androidSender(standIn.android).send('fcm-token:APA91b-x_y', MESSAGE);
    const [got] = await standIn.waitFor(1);
    expect(got!.path).toBe('/v1/projects/almunt-app/messages:send');
    expect(got!.headers['content-type']).toMatch(/^application\/json/);
    expect(got!.body).toEqual({
      message: {
        token: 'fcm-token:APA91b-x_y',
        notification: { title: 'Incidències', body: 'Resolta: Fanal canviat' },
        data: { tipus: 'incidencia_ampliada', id: '123456789' },
        android: { priority: 'high' },
      },
    });
    // These are the claims of the signed assertion, in seconds. Both depend on the clock, so the
    // test holds only their difference, one hour.
    const { iat, exp } = got!.claims as { iat: number; exp: number };
    expect(exp - iat).toBe(3600);
  });

  it('asks for an access token once for many notices', async () => {
    // Both notices go through one sender, the second after the first has finished, so the token
    // from the first exchange can serve again: two messages, one exchange.
    const sender = androidSender(standIn.android);
    await sender.send('t1', MESSAGE);
    await sender.send('t2', MESSAGE);
    expect([standIn.received.length, standIn.tokenExchanges]).toEqual([2, 1]);
  });

  it.each([
    [
      'a token the service no longer knows',
      404,
      '{"error":{"status":"NOT_FOUND","details":[{"errorCode":"UNREGISTERED"}]}}',
      /status 404.*UNREGISTERED/,
    ],
    ['a service error', 503, '', /status 503/],
  ])('says why when it refuses %s', async (_case, status, body, reason) => {
    // The refusal has to be set before the send, as it answers the next message that arrives.
    standIn.refuseNext('android', status, body);
    await expect(androidSender(standIn.android).send('t1', MESSAGE)).rejects.toThrow(reason);
  });

  it('says why when the sign-in is refused', async () => {
    const other = await startPushStandIn();
    try {
      // Another account's key: the stand-in cannot verify its assertion.
      await expect(androidSender({ ...standIn.android, privateKey: other.android.privateKey }).send('t1', MESSAGE)).rejects.toThrow(
        /refused the sign-in, status 400/,
      );
    } finally {
      await other.close();
    }
  });
});

describe('the iOS push service', () => {
  it("gets the notice at the device's path over HTTP/2, with the topic, an alert push type and a provider token of the team's key", async () => {
    await iosSender(standIn.ios).send(IOS_TOKEN, MESSAGE);
    const [got] = await standIn.waitFor(1);
    expect(got!.path).toBe(`/3/device/${IOS_TOKEN}`);
    // Header values arrive as text, so the priority is the string 10, which asks Apple's service
    // for immediate delivery.
    expect([got!.headers['apns-topic'], got!.headers['apns-push-type'], got!.headers['apns-priority']]).toEqual([
      'cat.almunt.app',
      'alert',
      '10',
    ]);
    expect(got!.jwtHeader).toEqual({ alg: 'ES256', kid: 'KEY1234567' });
    expect(got!.claims.iss).toBe('TEAM123456');
    // Unlike the Android message, which has a `data` member, the iOS payload carries the type and
    // id at its top level, beside `aps`.
    expect(got!.body).toEqual({
      aps: { alert: { title: 'Incidències', body: 'Resolta: Fanal canviat' }, sound: 'default' },
      tipus: 'incidencia_ampliada',
      id: '123456789',
    });
  });

  it.each([
    ['a token the service no longer knows', 410, '{"reason":"Unregistered"}', /status 410.*Unregistered/],
    ['a bad token', 400, '{"reason":"BadDeviceToken"}', /status 400.*BadDeviceToken/],
  ])('says why when it refuses %s', async (_case, status, body, reason) => {
    standIn.refuseNext('ios', status, body);
    await expect(iosSender(standIn.ios).send(IOS_TOKEN, MESSAGE)).rejects.toThrow(reason);
  });

  it('refuses a token that is no device token before sending anything', async () => {
    await expect(iosSender(standIn.ios).send('fcm-token:APA91b', MESSAGE)).rejects.toThrow(PushError);
    // The error alone could also come from a refusal by the service; the empty list shows that no
    // request arrived.
    expect(standIn.received).toEqual([]);
  });
});

describe('either service', () => {
  it.each(['android', 'ios'] as const)('%s: a service that cannot be reached is a PushError', async (provider) => {
    const closed = await startPushStandIn();
    // Closing it before the send leaves settings whose address no longer has a listener, so the
    // connection itself fails.
    await closed.close();
    const send =
      provider === 'android' ? androidSender(closed.android).send('t1', MESSAGE) : iosSender(closed.ios).send(IOS_TOKEN, MESSAGE);
    await expect(send).rejects.toThrow(/could not be reached/);
  });

  // The match accepts Android with or without its capital, and an empty system counts as iOS.
  it.each([
    ['android', 'android'],
    ['Android', 'android'],
    ['ios', 'ios'],
    ['', 'ios'],
  ] as const)('the system "%s" is sent through %s, as the app registers', (so, provider) => {
    expect(providerFor(so)).toBe(provider);
  });
});
