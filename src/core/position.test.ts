import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPage } from '../test-support/fresh-page.ts';

describe('position poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the longitude in LAT and the latitude in LON, 0 until the first fix', async () => {
    const device = await freshPage();
    device.positions.push({ latitude: 41.07, longitude: 1.13 });
    const position = await import('./position.ts');
    expect([position.LAT, position.LON]).toEqual([0, 0]);
    position.requestPosition();
    await vi.advanceTimersByTimeAsync(0);
    expect([position.LAT, position.LON]).toEqual([1.13, 41.07]);
  });

  it('asks every 20 s, keeping the last position through errors', async () => {
    const device = await freshPage();
    device.positions.push({ latitude: 41.07, longitude: 1.13 }, new Error('timeout'), new Error('denied'));
    const position = await import('./position.ts');
    position.requestPosition();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.calls.positionRequests).toBe(1);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(device.calls.positionRequests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.calls.positionRequests).toBe(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(device.calls.positionRequests).toBe(3);
    expect([position.LAT, position.LON]).toEqual([1.13, 41.07]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(device.calls.positionRequests).toBe(4);
  });
});
