// Builds the staff page, which the reference service serves at "/staff/", into dist-staff/ (or
// the folder given): its own page and scripts, made with the app's toolchain, apart from the
// town's app package, which never carries it.
//
//   tsx scripts/build-staff.ts [--out <folder>]
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
export const STAFF_PAGE_DIR = join(root, 'dist-staff');

export async function buildStaffPage(outDir: string = STAFF_PAGE_DIR): Promise<void> {
  await build({
    root: join(root, 'staff'),
    base: '/staff/',
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
  });
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const out = process.argv.indexOf('--out');
  const target = out < 0 ? STAFF_PAGE_DIR : resolve(process.argv[out + 1] ?? 'dist-staff');
  await buildStaffPage(target);
  console.log(`built the staff page into ${target}`);
}
