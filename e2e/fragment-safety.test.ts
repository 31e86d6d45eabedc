// What reaches the page from outside: a script in the content service's markup that points to
// another host is never fetched, a route that cannot be decoded still gives a screen, and a title
// from a route shows as text, and display markup keeps its formatting and nothing else.
import { describe, expect, it } from 'vitest';
import { go, waitForScreen } from './support/app.ts';
import { usePhoneSession } from './support/session.ts';

const session = usePhoneSession();

/** A record field or translation as the app puts it into a screen. */
function displayed(markup: string): Promise<string> {
  return session.page.evaluate(
    (text) => String((window as unknown as { TOWN_FUNCTIONS: { display(field: string): unknown } }).TOWN_FUNCTIONS.display(text)),
    markup,
  );
}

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
    await page.waitForFunction(
      () => document.querySelectorAll('#container > .page').length === 1 && !!document.querySelector('#container_info_llista'),
    );
    expect(await page.locator('#container > .page .titol').textContent()).toBe(`· ${title} ·`);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  });

  it.each([
    ['plain text', "L'Hort de l'Avi", "L'Hort de l'Avi"],
    ['an entity', 'Pla&ccedil;a &amp; Font', 'Pla&ccedil;a &amp; Font'],
    [
      'paragraphs and emphasis',
      '<p>Obert <b>cada</b> dia</p><p><i>Tancat</i> a l&#39;agost</p>',
      "<p>Obert <b>cada</b> dia</p><p><i>Tancat</i> a l'agost</p>",
    ],
    ['a list and a line break', '<ul><li>Un</li><li>Dos<br>tres</li></ul>', '<ul><li>Un</li><li>Dos<br>tres</li></ul>'],
    [
      'a web link and a picture',
      '<a href="https://almunt.cat/">web</a><img src="/media/1.jpg" alt="">',
      '<a href="https://almunt.cat/">web</a><img src="/media/1.jpg" alt="">',
    ],
    ['a style attribute', '<span style="color:red">ara</span>', '<span style="color:red">ara</span>'],
  ])('display markup keeps %s', async (_case, markup, kept) => {
    expect(await displayed(markup)).toBe(kept);
  });

  it.each([
    ['a frame with a page of its own', 'a<iframe srcdoc="<script>x()</script>"></iframe>b', 'ab'],
    ['a srcdoc on any element', '<div srcdoc="x">a</div>', '<div>a</div>'],
    ['a frame set', 'a<frameset><frame src="https://x.example/"></frameset>b', 'ab'],
    ['a plug-in', '<object data="x.swf"></object><embed src="x.swf">a', 'a'],
    ['a refresh to another page', '<meta http-equiv="refresh" content="0;url=https://x.example/">a', 'a'],
    ['a base address', '<base href="https://x.example/">a', 'a'],
    ['a form and its fields', '<form action="https://x.example/"><input name="card"><button>Pagar</button></form>a', 'a'],
    ['a style sheet', '<link rel="stylesheet" href="https://x.example/a.css"><style>a[href]{}</style>a', 'a'],
    ['a script', '<script>x()</script>a', 'a'],
    ['an event attribute', '<img src="x" onerror="x()">', '<img src="x">'],
    ['a javascript: link', '<a href="javascript:x()">a</a>', '<a>a</a>'],
  ])('display markup loses %s', async (_case, markup, left) => {
    expect(await displayed(markup)).toBe(left);
  });
});
