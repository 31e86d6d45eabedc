// Faults as a phone meets them, against the reference service: the service gone and back, answers
// that come after the user has moved on, a fragment script that throws, storage that cannot be
// read or written, and a report whose upload or send fails. Each ends in a clear state.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { go, screenOf, waitForScreen } from './support/app.ts';
import { openPhone } from './support/browser.ts';
import { fillReport, openMyIncidents } from './support/incident.ts';
import { usePhoneSession } from './support/session.ts';

const session = usePhoneSession();

const NEWS = '#?seccio=noticies&direccio=right';
const AGENDA = '#?seccio=agenda&direccio=right';
const isOperation = (name: string) => (url: URL) => url.searchParams.get('opt') === name;

/** The one page on screen holds the container, whether or not its content came. */
async function waitForFrame(page: Page, container: string): Promise<void> {
  await page.waitForFunction((id) => {
    const pages = document.querySelectorAll('#container > .page');
    return pages.length === 1 && !!pages[0]?.querySelector(`#${id}`);
  }, container);
}

const spinnerShows = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>('#container > .page .spin')?.style.display !== 'none');

describe('the service goes away', () => {
  it('a screen asked for while it is down keeps its spinner; once it is back the next visit works', async () => {
    const { page } = session;
    await session.service.stop();
    try {
      await go(page, NEWS);
      await waitForFrame(page, 'container_noticies');
      // Its request had no answer: the screen says so, and stays as it was.
      await screenOf(page, 'container_noticies').locator('.nota_connexio').waitFor();
      expect(await spinnerShows(page)).toBe(true);
      expect(await page.locator('#container_noticies .box').count()).toBe(0);
    } finally {
      await session.service.start();
    }
    await go(page, '#?seccio=home&direccio=left');
    await waitForScreen(page, 'container_home');
    await go(page, NEWS);
    await waitForScreen(page, 'container_noticies');
    expect(await page.locator('#container_noticies .box').count()).toBeGreaterThan(0);
  });
});

describe('answers that come late', () => {
  it('the news answer held past a move to the agenda never lands in the agenda, and one page is left', async () => {
    const { page, context } = session;
    const held: Route[] = [];
    await context.route(
      (url) => isOperation('noticies')(url),
      (route) => void held.push(route),
    );
    await go(page, NEWS);
    await page.waitForFunction(() => !!document.getElementById('container_noticies'));
    await go(page, AGENDA);
    await waitForScreen(page, 'container_agenda');
    expect(held).toHaveLength(1);
    await held[0]!.continue();
    await page.waitForTimeout(800);
    expect(
      await page.evaluate(() => [
        document.querySelectorAll('#container > .page').length,
        !!document.querySelector('#container_noticies .box'),
      ]),
    ).toEqual([1, false]);
    expect(await page.locator('#wrapper_agenda').count()).toBe(1);
  });
});

describe('a fragment whose script throws', () => {
  it('leaves the rest of its wiring working, and the next screen too', async () => {
    const { page, context } = session;
    session.allowFaults(/a fragment script/);
    await context.route(
      (url) => isOperation('noticies')(url),
      async (route) => {
        const answer = await route.fetch();
        const { items } = (await answer.json()) as { items: Array<{ item: string }> };
        items[0]!.item = `<script>throw new Error('broken on purpose')</script>${items[0]!.item}`;
        await route.fulfill({ response: answer, json: { items } });
      },
    );
    await go(page, NEWS);
    await waitForScreen(page, 'container_noticies');
    expect(session.faults.some((line) => line.includes('broken on purpose'))).toBe(true);
    await page.locator('#container_noticies .box[dst]').first().click();
    await waitForScreen(page, 'container_noticia_ampliada');
    await go(page, AGENDA);
    await waitForScreen(page, 'container_agenda');
  });
});

describe('storage that cannot be used', () => {
  const cases: Array<{ name: string; prepare: (context: BrowserContext) => Promise<unknown> }> = [
    {
      name: 'full: every write is refused',
      prepare: (context) =>
        context.addInitScript(() => {
          Storage.prototype.setItem = () => {
            throw new DOMException('full', 'QuotaExceededError');
          };
        }),
    },
    {
      name: 'unavailable: it cannot even be read',
      prepare: (context) =>
        context.addInitScript(() => {
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new DOMException('denied', 'SecurityError');
            },
          });
        }),
    },
  ];

  it.each(cases)('$name: the app starts on home with its first values and says nothing', async ({ prepare }) => {
    const { context, page } = await openPhone(session.browser, 'about:blank');
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    try {
      await prepare(context);
      await page.goto(`${session.service.url}/`);
      await waitForScreen(page, 'container_home');
      expect(await page.locator('#container_home .home_section').count()).toBeGreaterThan(0);
      expect(await page.locator('.swal2-popup').count(), 'no dialog').toBe(0);
      await go(page, NEWS);
      await waitForScreen(page, 'container_noticies');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a report whose send fails', () => {
  const UPLOAD = (url: URL) => url.pathname.endsWith('/createImage.php');
  const REPORT = isOperation('incidencia');
  const cases: Array<{ name: string; fail: (context: BrowserContext) => Promise<unknown>; uploads: number }> = [
    {
      name: 'the upload fails',
      fail: (context) => context.route(UPLOAD, (route) => route.fulfill({ status: 500, body: 'error' }), { times: 1 }),
      uploads: 2,
    },
    {
      name: 'the report fails',
      fail: (context) => context.route(REPORT, (route) => route.fulfill({ status: 500, json: { error: 'internal error' } }), { times: 1 }),
      uploads: 2,
    },
    {
      name: 'the service restarts between the upload and the report',
      fail: (context) =>
        context.route(
          REPORT,
          async (route) => {
            await session.service.stop();
            await route.continue().catch(() => undefined);
            await session.service.start();
          },
          { times: 1 },
        ),
      uploads: 2,
    },
  ];

  it.each(cases)('$name: the dialog, then one retry sends the report exactly once, with its photo', async ({ fail, uploads }) => {
    const { page, context } = session;
    const message = `Arbre caigut (${Math.random().toString(36).slice(2)})`;
    await fillReport(page, message);
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (UPLOAD(url)) asked.push('upload');
      if (REPORT(url)) asked.push('report');
    });
    await fail(context);
    await page.locator('#next3').click();
    await page.waitForSelector('.swal2-confirm');
    await page.locator('.swal2-confirm').click();
    await page.waitForSelector('#final.totop');
    expect(asked.filter((what) => what === 'upload')).toHaveLength(uploads);
    await openMyIncidents(page);
    const mine = page.locator('#contingut_llista .inci_box', { hasText: message });
    expect(await mine.count(), 'listed once').toBe(1);
    expect(await mine.locator('.inci_box_right').evaluate((element) => getComputedStyle(element).backgroundImage)).toContain(
      '/gestor/uploads/',
    );
  });
});
