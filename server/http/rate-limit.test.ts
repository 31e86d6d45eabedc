/*
 * Drives a token bucket with a hand-moved clock, so hours pass without waiting. Each test builds
 * its own limiter over a one-hour window, so no bucket carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from './rate-limit.ts';

const HOUR = 3_600_000;

function limiter(limit: number, maxKeys?: number) {
  let now = 1_000_000;
  // The clock is read through a closure, so a later advance reaches the limiter already built; a
  // negative step turns it back.
  const rate = new RateLimiter({ limit, windowMs: HOUR, now: () => now, ...(maxKeys ? { maxKeys } : {}) });
  return { rate, advance: (ms: number) => (now += ms) };
}

const takeTimes = (rate: RateLimiter, key: string, n: number): boolean[] => Array.from({ length: n }, () => rate.take(key).allowed);

describe('a rate per key', () => {
  it('allows the limit in a burst, then refuses with the time until the next one', () => {
    const { rate } = limiter(4);
    expect(takeTimes(rate, 'a', 5)).toEqual([true, true, true, true, false]);
    // One action comes back every quarter of an hour.
    expect(rate.take('a')).toEqual({ allowed: false, retryAfterSeconds: 900 });
    expect(rate.check('a').allowed).toBe(false);
  });

  it('gives actions back steadily, never more than the burst', () => {
    const { rate, advance } = limiter(4);
    takeTimes(rate, 'a', 4);
    // A quarter hour at 4 per hour refills exactly one token.
    advance(HOUR / 4);
    expect(takeTimes(rate, 'a', 2)).toEqual([true, false]);
    // Ten hours would earn 40 tokens; the cap keeps 4.
    advance(10 * HOUR);
    expect(takeTimes(rate, 'a', 5)).toEqual([true, true, true, true, false]);
  });

  it('counts each key apart, and a check counts nothing', () => {
    const { rate } = limiter(2);
    for (let i = 0; i < 5; i++) expect(rate.check('a').allowed).toBe(true);
    expect(takeTimes(rate, 'a', 3)).toEqual([true, true, false]);
    expect(takeTimes(rate, 'b', 3)).toEqual([true, true, false]);
  });

  it('a clock that goes back gives nothing back', () => {
    const { rate, advance } = limiter(2);
    takeTimes(rate, 'a', 2);
    advance(-HOUR);
    expect(rate.take('a').allowed).toBe(false);
    // The clock now stands half an hour past the time the bucket kept, so at 2 per hour one token
    // returns.
    advance(HOUR + HOUR / 2);
    expect(takeTimes(rate, 'a', 2)).toEqual([true, false]);
  });

  it('forgets the least recently used keys beyond its size, and those start with a full bucket', () => {
    const { rate } = limiter(1, 2);
    rate.take('a');
    rate.take('b');
    rate.take('c');
    // Storing c pushed out a; taking a again pushes out b, so c is still known and empty.
    expect(rate.take('a').allowed).toBe(true);
    expect(rate.take('c').allowed).toBe(false);
  });

  it('a limit of 0 is no limit', () => {
    const { rate } = limiter(0);
    expect(takeTimes(rate, 'a', 1000).every(Boolean)).toBe(true);
  });
});
