// A count of attempts per key in a sliding window, kept in memory: what holds back guessing at
// the sign-in from one address across accounts. The lock-out of one account is in the database.
export class AttemptWindow {
  private readonly seen = new Map<string, number[]>();

  constructor(private readonly limit: number, private readonly windowMs: number) {}

  /** Counts an attempt; 0 when it may go ahead, else how many ms until the next one may. */
  take(key: string, nowMs: number): number {
    const recent = (this.seen.get(key) ?? []).filter((at) => nowMs - at < this.windowMs);
    if (recent.length >= this.limit) {
      this.seen.set(key, recent);
      return recent[0]! + this.windowMs - nowMs;
    }
    recent.push(nowMs);
    this.seen.set(key, recent);
    // Keys that went quiet are dropped now and then, so the map cannot grow without end.
    if (this.seen.size > 10_000) {
      for (const [k, times] of this.seen) if (times.every((at) => nowMs - at >= this.windowMs)) this.seen.delete(k);
    }
    return 0;
  }
}
