// The reference service with members of staff and the push stand-in as the towns' push services,
// and the staff page driven as a member of staff uses it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../server/app.ts';
import { openDatabase, type Db } from '../../server/db.ts';
import { addStaff } from '../../server/staff/accounts.ts';
import { setPushCredentials } from '../../server/staff/notify.ts';
import { startPushStandIn, type PushStandIn } from '../../server/push/stand-in.ts';

const root = resolve(import.meta.dirname, '../..');
export const STAFF_PASSWORD = 'una contrasenya prou llarga';

export interface StaffService {
  url: string;
  server: RunningServer;
  db: Db;
  standIn: PushStandIn;
  close(): Promise<void>;
}

/** Marta of Almunt (town 8) and Joan of Montsaliu (town 3), with the stand-in as Almunt's push services. */
export async function startStaffService(): Promise<StaffService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'town-staff-'));
  const dbFile = join(dataDir, 'town.sqlite');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile,
    appDir: join(root, 'dist'),
    hostDir: join(root, 'dist-host'),
    staffDir: join(root, 'dist-staff'),
  });
  const db = openDatabase(dbFile);
  const standIn = await startPushStandIn();
  // A low cost: the hash's cost is read from it at sign-in, and the tests sign in often.
  await addStaff(db, { townId: 8, username: 'marta', name: 'Marta Roig', password: STAFF_PASSWORD }, new Date(), 4);
  await addStaff(db, { townId: 3, username: 'joan', name: 'Joan Serra', password: STAFF_PASSWORD }, new Date(), 4);
  setPushCredentials(db, 8, 'android', standIn.android);
  setPushCredentials(db, 8, 'ios', standIn.ios);
  return {
    url: server.url,
    server,
    db,
    standIn,
    async close() {
      await server.close();
      db.close();
      await standIn.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs in on the staff page and waits for the town's list. */
export async function signInOnStaffPage(page: Page, url: string, username: string): Promise<void> {
  await page.goto(`${url}/staff/`);
  await page.locator('#sign-in:not([hidden]) #username').fill(username);
  await page.locator('#password').fill(STAFF_PASSWORD);
  await page.locator('#sign-in-form button[type=submit]').click();
  await page.waitForSelector('#desk:not([hidden]) #reports > li');
}

/** The report's box in the list. */
export const reportButton = (page: Page, id: number | string) => page.locator(`#reports button.report[data-id="${id}"]`);
