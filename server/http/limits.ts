// What the service allows one client and all of them: connection counts and times, uploads in
// flight, the photo store, and the rates of reports and uploads. Each can be set when the service
// starts (`--limit name=value`); the defaults suit one town's residents.

export interface ServiceLimits {
  /** Time for a client to send a request's line and headers. */
  headersTimeoutMs: number;
  /** Time for a client to send a whole request, body included. */
  requestTimeoutMs: number;
  /** Time an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections at once, from everyone; 0 is no limit. */
  maxConnections: number;
  /** Open connections at once from one client address; 0 is no limit. */
  connectionsPerAddress: number;
  /** Time for a client to send a photo upload's body. */
  uploadTimeoutMs: number;
  /** Uploads being received at once, from everyone; 0 is no limit. */
  uploadsInFlight: number;
  /** Uploads being received at once from one client address; 0 is no limit. */
  uploadsInFlightPerAddress: number;
  /** Photos stored per client address per hour; 0 is no limit. */
  photosPerAddressPerHour: number;
  /** Total bytes of stored photos; beyond it new photos are refused. 0 is no limit. */
  photoStoreBytes: number;
  /** Age at which a photo that no report names is deleted. */
  unreferencedPhotoMs: number;
  /** Reports per device (its id, else its push token) per hour; 0 is no limit. */
  reportsPerDevicePerHour: number;
  /** Reports per client address per hour; 0 is no limit. */
  reportsPerAddressPerHour: number;
}

export const DEFAULT_LIMITS: Readonly<ServiceLimits> = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1_000,
  connectionsPerAddress: 64,
  uploadTimeoutMs: 30_000,
  uploadsInFlight: 16,
  uploadsInFlightPerAddress: 4,
  photosPerAddressPerHour: 60,
  photoStoreBytes: 2 * 1024 ** 3,
  unreferencedPhotoMs: 3_600_000,
  reportsPerDevicePerHour: 10,
  reportsPerAddressPerHour: 60,
};

/** No limit on counts and rates, for the project's own load tests; times stay as they are. */
export const UNLIMITED_COUNTS: Partial<ServiceLimits> = {
  maxConnections: 0,
  connectionsPerAddress: 0,
  uploadsInFlight: 0,
  uploadsInFlightPerAddress: 0,
  photosPerAddressPerHour: 0,
  photoStoreBytes: 0,
  reportsPerDevicePerHour: 0,
  reportsPerAddressPerHour: 0,
};

export function resolveLimits(given: Partial<ServiceLimits> = {}): ServiceLimits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isSafeInteger(value) || value < 0) throw new Error(`limit ${name}: ${String(value)} is not a whole number from 0`);
  }
  for (const name of ['headersTimeoutMs', 'requestTimeoutMs', 'keepAliveTimeoutMs', 'uploadTimeoutMs', 'unreferencedPhotoMs'] as const) {
    if (limits[name] === 0) throw new Error(`limit ${name}: a time must be above 0`);
  }
  // Node refuses a header time longer than the request's.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) throw new Error('limit headersTimeoutMs: longer than requestTimeoutMs');
  return limits;
}

/** `name=value` pairs of the command line; the names are those of `ServiceLimits`. */
export function parseLimitArguments(pairs: readonly string[]): Partial<ServiceLimits> {
  const parsed: Partial<ServiceLimits> = {};
  for (const pair of pairs) {
    const match = /^([A-Za-z]+)=(\d{1,15})$/.exec(pair);
    if (!match || !Object.hasOwn(DEFAULT_LIMITS, match[1]!)) {
      throw new Error(`--limit "${pair}": expected name=whole number, with a name among ${Object.keys(DEFAULT_LIMITS).join(', ')}`);
    }
    parsed[match[1] as keyof ServiceLimits] = Number(match[2]);
  }
  return parsed;
}

/** The `--limit` arguments of `server/main.ts` that set these limits. */
export function limitArguments(limits: Partial<ServiceLimits>): string[] {
  return Object.entries(limits).flatMap(([name, value]) => ['--limit', `${name}=${String(value)}`]);
}
