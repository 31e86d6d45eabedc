import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPage } from '../test-support/fresh-page.ts';
import { installFakeService, type FakeAnswer } from '../test-support/fake-service.ts';

describe('connectivity check', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete window.TOWN_FIRST_ANSWERS;
  });

  it.each<[string, FakeAnswer]>([
    ['the service is unreachable', { networkError: true }],
    ['it answers an error status', { status: 503 }],
    ['it answers something that is not JSON', { text: 'Service Unavailable' }],
  ])('shows "Ups!" about 1 s after %s, and "Tancar" exits', async (_name, answer) => {
    const device = await freshPage();
    const service = installFakeService();
    service.answer('/api/api_ajuntaments.php', answer);
    const { checkConnectivity } = await import('./connectivity.ts');
    void checkConnectivity('/api/api_ajuntaments.php');
    await vi.advanceTimersByTimeAsync(990);
    expect(device.calls.alerts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(device.calls.alerts).toEqual([
      expect.objectContaining({ title: 'Ups!', type: 'error', html: 'Error de connexió', confirmText: 'Tancar', confirmColor: '#44b6ae' }),
    ]);
    expect(device.calls.alerts[0]!.cancelText).toBeUndefined();
    expect(device.calls.exits).toBe(0);
    device.confirmLastAlert();
    expect(device.calls.exits).toBe(1);
    expect(service.requests[0]!.url.search).toBe('');
  });

  it("takes the answer to the page's first request instead of asking again", async () => {
    const device = await freshPage();
    const service = installFakeService();
    window.TOWN_FIRST_ANSWERS = {
      '/api/api_ajuntaments.php': Promise.resolve({ status: 200, body: new TextEncoder().encode('<html>').buffer }),
    };
    const { checkConnectivity } = await import('./connectivity.ts');
    void checkConnectivity('/api/api_ajuntaments.php');
    await vi.advanceTimersByTimeAsync(1010);
    expect(device.calls.alerts, 'the first answer was not JSON').toHaveLength(1);
    expect(service.requests).toEqual([]);
  });

  it('says nothing when a JSON answer arrives', async () => {
    const device = await freshPage();
    installFakeService().answer('/api/api_ajuntaments.php', { json: { items: [] } });
    const { checkConnectivity } = await import('./connectivity.ts');
    await checkConnectivity('/api/api_ajuntaments.php');
    await vi.advanceTimersByTimeAsync(5000);
    expect(device.calls.alerts).toHaveLength(0);
  });
});
