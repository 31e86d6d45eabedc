import { describe, expect, it } from 'vitest';
import { appPage, fragments, useScreenClock } from '../test-support/app-page.ts';
import { expectFault } from '../test-support/fault-watch.ts';

describe('home, weather and radio', () => {
  useScreenClock();

  it('asks for home with version 3 and then the weather on the first visit, and nothing on the second', async () => {
    const app = await appPage();
    app.service.answer(
      'home',
      fragments('<div class="home_section" dst="?seccio=agenda&direccio=right">Agenda</div><div id="home_weather"></div>'),
    );
    app.service.answer('weather', fragments('<span class="weather">18°</span>'));
    await app.visit('');
    expect(app.service.requests.map(({ url }) => url.search)).toEqual(['?site=8&opt=home&version=3&lang=1', '?site=8&opt=weather&lang=1']);
    expect(app.current('#home_weather')?.textContent).toBe('18°');
    await app.visit('#?seccio=agenda&direccio=right');
    const asked = app.service.requests.length;
    await app.visit('#?seccio=home&direccio=left');
    expect(app.service.requests.length).toBe(asked);
    expect(app.current('#home_weather')?.textContent).toBe('18°');
  });

  it('shows only the second member of a two-member home answer', async () => {
    const app = await appPage();
    app.service.answer('home', fragments('<p id="old">old</p>', '<p id="new">new</p>'));
    await app.visit('');
    expect(app.current('#old')).toBeNull();
    expect(app.current('#new')).not.toBeNull();
  });

  it('shows both members of a radio answer, first one first', async () => {
    const app = await appPage();
    app.service.answer('radio', fragments('<p>first</p>', '<p>second</p>'));
    await app.visit('#?seccio=radio&direccio=right');
    expect(app.current('#container_radio')?.innerHTML).toBe('<p>first</p><p>second</p>');
  });

  it('keeps the spinner when home fails, and asks again on the next visit', async () => {
    const app = await appPage();
    app.service.answer('home', { status: 500 });
    await app.visit('');
    expect(app.current<HTMLElement>('.spin')?.style.display).not.toBe('none');
    app.service.answer('home', fragments('<p id="home">ok</p>'));
    await app.visit('#?seccio=home&direccio=none');
    expect(app.service.operations().filter((op) => op === 'home')).toHaveLength(2);
    expect(app.current('#home')).not.toBeNull();
  });

  it('injects an empty screen without spinner for an empty answer, and asks again next time', async () => {
    const app = await appPage();
    app.service.answer('radio', { json: { items: [] } });
    await app.visit('#?seccio=radio&direccio=right');
    expect(app.current<HTMLElement>('.spin')?.style.display).toBe('none');
    expect(app.current('#container_radio')?.innerHTML).toBe('');
    await app.visit('#?seccio=radio&direccio=right');
    expect(app.service.operations().filter((op) => op === 'radio')).toHaveLength(2);
  });

  it('wires the rest of home when its markup is malformed and a script throws', async () => {
    expectFault(/a fragment script: Error: x/);
    const app = await appPage({
      MULTIIDIOMA: 1,
      IDIOMES: [
        [1, 'Català'],
        [2, 'English'],
      ],
    });
    app.service.answer(
      'home',
      fragments(
        '<div class="home_section" dst="?seccio=noticies&direccio=right"><b>News<script>throw new Error("x")</script><div id="home_weather">',
      ),
    );
    app.service.answer('weather', fragments('<span>sol</span>'));
    await app.visit('');
    expect(app.current<HTMLElement>('.spin')?.style.display).toBe('none');
    expect(app.current('#home_weather')?.textContent).toBe('sol');
    await app.tap('.toggle-push-left');
    expect(app.functions.LANGSWITCH).toBe(true);
    await app.tap('.home_section');
    expect(window.location.hash).toBe('#?seccio=noticies&direccio=right');
  });
});
