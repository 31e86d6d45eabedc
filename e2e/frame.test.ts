import { describe, expect, it } from 'vitest';
import { answerNewsItem, go, pressBackKey, readGlobal, waitForScreen } from './support/app.ts';
import { usePhoneSession } from './support/session.ts';

const session = usePhoneSession();

/** The classes of the pages in the container, sampled right after the hash changed. */
async function classesDuringSlide(hash: string): Promise<string[][]> {
  return session.page.evaluate(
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
    expect(await readGlobal(session.page, 'TOWN_FUNCTIONS.SECCIO')).toBe('home');
    expect(await readGlobal(session.page, 'TOWN_FUNCTIONS.IDLANG')).toBe('1');
    expect(await readGlobal<unknown[]>(session.page, 'TOWN_FUNCTIONS.IDIOMES')).toHaveLength(3);
    expect((await readGlobal<unknown[]>(session.page, 'TOWN_FUNCTIONS.QUEFERTIPUS')).length).toBeGreaterThan(0);
    const translated = await session.page.evaluate(() =>
      (window as unknown as { getLocale(tag: string): string }).getLocale('titol_noticies'),
    );
    expect(translated).not.toBe('');
    expect(await session.page.locator('#container .header .titol').textContent()).toBe('· Almunt ·');
  });

  it('slides a tapped tile in from the right, a back link from the left, and "none" at once', async () => {
    const tile = session.page.locator('.home_section[dst*="seccio=noticies"], .home_section_full[dst*="seccio=noticies"]').first();
    const dst = await tile.getAttribute('dst');
    expect(dst).toContain('direccio=right');
    const forward = await classesDuringSlide(`#${dst}`);
    expect(forward).toEqual([
      ['page', 'transition', 'left'],
      ['page', 'transition', 'center'],
    ]);
    await waitForScreen(session.page, 'container_noticies');
    const back = await session.page.locator('.page .header .back_link').getAttribute('href');
    const backward = await classesDuringSlide(back!);
    expect(backward[0]).toEqual(['page', 'transition', 'right']);
    await waitForScreen(session.page, 'container_home');
    await go(session.page, '#?seccio=pregons&direccio=none');
    await waitForScreen(session.page, 'container_pregons');
    expect(await session.page.locator('#container > .page').count()).toBe(1);
  });

  it('follows the back target on the back key, and on home closes the language menu before exiting', async () => {
    await go(session.page, '#?seccio=noticies&direccio=right&retorn=home');
    await waitForScreen(session.page, 'container_noticies');
    await pressBackKey(session.page);
    await waitForScreen(session.page, 'container_home');
    await session.page.locator('.toggle-push-left').click();
    expect(await readGlobal(session.page, 'TOWN_FUNCTIONS.LANGSWITCH')).toBe(true);
    await pressBackKey(session.page);
    expect(await readGlobal(session.page, 'TOWN_FUNCTIONS.LANGSWITCH')).toBe(false);
    expect(await session.page.locator('#container .page').count()).toBe(1);
    await pressBackKey(session.page);
    // On the web the app cannot close its window, so leaving empties the page.
    expect(await session.page.locator('#container').count()).toBe(0);
  });

  it('takes Escape for the back key in a browser, as a desktop has no such key', async () => {
    await go(session.page, '#?seccio=noticies&direccio=right&retorn=home');
    await waitForScreen(session.page, 'container_noticies');
    await session.page.keyboard.press('Escape');
    await waitForScreen(session.page, 'container_home');
    expect(await readGlobal(session.page, 'TOWN_FUNCTIONS.SECCIO')).toBe('home');
  });

  it('restarts in the chosen language', async () => {
    await session.page.locator('.toggle-push-left').click();
    await session.page.locator('.canviaidioma[idioma="3"]').click();
    await session.page.waitForURL(/\?id=8&LANG=3$/);
    await waitForScreen(session.page, 'container_home');
    expect(await readGlobal(session.page, 'TOWN_FUNCTIONS.IDLANG')).toBe('3');
    expect(await session.page.locator('.canviaidioma.selected').getAttribute('idioma')).toBe('3');
  });

  it('opens banners and web links in the system browser and stays where it was', async () => {
    const { page, context } = session;
    // The outside world is out of reach here; any address answers with a plain page.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
    const opened = async (tap: () => Promise<void>) => {
      const popup = context.waitForEvent('page');
      await tap();
      const outside = await popup;
      await outside.waitForLoadState();
      return outside.url();
    };
    await go(page, '#?seccio=noticies&direccio=right&retorn=home');
    await waitForScreen(page, 'container_noticies');
    const banner = page.locator('#publi_footer_noticies_1');
    expect(new URL(await opened(() => banner.click())).href).toBe(new URL((await banner.getAttribute('link'))!).href);
    expect(await readGlobal(page, 'TOWN_FUNCTIONS.SECCIO')).toBe('noticies');

    await answerNewsItem(
      page,
      '<p><a id="ext" href="https://www.almunt.cat/ple">Ple</a></p><script>window.fragmentRuns = (window.fragmentRuns || 0) + 1</script>',
    );
    await go(page, '#?seccio=noticia_ampliada&id=1&retorn=noticies&direccio=right');
    await waitForScreen(page, 'container_noticia_ampliada');
    expect(await readGlobal(page, 'fragmentRuns')).toBe(1);
    expect(await opened(() => page.locator('#ext').click())).toBe('https://www.almunt.cat/ple');
    expect(await readGlobal(page, 'TOWN_FUNCTIONS.SECCIO')).toBe('noticia_ampliada');
    expect(await readGlobal(page, 'fragmentRuns')).toBe(1);
  });

  it('survives routes fired faster than the slides, the last one winning with one page left', async () => {
    for (const section of ['noticies', 'agenda', 'pregons', 'radio', 'xyz', 'noticies', 'pregons']) {
      await go(session.page, `#?seccio=${section}&direccio=right`);
    }
    await waitForScreen(session.page, 'container_pregons');
    expect(await session.page.locator('#container > .page').count()).toBe(1);
    expect(await readGlobal(session.page, 'TOWN_FUNCTIONS.SECCIO')).toBe('pregons');
  });
});
