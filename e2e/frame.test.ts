import { describe, expect, it } from 'vitest';
import { go, pressBackKey, readGlobal, waitForScreen } from './support/app.ts';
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
    expect(await readGlobal(session.page, 'TOWN_FUNCTIONS.getLocale')).toBeDefined();
    expect(await session.page.locator('.header .titol').textContent()).toBe('· Almunt ·');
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
    const back = await session.page.locator('.page .header a.back').getAttribute('href');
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

  it('restarts in the chosen language', async () => {
    await session.page.locator('.toggle-push-left').click();
    await session.page.locator('.canviaidioma[idioma="3"]').click();
    await session.page.waitForURL(/\?id=8&LANG=3$/);
    await waitForScreen(session.page, 'container_home');
    expect(await readGlobal(session.page, 'TOWN_FUNCTIONS.IDLANG')).toBe('3');
    expect(await session.page.locator('.canviaidioma.selected').getAttribute('idioma')).toBe('3');
  });

  it('opens banners and web links in the system browser and stays where it was', async () => {
    await session.page.route((url) => url.searchParams.get('opt') === 'noticia', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          items: [{ item: '<p><a id="ext" href="https://www.almunt.cat/ple">Ple</a></p><script>window.fragmentRuns = (window.fragmentRuns || 0) + 1</script>' }],
        }),
      }),
    );
    await go(session.page, '#?seccio=noticia_ampliada&id=1&retorn=noticies&direccio=right');
    await waitForScreen(session.page, 'container_noticia_ampliada');
    expect(await readGlobal(session.page, 'fragmentRuns')).toBe(1);
    const opened: string[] = [];
    session.context.on('page', (popup) => opened.push(popup.url()));
    const popup = session.context.waitForEvent('page');
    await session.page.locator('#ext').click();
    await popup;
    const banner = session.page.locator('.publi_footer');
    if ((await banner.count()) > 0) {
      const next = session.context.waitForEvent('page');
      await banner.click();
      await next;
    }
    expect(opened[0]).toBe('https://www.almunt.cat/ple');
    expect(await readGlobal(session.page, 'TOWN_FUNCTIONS.SECCIO')).toBe('noticia_ampliada');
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
