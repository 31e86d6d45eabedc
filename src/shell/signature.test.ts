/*
 * Signs a short script with P-256 keys that Node makes at load, then checks that `verifySignature`
 * accepts the matching key, bytes and signature and answers false once one of them is wrong. Bad
 * input has to resolve to false, since a rejected promise would fail the test at its `await`.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { verifySignature } from './signature.ts';

function keyPair() {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return { publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'), privateKey };
}

const signer = keyPair();
const stranger = keyPair();
const code = new TextEncoder().encode('window.started = true;\n');

function signatureOf(bytes: Uint8Array, privateKey = signer.privateKey): string {
  // `verifySignature` wants the 64-byte r||s form; Node's default for EC keys is DER, which its
  // length check is there to refuse.
  return sign('sha256', bytes, { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64');
}

function flipped(bytes: Uint8Array, at: number): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes);
  copy[at]! ^= 0x01;
  return copy;
}

describe('signature of remote code', () => {
  const good = signatureOf(code);
  const goodBytes = Uint8Array.from(Buffer.from(good, 'base64'));

  it('accepts a good signature', async () => {
    expect(await verifySignature(signer.publicKey, new Uint8Array(code), good)).toBe(true);
  });

  // The cases stop at different stages: 40 base64 characters decode to 30 bytes and fail the
  // length check, while a flipped signature keeps its 64 bytes and reaches the verification.
  it.each([
    ['made with another key', signer.publicKey, code, signatureOf(code, stranger.privateKey)],
    ['checked against another key', stranger.publicKey, code, good],
    ['over a file with one byte flipped', signer.publicKey, flipped(code, 3), good],
    ['with one byte of the signature flipped', signer.publicKey, code, Buffer.from(flipped(goodBytes, 10)).toString('base64')],
    ['that is empty', signer.publicKey, code, ''],
    ['that is not base64', signer.publicKey, code, '!!not-base64!!'],
    ['that is truncated', signer.publicKey, code, good.slice(0, 40)],
  ])('refuses a signature %s', async (_name, publicKey, bytes, signature) => {
    expect(await verifySignature(publicKey, new Uint8Array(bytes), signature)).toBe(false);
  });

  it('refuses everything when the build carries no usable key', async () => {
    expect(await verifySignature('', new Uint8Array(code), good)).toBe(false);
  });
});
