// The incident page of an iOS build, whose header is taller: the header and every content area
// below it meet, with no strip between them, on the incident home, the wizard, the reporter's list
// and the help window.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadTownConfig } from '../config/town-config.ts';
import { startServer } from '../server/app.ts';
import { buildApp } from '../scripts/build.ts';
import { usePhoneSession } from './support/session.ts';
import type { RunningService } from './support/service.ts';

const root = resolve(import.meta.dirname, '..');
const shots = join(root, 'test-results');
mkdirSync(shots, { recursive: true });

/** The sample town built for iOS, in local mode, into a folder of its own, and the service over it. */
async function startIosBuild(): Promise<RunningService> {
  // A folder of its own keeps this build from overwriting the package the other browser tests
  // share, and gives the service a new, empty database.
  const scratch = mkdtempSync(join(tmpdir(), 'town-ios-'));
  const folders = { outDir: join(scratch, 'dist'), hostDir: join(scratch, 'dist-host') };
  await buildApp({ ...loadTownConfig(root, 'config/almunt.json'), LOCAL: true, IOS: true }, folders);
  // Port 0 lets the system pick a free port, so this service can run beside another; the address
  // is then read from server.url.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(scratch, 'town.sqlite'),
    appDir: folders.outDir,
    hostDir: folders.hostDir,
  });
  return {
    url: server.url,
    async close() {
      // The server goes first because its database file lies in the folder that is removed next.
      await server.close();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

/**
 * The session takes the service from this function in place of its default one.
 */
const session = usePhoneSession(startIosBuild);

async function settled(page: Page): Promise<void> {
  // An endless animation, such as a spinner's, has an end time of Infinity and would hold the wait
  // for ever, so it is left out.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

const edges = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // A DOMRect keeps its values in getters, so they are copied into a plain object that can
      // leave the browser.
      const { top, bottom, left } = element.getBoundingClientRect();
      return { top, bottom, left };
    });

describe('the incident page of an iOS build', () => {
  it('has a header 59 px high that every content area meets', async () => {
    const { page } = session;
    await page.goto(
      `${session.service.url}/incidencies/index.html?SITE=8&LANG=1&lat=41.0764&lon=1.1293&token=ios-test&meves_inci=1&inci_ajuda=1`,
    );
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.spin')?.style.display === 'none');
    await settled(page);
    const header = await edges(page, '.header');
    expect([header.top, header.bottom]).toEqual([0, 59]);
    // Equality catches both errors: a larger value would leave a strip, a smaller one would hide
    // content under the header.
    expect((await edges(page, '.wrapper_inci')).top).toBe(header.bottom);
    await page.screenshot({ path: join(shots, 'incidencies-ios-inici.png') });

    await page.locator('.header .help').click();
    await page.waitForSelector('#help_window:not(.hidden)');
    await settled(page);
    const help = await edges(page, '#help_window');
    expect(help.top).toBeGreaterThanOrEqual(header.bottom);
    // The window has to end within the 844 px height of the screen.
    expect(help.bottom).toBeLessThanOrEqual(844);
    // The help window is closed first, as the start button lies on the home behind it.
    await page.locator('.help_close').click();

    await page.locator('#start').click();
    await page.waitForSelector('#step1.visible');
    await settled(page);
    expect((await edges(page, '#app_container')).top).toBe(header.bottom);
    expect((await edges(page, '.ball')).top).toBeGreaterThanOrEqual(header.bottom);
    await page.screenshot({ path: join(shots, 'incidencies-ios-assistent.png') });

    await page.locator('.header .myinci').click();
    // Nothing has been reported under this token in the new database, so the list settles on its
    // empty text.
    await page.waitForSelector('.wrapper_myinci.in #contingut_llista .notfound');
    await settled(page);
    const list = await edges(page, '.wrapper_myinci');
    // A left edge of 0 shows that the panel has slid in all the way, and the header must keep its
    // height over it.
    expect([list.top, list.left]).toEqual([header.bottom, 0]);
    expect((await edges(page, '.header')).bottom).toBe(59);
    await page.screenshot({ path: join(shots, 'incidencies-ios-llista.png') });
  });
});
