// Who may upload now: a cap on uploads being received at once, from everyone and from one client
// address, since each holds up to a whole body in memory; and a rate of stored photos per address.
import type { ServiceLimits } from './limits.ts';
import { RateLimiter } from './rate-limit.ts';
import { Throttled } from './throttled.ts';

const HOUR = 3_600_000;
/** What a client refused for uploads at once is told to wait, in seconds. */
const BUSY_RETRY_S = 5;

export class UploadGate {
  private inFlight = 0;
  private readonly perClient = new Map<string, number>();
  private readonly photos: RateLimiter;

  constructor(
    private readonly limits: Pick<ServiceLimits, 'uploadsInFlight' | 'uploadsInFlightPerAddress' | 'photosPerAddressPerHour'>,
    now: () => number,
  ) {
    this.photos = new RateLimiter({ limit: limits.photosPerAddressPerHour, windowMs: HOUR, now });
  }

  /** Lets an upload of `client` in, or throws Throttled; the function given back lets it out again. */
  enter(client: string): () => void {
    const { uploadsInFlight, uploadsInFlightPerAddress } = this.limits;
    const mine = this.perClient.get(client) ?? 0;
    if (uploadsInFlightPerAddress > 0 && mine >= uploadsInFlightPerAddress) {
      throw new Throttled('too many uploads at once from this address', BUSY_RETRY_S);
    }
    if (uploadsInFlight > 0 && this.inFlight >= uploadsInFlight) throw new Throttled('too many uploads at once', BUSY_RETRY_S, 503);
    this.inFlight++;
    this.perClient.set(client, mine + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.inFlight--;
      const now = (this.perClient.get(client) ?? 1) - 1;
      if (now === 0) this.perClient.delete(client);
      else this.perClient.set(client, now);
    };
  }

  /**
   * Throws Throttled when `client` stored as many photos as it may this hour. Asked once the body
   * holds a photo: an upload without one, which every report makes first, is never refused for it.
   */
  admitPhoto(client: string): void {
    const rate = this.photos.check(client);
    if (!rate.allowed) throw new Throttled('too many photos from this address', rate.retryAfterSeconds);
  }

  /** Counts a photo that was stored for `client`. */
  photoStored(client: string): void {
    this.photos.take(client);
  }
}
