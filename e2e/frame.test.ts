import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { go, pressBackKey, readGlobal, waitForScreen } from './support/app.ts';
import { launchBrowser, openPhone } from './support/browser.ts';
import { startReferenceService, type RunningService } from './support/service.ts';

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  service = await startReferenceService();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
beforeEach(async () => {
  ({ context, page } = await openPhone(browser, `${service.url}/`));
  await waitForScreen(page, 'container_home');
});
afterEach(async () => {
  await context?.close();
});

/** The classes of the pages in the container, sampled right after the hash changed. */
async function classesDuringSlide(hash: string): Promise<string[][]> {
  return page.evaluate(
    (value) =>
      new Promise<string[][]>((resolve) => {
        const container = document.getElementById('container')!;
        const observer = new MutationObserver(() => {
          const pages = [...container.querySelectorAll('.page')];
          if (pages.length === 2 && pages[1]!.classList.contains('transition')) {
            observer.disconnect();
            resolve(pages.map((p) => [...p.classList]));
          }
        });
        observer.observe(container, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
        window.location.hash = value;
      }),
    hash,
  );
}

describe('navigation frame in the browser', () => {
  it('starts on home with the defaults loaded and every catalogue filled', async () => {
    expect(await readGlobal(page, 'TOWN_FUNCTIONS.SECCIO')).toBe('home');
    expect(await readGlobal(page, 'TOWN_FUNCTIONS.IDLANG')).toBe('1');
    expect(await readGlobal<unknown[]>(page, 'TOWN_FUNCTIONS.IDIOMES')).toHaveLength(3);
    expect((await readGlobal<unknown[]>(page, 'TOWN_FUNCTIONS.QUEFERTIPUS')).length).toBeGreaterThan(0);
    expect(await readGlobal(page, 'TOWN_FUNCTIONS.getLocale')).toBeDefined();
    expect(await page.locator('.header .titol').textContent()).toBe('· Almunt ·');
  });

  it('slides a tapped tile in from the right, a back link from the left, and "none" at once', async () => {
    const tile = page.locator('.home_section[dst*="seccio=noticies"], .home_section_full[dst*="seccio=noticies"]').first();
    const dst = await tile.getAttribute('dst');
    expect(dst).toContain('direccio=right');
    const forward = await classesDuringSlide(`#${dst}`);
    expect(forward).toEqual([
      ['page', 'transition', 'left'],
      ['page', 'transition', 'center'],
    ]);
    await waitForScreen(page, 'container_noticies');
    const back = await page.locator('.page .header a.back').getAttribute('href');
    const backward = await classesDuringSlide(back!);
    expect(backward[0]).toEqual(['page', 'transition', 'right']);
    await waitForScreen(page, 'container_home');
    await go(page, '#?seccio=pregons&direccio=none');
    await waitForScreen(page, 'container_pregons');
    expect(await page.locator('#container > .page').count()).toBe(1);
  });

  it('follows the back target on the back key, and on home closes the language menu before exiting', async () => {
    await go(page, '#?seccio=noticies&direccio=right&retorn=home');
    await waitForScreen(page, 'container_noticies');
    await pressBackKey(page);
    await waitForScreen(page, 'container_home');
    await page.locator('.toggle-push-left').click();
    expect(await readGlobal(page, 'TOWN_FUNCTIONS.LANGSWITCH')).toBe(true);
    await pressBackKey(page);
    expect(await readGlobal(page, 'TOWN_FUNCTIONS.LANGSWITCH')).toBe(false);
    expect(await page.locator('#container .page').count()).toBe(1);
    await pressBackKey(page);
    // On the web the app cannot close its window, so leaving empties the page.
    expect(await page.locator('#container').count()).toBe(0);
  });

  it('restarts in the chosen language', async () => {
    await page.locator('.toggle-push-left').click();
    await page.locator('.canviaidioma[idioma="3"]').click();
    await page.waitForURL(/\?id=8&LANG=3$/);
    await waitForScreen(page, 'container_home');
    expect(await readGlobal(page, 'TOWN_FUNCTIONS.IDLANG')).toBe('3');
    expect(await page.locator('.canviaidioma.selected').getAttribute('idioma')).toBe('3');
  });

  it('opens banners and web links in the system browser and stays where it was', async () => {
    await page.route((url) => url.searchParams.get('opt') === 'noticia', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          items: [{ item: '<p><a id="ext" href="https://www.almunt.cat/ple">Ple</a></p><script>window.fragmentRuns = (window.fragmentRuns || 0) + 1</script>' }],
        }),
      }),
    );
    await go(page, '#?seccio=noticia_ampliada&id=1&retorn=noticies&direccio=right');
    await waitForScreen(page, 'container_noticia_ampliada');
    expect(await readGlobal(page, 'fragmentRuns')).toBe(1);
    const opened: string[] = [];
    context.on('page', (popup) => opened.push(popup.url()));
    const popup = context.waitForEvent('page');
    await page.locator('#ext').click();
    await popup;
    const banner = page.locator('.publi_footer');
    if ((await banner.count()) > 0) {
      const next = context.waitForEvent('page');
      await banner.click();
      await next;
    }
    expect(opened[0]).toBe('https://www.almunt.cat/ple');
    expect(await readGlobal(page, 'TOWN_FUNCTIONS.SECCIO')).toBe('noticia_ampliada');
  });

  it('survives routes fired faster than the slides, the last one winning with one page left', async () => {
    for (const section of ['noticies', 'agenda', 'pregons', 'radio', 'xyz', 'noticies', 'pregons']) {
      await go(page, `#?seccio=${section}&direccio=right`);
    }
    await waitForScreen(page, 'container_pregons');
    expect(await page.locator('#container > .page').count()).toBe(1);
    expect(await readGlobal(page, 'TOWN_FUNCTIONS.SECCIO')).toBe('pregons');
  });
});
