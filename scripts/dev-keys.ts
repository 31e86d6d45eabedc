// The development key pair with which `npm start` signs the content host's scripts. It is made on
// the first run in .dev-keys/, which git ignores, and kept after that; a town's real key is made
// and kept elsewhere (docs/remote-updates.md).
//
//   tsx scripts/dev-keys.ts     prints the development public key, making the pair if needed
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface KeyPair {
  /** PEM file of the private key (PKCS8), for `npm run sign -- --key`. */
  privateKeyFile: string;
  /** The public key as MODULE_PUBLIC_KEY holds it: SPKI, base64. */
  publicKey: string;
}

/** The key pair in `folder`, made there first if the folder has none. */
export function devKeyPair(folder: string = resolve(import.meta.dirname, '..', '.dev-keys')): KeyPair {
  const privateKeyFile = join(folder, 'modules.pem');
  const publicKeyFile = join(folder, 'modules.pub');
  if (!existsSync(privateKeyFile) || !existsSync(publicKeyFile)) {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    writeFileSync(privateKeyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
    writeFileSync(publicKeyFile, `${publicKey.export({ type: 'spki', format: 'der' }).toString('base64')}\n`);
  }
  return { privateKeyFile, publicKey: readFileSync(publicKeyFile, 'utf8').trim() };
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const { privateKeyFile, publicKey } = devKeyPair();
  console.log(`development private key: ${privateKeyFile}`);
  console.log(`development public key (MODULE_PUBLIC_KEY): ${publicKey}`);
}
