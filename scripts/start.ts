// `npm start`: builds the sample town's app and serves it with the reference content service,
// whose database is created from the seed on the first run and kept after that. The build is in
// remote mode, as the town's own is, with the core modules signed by the development key pair, so
// that the app runs the same verified path as on a phone.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadTownConfig } from '../config/town-config.ts';
import { startServer } from '../server/app.ts';
import { buildSignedForService } from './build.ts';
import { buildStaffPage } from './build-staff.ts';
import { devKeyPair } from './dev-keys.ts';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 8080);
const dataDir = join(root, '.data');

const config = loadTownConfig(root);
const keys = devKeyPair();
// The reference service is this build's content host, so the modules come from it.
await buildSignedForService(config, keys);
await buildStaffPage();
mkdirSync(dataDir, { recursive: true });
const server = await startServer({
  port,
  dbFile: join(dataDir, `town-${config.IDPOBLE}.sqlite`),
  appDir: join(root, 'dist'),
  hostDir: join(root, 'dist-host'),
  staffDir: join(root, 'dist-staff'),
});
console.log(`${config.TITOL_APP} is running: open ${server.url}/ (a phone-sized window shows it best). Ctrl+C stops it.`);
console.log(
  `The council's staff page: ${server.url}/staff/ (accounts: npm run staff -- add --town ${config.IDPOBLE} --user <name> --name "<full name>").`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
