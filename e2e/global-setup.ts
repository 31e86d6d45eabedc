// Builds the app package once for the browser tests, in local mode: core modules from the package,
// so that tests need no signing key. The remote-mode tests build their own copy elsewhere.
import { resolve } from 'node:path';
import { loadTownConfig } from '../config/town-config.ts';
import { buildApp } from '../scripts/build.ts';
import { buildStaffPage } from '../scripts/build-staff.ts';

export default async function setup(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  await buildApp({ ...loadTownConfig(root, 'config/almunt.json'), LOCAL: true });
  await buildStaffPage();
}
