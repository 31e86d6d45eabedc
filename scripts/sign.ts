// Signs every script that the content host serves, so that the app runs it: for each "*.js" under
// dist-host/APP/ it writes "<file>.sig", the base64 of an ECDSA P-256 / SHA-256 signature over the
// file's bytes in the 64-byte r||s form that the app's verifier reads.
//
//   npm run sign -- --key <private key file> [--dir <folder holding APP/>]
//
// The private key (PEM) stays outside the repository. When the town file (TOWN_CONFIG) names a
// MODULE_PUBLIC_KEY, a key that does not belong to it is refused: phones would reject the update.
import { createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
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

function scriptsUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/**
 * Writes "<file>.sig" beside every script under `<hostDir>/APP`; gives the scripts signed. With
 * `expectedPublicKey`, a key whose public half differs is refused before anything is written.
 */
export function signHostFiles(hostDir: string, privateKeyPem: string | Buffer, expectedPublicKey = ''): string[] {
  const key = readSigningKey(privateKeyPem);
  if (expectedPublicKey !== '' && publicKeyOf(key) !== expectedPublicKey) {
    throw new Error('this private key does not belong to the MODULE_PUBLIC_KEY the app verifies with');
  }
  const scripts = scriptsUnder(join(hostDir, 'APP'));
  if (scripts.length === 0) throw new Error(`no scripts under ${join(hostDir, 'APP')}: build first`);
  for (const script of scripts) writeFileSync(`${script}.sig`, signatureOf(readFileSync(script), key));
  return scripts;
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
    const { MODULE_PUBLIC_KEY } = loadTownConfig(root);
    const signed = signHostFiles(hostDir, readFileSync(resolve(keyFile)), MODULE_PUBLIC_KEY);
    for (const script of signed) console.log(`signed ${relative(hostDir, script)}`);
    if (MODULE_PUBLIC_KEY === '') console.log('note: the town file has no MODULE_PUBLIC_KEY, so the key was not checked against it');
  } catch (error) {
    console.error(`sign failed: ${(error as Error).message}`);
    process.exit(1);
  }
}
