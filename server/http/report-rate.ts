// The rate of incident reports, per device and per client address, so that one phone or one
// script cannot fill a town's list. Only reports the service took are counted; a refused one
// answers 429 with the time to wait.
import type { ServiceLimits } from './limits.ts';
import { RateLimiter } from './rate-limit.ts';
import { Throttled } from './throttled.ts';

const HOUR = 3_600_000;

/**
 * The device a report comes from: its device id, else its push token; none when it sends neither
 * (the text "false" is the incident page's word for no token). Counted per town.
 */
function deviceOf(params: URLSearchParams): string | null {
  const site = params.get('site') ?? '';
  const uuid = params.get('uuid') ?? '';
  if (uuid !== '') return `${site}|uuid|${uuid}`;
  const token = params.get('token') ?? '';
  return token !== '' && token !== 'false' ? `${site}|token|${token}` : null;
}

export class ReportRate {
  private readonly devices: RateLimiter;
  private readonly addresses: RateLimiter;

  constructor(limits: Pick<ServiceLimits, 'reportsPerDevicePerHour' | 'reportsPerAddressPerHour'>, now: () => number) {
    this.devices = new RateLimiter({ limit: limits.reportsPerDevicePerHour, windowMs: HOUR, now });
    this.addresses = new RateLimiter({ limit: limits.reportsPerAddressPerHour, windowMs: HOUR, now });
  }

  /** Throws Throttled when the report's device or address has sent as many as it may. */
  admit(client: string, params: URLSearchParams): void {
    const device = deviceOf(params);
    const byDevice = device === null ? null : this.devices.check(device);
    if (byDevice && !byDevice.allowed) throw new Throttled('too many reports from this device', byDevice.retryAfterSeconds);
    const byAddress = this.addresses.check(client);
    if (!byAddress.allowed) throw new Throttled('too many reports from this address', byAddress.retryAfterSeconds);
  }

  /** Counts a report the service took. */
  taken(client: string, params: URLSearchParams): void {
    const device = deviceOf(params);
    if (device !== null) this.devices.take(device);
    this.addresses.take(client);
  }
}
