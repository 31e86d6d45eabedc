// Signs the release that the content host serves, so that the app runs it: it writes
// dist-host/APP/release.json, the release's number and the SHA-256 of every script ("*.js") and
// style sheet ("*.css") under APP/ by its path there, and release.json.sig, the base64 of an ECDSA P-256 / SHA-256 signature over the
// manifest's bytes in the 64-byte r||s form that the app's verifier reads.
//
//   npm run sign -- --key <private key file> [--dir <folder holding APP/>] [--release <number>]
//
// The release number must grow from one upload to the next: phones refuse a release older than the
// newest they have run. By default it is the time of signing in seconds, or one more than the
// release already in the folder, whichever is greater.
//
// The private key (PEM) stays outside the repository. When the town file (TOWN_CONFIG) names a
// MODULE_PUBLIC_KEY, a key that does not belong to it is refused: phones would reject the update.
import { createHash, createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadTownConfig } from '../config/town-config.ts';

const root = resolve(import.meta.dirname, '..');

/** The base64 SPKI form of a key's public half, as MODULE_PUBLIC_KEY holds it. */
export function publicKeyOf(key: KeyObject): string {
  return createPublicKey(key).export({ type: 'spki', format: 'der' }).toString('base64');
}

/** Reads a PEM private key and checks that it is a P-256 key. */
export function readSigningKey(pem: string | Buffer): KeyObject {
  const key = createPrivateKey(pem);
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error('the signing key must be an EC key on the P-256 curve');
  }
  return key;
}

export function signatureOf(bytes: Uint8Array, key: KeyObject): string {
  return sign('sha256', bytes, { key, dsaEncoding: 'ieee-p1363' }).toString('base64');
}

/** What the app applies only once it verifies: scripts, and style sheets, which can read and redraw the page. */
const SIGNED_FILE = /\.(js|css)$/;

function signedFilesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && SIGNED_FILE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

const RELEASE_FILE = 'release.json';

/** The release already in the folder, 0 when there is none or it cannot be read. */
function previousRelease(manifestFile: string): number {
  try {
    const { release } = JSON.parse(readFileSync(manifestFile, 'utf8')) as { release?: unknown };
    return typeof release === 'number' && Number.isSafeInteger(release) ? release : 0;
  } catch {
    return 0;
  }
}

export interface SignedRelease {
  release: number;
  /** The scripts and style sheets listed, as paths under APP/. */
  files: string[];
}

/**
 * Writes the signed release manifest of `<hostDir>/APP`. With `expectedPublicKey`, a key whose
 * public half differs is refused before anything is written.
 */
export function signHostFiles(hostDir: string, privateKeyPem: string | Buffer, expectedPublicKey = '', release?: number): SignedRelease {
  const key = readSigningKey(privateKeyPem);
  if (expectedPublicKey !== '' && publicKeyOf(key) !== expectedPublicKey) {
    throw new Error('this private key does not belong to the MODULE_PUBLIC_KEY the app verifies with');
  }
  const app = join(hostDir, 'APP');
  const signed = signedFilesUnder(app);
  if (!signed.some((file) => file.endsWith('.js'))) throw new Error(`no scripts under ${app}: build first`);
  const manifestFile = join(app, RELEASE_FILE);
  const number = release ?? Math.max(Math.floor(Date.now() / 1000), previousRelease(manifestFile) + 1);
  if (!Number.isSafeInteger(number) || number < 1) throw new Error('the release number must be a whole number from 1 up');
  const files: Record<string, string> = {};
  for (const file of signed) {
    const path = relative(app, file).split(sep).join('/');
    files[path] = createHash('sha256').update(readFileSync(file)).digest('base64');
    // Signatures of single files from earlier releases are not read any more; none is left to mislead.
    rmSync(`${file}.sig`, { force: true });
  }
  const manifest = Buffer.from(`${JSON.stringify({ release: number, files }, null, 2)}\n`);
  writeFileSync(manifestFile, manifest);
  writeFileSync(`${manifestFile}.sig`, signatureOf(manifest, key));
  return { release: number, files: Object.keys(files) };
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  try {
    const keyFile = option('--key');
    if (!keyFile) throw new Error('name the private key file: npm run sign -- --key <file>');
    const hostDir = resolve(option('--dir') ?? join(root, 'dist-host'));
    const releaseOption = option('--release');
    const { MODULE_PUBLIC_KEY } = loadTownConfig(root);
    const signed = signHostFiles(
      hostDir,
      readFileSync(resolve(keyFile)),
      MODULE_PUBLIC_KEY,
      releaseOption === undefined ? undefined : Number(releaseOption),
    );
    console.log(`release ${signed.release}: APP/${RELEASE_FILE} and its signature`);
    for (const file of signed.files) console.log(`signed APP/${file}`);
    if (MODULE_PUBLIC_KEY === '') console.log('note: the town file has no MODULE_PUBLIC_KEY, so the key was not checked against it');
  } catch (error) {
    console.error(`sign failed: ${(error as Error).message}`);
    process.exit(1);
  }
}
