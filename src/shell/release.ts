// The release manifest of the content host: one signed list of every script it serves, by path under
// "/APP/", with each file's SHA-256, and the release's number. Its signature is checked once per
// page; each script must then match its own entry, so a file signed for one path cannot be served at
// another, and releases cannot be mixed. A release older than the newest one the phone has run, or
// than the minimum the installed package carries, is refused, so that a host cannot roll the app
// back to code with a known fault.
import { TOWN } from '../core/config.ts';
import { platform } from '../platform/index.ts';
import { verifySignature } from './signature.ts';

/** The settings-store key of the newest release this phone has accepted. */
export const NEWEST_RELEASE_KEY = 'release';

export interface Release {
  release: number;
  /** Path under "/APP/" to the base64 SHA-256 of the file's bytes. */
  files: ReadonlyMap<string, string>;
}

/** The manifest's own form; anything else is refused. */
export function readRelease(text: string): Release {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object') throw new Error('the release manifest is not an object');
  const { release, files } = value as { release?: unknown; files?: unknown };
  if (typeof release !== 'number' || !Number.isSafeInteger(release) || release < 0)
    throw new Error('the release manifest has no release number');
  if (files === null || typeof files !== 'object' || Array.isArray(files)) throw new Error('the release manifest has no files');
  const digests = new Map<string, string>();
  for (const [path, digest] of Object.entries(files)) {
    if (typeof digest !== 'string') throw new Error(`the release manifest's entry for ${path} is not a digest`);
    digests.set(path, digest);
  }
  return { release, files: digests };
}

/** Base64 of the SHA-256 of the bytes, as the manifest writes it. */
export async function digestOf(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Verifies the manifest's bytes against its signature and reads it. */
export async function verifiedRelease(manifest: Uint8Array<ArrayBuffer>, signature: string, publicKey: string): Promise<Release> {
  if (!(await verifySignature(publicKey, manifest, signature))) throw new Error('the signature of the release manifest does not verify');
  return readRelease(new TextDecoder().decode(manifest));
}

/** The newest release run so far, from the settings store; 0 before the first or when it holds no number. */
function newestRun(): number {
  const stored = Number(platform.storage.get(NEWEST_RELEASE_KEY) ?? '0');
  return Number.isSafeInteger(stored) && stored > 0 ? stored : 0;
}

/**
 * The oldest release this phone takes: the newest it has run, and never below the minimum built into
 * the installed package, so that a fresh install or cleared data does not take an older release.
 */
export function releaseFloor(minimum: number = TOWN.MINIMUM_RELEASE ?? 0): number {
  return Math.max(newestRun(), minimum);
}

/**
 * Refuses a release older than the floor. A newer one, which has verified, becomes the newest run:
 * the number is kept on the device before the release is taken, so the floor only ever grows and
 * never stays behind a release that ran. A device that does not keep it takes nothing.
 */
export async function acceptRelease(release: Release, minimum: number = TOWN.MINIMUM_RELEASE ?? 0): Promise<void> {
  const floor = releaseFloor(minimum);
  if (release.release < floor)
    throw new Error(`release ${release.release} is older than release ${floor}, which this phone must run at least`);
  if (release.release === newestRun()) return;
  const number = String(release.release);
  try {
    await platform.storage.write(NEWEST_RELEASE_KEY, number);
  } catch (error) {
    throw new Error(`this phone cannot keep release ${number} as the newest it has run`, { cause: error });
  }
  if (platform.storage.get(NEWEST_RELEASE_KEY) !== number)
    throw new Error(`this phone cannot keep release ${number} as the newest it has run`);
}

/** Checks the script's bytes against the release's entry for its path. */
export async function checkAgainstRelease(release: Release, path: string, code: Uint8Array<ArrayBuffer>): Promise<void> {
  const expected = release.files.get(path);
  if (expected === undefined) throw new Error(`${path} is not part of release ${release.release}`);
  if ((await digestOf(code)) !== expected) throw new Error(`${path} is not the file of release ${release.release}`);
}
