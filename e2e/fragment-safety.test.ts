// What reaches the page from outside: a script in the content service's markup that points to
// another host is never fetched, a route that cannot be decoded still gives a screen, and a title
// from a route shows as text.
import { describe, expect, it } from 'vitest';
import { go, waitForScreen } from './support/app.ts';
import { usePhoneSession } from './support/session.ts';

const session = usePhoneSession();

describe('markup and routes from outside', () => {
  it('never fetches a fragment script from another host, and says so in the console', async () => {
    const { page } = session;
    const elsewhere: string[] = [];
    session.allowFaults(/not run: https?:\/\/elsewhere\.example/);
    page.on('request', (request) => {
      if (request.url().includes('elsewhere.example')) elsewhere.push(request.url());
    });
    await page.route(
      (url) => url.searchParams.get('opt') === 'noticia',
      async (route) => {
        const answer = (await (await route.fetch()).json()) as { items: Array<{ item: string }> };
        const planted = '<script src="https://elsewhere.example/x.js"></script><script src="//elsewhere.example/y.js"></script>';
        answer.items = answer.items.map(({ item }) => ({ item: planted + item }));
        await route.fulfill({ json: answer });
      },
    );
    await go(page, '#?seccio=noticia_ampliada&id=36&retorn=noticies&direccio=right');
    await waitForScreen(page, 'container_noticia_ampliada');
    await page.waitForTimeout(300);
    expect(elsewhere).toEqual([]);
    expect(await page.locator('script[src*="elsewhere.example"]').count()).toBe(0);
    expect(session.faults).toHaveLength(2);
  });

  it('reports a fragment script that throws, which fails any browser test that did not allow it', async () => {
    const { page } = session;
    session.allowFaults(/a fragment script: .*broken in the markup/);
    await page.route(
      (url) => url.searchParams.get('opt') === 'noticia',
      async (route) => {
        const answer = (await (await route.fetch()).json()) as { items: Array<{ item: string }> };
        answer.items = answer.items.map(({ item }) => ({ item: `<script>throw new Error('broken in the markup')</script>${item}` }));
        await route.fulfill({ json: answer });
      },
    );
    await go(page, '#?seccio=noticia_ampliada&id=36&retorn=noticies&direccio=right');
    await waitForScreen(page, 'container_noticia_ampliada');
    await page.waitForTimeout(100);
    expect(session.faults).toEqual([expect.stringContaining('broken in the markup')]);
    expect(session.pageErrors).toEqual([]);
  });

  it('starts on home when the first route cannot be decoded', async () => {
    const page = await session.context.newPage();
    await page.goto(`${session.service.url}/#?seccio=%E0%A4%A`);
    await waitForScreen(page, 'container_home');
    expect(await page.locator('.home_section, .home_section_full').count()).toBeGreaterThan(5);
    await page.close();
  });

  it('shows a title from the route as text and runs nothing from it', async () => {
    const { page } = session;
    const title = 'Plaça "Major" <img src=x onerror="window.ran=1">';
    await go(page, `#?seccio=info_llista&titol=${encodeURIComponent(title)}&direccio=right`);
    await page.waitForFunction(() => document.querySelectorAll('#container > .page').length === 1 && !!document.querySelector('#container_info_llista'));
    expect(await page.locator('#container > .page .titol').textContent()).toBe(`· ${title} ·`);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  });
});
