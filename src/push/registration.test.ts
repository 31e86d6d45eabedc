import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake.ts';
import { freshPage } from '../test-support/fresh-page.ts';
import { installFakeService, settle, type FakeService } from '../test-support/fake-service.ts';

let device: FakePlatform;
let service: FakeService;

async function register(platformName: string | null) {
  device = await freshPage({ idioma: '1' });
  device.deviceInfo = platformName === null ? null : { platform: platformName, uuid: 'u-1' };
  service = installFakeService();
  const push = await import('./main-page.ts');
  await push.registerMainPage();
  return push;
}

describe('push registration', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['android', 'android'],
    ['Android', 'android'],
    ['ios', 'ios'],
    ['web', 'ios'],
  ])('uses the %s platform name to pick the %s form', async (name, form) => {
    await register(name);
    expect(device.calls.pushForms.map((f) => f.kind)).toEqual([form]);
    if (form === 'android') expect(device.calls.pushForms[0]).toEqual({ kind: 'android', senderId: '418307265519' });
    else expect(device.calls.pushForms[0]).toEqual({ kind: 'ios', badge: true, sound: true, alert: true });
  });

  it('sends an Android registration id to the service and keeps it as the token', async () => {
    const push = await register('android');
    device.pushHandlers!.onToken('reg-123');
    await settle();
    expect(service.requests.map(({ url }) => url.search)).toEqual(['?site=8&opt=add_token_android&id=reg-123']);
    expect(push.GLOBAL_TOKEN).toBe('reg-123');
  });

  it('ignores an empty Android registration id', async () => {
    const push = await register('android');
    device.pushHandlers!.onToken('');
    await settle();
    expect(service.requests).toHaveLength(0);
    expect(push.GLOBAL_TOKEN).toBe('');
  });

  it('sends an iOS device token with add_token_ios', async () => {
    const push = await register('ios');
    device.pushHandlers!.onToken('apns-9');
    await settle();
    expect(service.operations()).toEqual(['add_token_ios']);
    expect(push.GLOBAL_TOKEN).toBe('apns-9');
  });

  it('keeps the token when sending it to the service fails', async () => {
    const push = await register('android');
    service.answer('add_token_android', { networkError: true });
    device.pushHandlers!.onToken('reg-7');
    await settle();
    expect(push.GLOBAL_TOKEN).toBe('reg-7');
  });

  it.each([
    ['there is no device information', null, false],
    ['there is no push service, and registers nothing', 'android', true],
  ])('swallows the failure when %s', async (_name, platformName, unavailable) => {
    device = await freshPage();
    device.deviceInfo = platformName === null ? null : { platform: platformName, uuid: 'u-1' };
    device.pushUnavailable = unavailable;
    service = installFakeService();
    const push = await import('./main-page.ts');
    await expect(push.registerMainPage()).resolves.toBeUndefined();
    expect(push.GLOBAL_TOKEN).toBe('');
    expect(service.requests).toHaveLength(0);
    expect(device.calls.pushForms).toEqual([]);
  });
});
