// Loads the page's code and style sheets. Every address carries `v`, a fresh random number, so no
// cached copy is used. Scripts from the content host run only once their signature verifies.
import { TOWN } from './config.ts';
import { verifySignature } from './signature.ts';

/** The address with `v` set to a random real number in [0, 1000). */
export function withFreshVersion(address: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}v=${Math.random() * 1000}`;
}

/** Where the content host serves a path under "/APP/". */
export function contentHostAddress(path: string): string {
  return `${TOWN.CONTENT_HOST}/APP/${path}`;
}

export function addStyleSheet(address: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = withFreshVersion(address);
  document.head.append(link);
}

function runScriptElement(script: HTMLScriptElement): Promise<void> {
  return new Promise((resolve, reject) => {
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`cannot load ${script.src}`));
    document.head.append(script);
  });
}

/** Runs a classic script from the app package; resolves once it has run. */
export function runPackageScript(address: string): Promise<void> {
  const script = document.createElement('script');
  script.src = withFreshVersion(address);
  return runScriptElement(script);
}

async function fetchBytes(address: string): Promise<Uint8Array<ArrayBuffer>> {
  const response = await fetch(withFreshVersion(address), { cache: 'no-store' });
  if (!response.ok) throw new Error(`status ${response.status} for ${address}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** A script from the content host whose signature has been checked, ready to run. */
export interface VerifiedScript {
  address: string;
  code: Uint8Array<ArrayBuffer>;
}

/**
 * Fetches a script and its detached signature "<file>.sig" from the content host; fails unless
 * the signature verifies against the build's public key.
 */
export async function fetchVerifiedScript(address: string): Promise<VerifiedScript> {
  if (TOWN.MODULE_PUBLIC_KEY === '') throw new Error('this build has no key to verify remote code');
  const [code, signature] = await Promise.all([fetchBytes(address), fetchBytes(`${address}.sig`)]);
  const signatureText = new TextDecoder().decode(signature);
  if (!(await verifySignature(TOWN.MODULE_PUBLIC_KEY, code, signatureText))) {
    throw new Error(`the signature of ${address} does not verify`);
  }
  return { address, code };
}

/** Runs verified code as a classic script, from memory, so that what runs is what was checked. */
export function runVerifiedScript(script: VerifiedScript): Promise<void> {
  const element = document.createElement('script');
  const url = URL.createObjectURL(new Blob([script.code], { type: 'text/javascript' }));
  element.src = url;
  return runScriptElement(element).finally(() => URL.revokeObjectURL(url));
}
