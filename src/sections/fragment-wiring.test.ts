import { describe, expect, it } from 'vitest';
import { appPage, fragments, useScreenClock, type AppPage } from '../test-support/app-page.ts';

/** A fragment with an external link and a script that marks it ran, both named by `where`. */
const extras = (where: string) =>
  `<a class="web" href="https://${where}.example.cat/">web</a><script>(window.ran = window.ran || []).push(${JSON.stringify(where)})</script>`;

const STRIP =
  '<div class="swiper agenda_dies"></div><div id="titolagenda"></div><div id="wrapper_agenda"><div id="scroller_agenda"></div></div>';

// Each path by which markup enters a screen after its first injection, set up and then taken.
const PATHS: [string, (app: AppPage) => Promise<void>][] = [
  [
    'a news page added by load-more',
    async (app) => {
      app.service.answer('noticies', fragments('<div class="box" id="box_1">1</div><div class="mesnoticies" inici="1" limit="1">+</div>'));
      app.service.answer('mesnoticies', fragments(`<div class="box" id="box_2" dst="?seccio=agenda">2</div>${extras('page')}`));
      await app.visit('#?seccio=noticies&direccio=right');
      await app.tap('.mesnoticies');
    },
  ],
  [
    'an announcements page added by load-more',
    async (app) => {
      app.service.answer('pregons', fragments('<div class="box" id="box_1">1</div><div class="mespregons" inici="1" limit="1">+</div>'));
      app.service.answer('mespregons', fragments(`<div class="box" id="box_2" dst="?seccio=agenda">2</div>${extras('page')}`));
      await app.visit('#?seccio=pregons&direccio=right');
      await app.tap('.mespregons');
    },
  ],
  [
    'an agenda day list',
    async (app) => {
      app.service.answer('ajuntaments_dies', fragments(STRIP));
      app.service.answer('ajuntaments_futurs_actes', fragments(`<div class="box" id="box_7">7</div>${extras('page')}`));
      await app.visit('#?seccio=agenda&direccio=right');
    },
  ],
  [
    'the weather strip of home',
    async (app) => {
      app.service.answer('home', fragments('<div id="home_weather"></div>'));
      app.service.answer('weather', fragments(`<span>18°</span>${extras('page')}`));
      await app.visit('');
    },
  ],
];

describe('markup that enters a screen after its first injection', () => {
  useScreenClock();

  it.each(PATHS)('%s gets its links opened outside and its scripts run, once', async (_name, take) => {
    const app = await appPage();
    await take(app);
    const link = document.querySelector('a.web')!;
    expect(link.getAttribute('href')).toBeNull();
    expect(link.classList.contains('link_extern')).toBe(true);
    link.dispatchEvent(new Event('click', { bubbles: true }));
    expect(app.device.calls.opened).toEqual(['https://page.example.cat/']);
    expect((window as unknown as { ran?: string[] }).ran).toEqual(['page']);
    delete (window as unknown as { ran?: string[] }).ran;
  });

  it("leaves the rows of an announcements page without a way on, as the first page's", async () => {
    const [, take] = PATHS[1]!;
    const app = await appPage();
    await take(app);
    const before = window.location.hash;
    await app.tap('#box_2');
    expect(window.location.hash).toBe(before);
  });
});
