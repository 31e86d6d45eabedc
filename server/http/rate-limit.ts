// A rate per key (a client address, a device): at most `limit` actions in a burst, given back
// steadily at `limit` per `windowMs` (a token bucket). Kept in memory: a restart forgets it, which
// only ever lets a client do more, never less.

export interface RateOptions {
  /** Actions per window; 0 means no limit. */
  limit: number;
  windowMs: number;
  /** The clock, in milliseconds. */
  now?: () => number;
  /** Most keys kept at once; beyond it the oldest are forgotten (they start again with a full bucket). */
  maxKeys?: number;
}

export interface RateAnswer {
  allowed: boolean;
  /** Seconds until the next action is allowed; 0 when it is allowed now. */
  retryAfterSeconds: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

const ALLOWED: RateAnswer = { allowed: true, retryAfterSeconds: 0 };

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly now: () => number;
  private readonly maxKeys: number;

  constructor(private readonly options: RateOptions) {
    if (!(options.limit >= 0) || !(options.windowMs > 0)) throw new Error('a rate needs a limit from 0 and a window above 0');
    this.now = options.now ?? Date.now;
    this.maxKeys = options.maxKeys ?? 100_000;
  }

  get unlimited(): boolean {
    return this.options.limit === 0;
  }

  /** Whether `key` may act now, without counting it. */
  check(key: string): RateAnswer {
    if (this.unlimited) return ALLOWED;
    return this.answer(this.refilled(key));
  }

  /** Counts one action of `key` when it is allowed; says whether it was. */
  take(key: string): RateAnswer {
    if (this.unlimited) return ALLOWED;
    const bucket = this.refilled(key);
    const answer = this.answer(bucket);
    if (!answer.allowed) return answer;
    bucket.tokens -= 1;
    // Kept in the order of last use, so that the oldest are the first forgotten.
    this.buckets.delete(key);
    this.buckets.set(key, bucket);
    while (this.buckets.size > this.maxKeys) this.buckets.delete(this.buckets.keys().next().value!);
    return answer;
  }

  private answer(bucket: Bucket): RateAnswer {
    if (bucket.tokens >= 1) return ALLOWED;
    const perToken = this.options.windowMs / this.options.limit;
    return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(((1 - bucket.tokens) * perToken) / 1000)) };
  }

  private refilled(key: string): Bucket {
    const { limit, windowMs } = this.options;
    const now = this.now();
    const bucket = this.buckets.get(key);
    if (!bucket) return { tokens: limit, at: now };
    // A clock that went back gives nothing back.
    const elapsed = Math.max(0, now - bucket.at);
    bucket.tokens = Math.min(limit, bucket.tokens + (elapsed * limit) / windowMs);
    bucket.at = Math.max(bucket.at, now);
    if (bucket.tokens >= limit) this.buckets.delete(key);
    return bucket;
  }
}
