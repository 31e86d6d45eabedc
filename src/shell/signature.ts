// Checks the detached signature of code from the content host: ECDSA P-256 with SHA-256 over the
// file's bytes, the signature as base64 of the 64-byte r||s form that WebCrypto speaks.

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  const clean = text.trim();
  if (clean === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean) || clean.length % 4 !== 0) return null;
  try {
    const binary = atob(clean);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

const keyCache = new Map<string, Promise<CryptoKey>>();

function importPublicKey(spkiBase64: string): Promise<CryptoKey> {
  let key = keyCache.get(spkiBase64);
  if (!key) {
    const spki = fromBase64(spkiBase64);
    key = spki
      ? crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
      : Promise.reject(new Error('the public key is not base64'));
    keyCache.set(spkiBase64, key);
  }
  return key;
}

/** True only when the signature is well formed and verifies over the bytes with the key. */
export async function verifySignature(
  publicKeySpkiBase64: string,
  bytes: Uint8Array<ArrayBuffer>,
  signatureBase64: string,
): Promise<boolean> {
  const signature = fromBase64(signatureBase64);
  if (!signature || signature.length !== 64) return false;
  try {
    const key = await importPublicKey(publicKeySpkiBase64);
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, bytes);
  } catch {
    return false;
  }
}
