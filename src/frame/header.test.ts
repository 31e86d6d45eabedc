import { describe, expect, it } from 'vitest';
import { freshPage } from '../test-support/fresh-page.ts';
import { markupText, type Markup } from './markup.ts';

async function header(defaults: Record<string, unknown> = {}, search = '', stored: Record<string, string> = {}) {
  await freshPage(stored, search);
  const frame = await import('../functions.ts');
  await import('../continguts.ts');
  frame.settleLanguage();
  frame.applyDefaults(defaults);
  return frame;
}

function parse(markup: Markup): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markupText(markup);
  return holder;
}

const LANGUAGES = {
  MULTIIDIOMA: 1,
  IDIOMES: [
    [1, 'Català'],
    [2, 'Castellano'],
    [3, 'English'],
  ],
};

describe('header bar', () => {
  it('puts the language menu on home, marking the current language', async () => {
    const frame = await header(LANGUAGES, '?LANG=2');
    const page = parse(frame.crea_header('#5ebec3', '', 'language', '', 'container_home', 0, 0, ''));
    const items = [...page.querySelectorAll('.push-menu-left li')];
    expect(items.map((li) => li.className)).toEqual(['close-menu', 'canviaidioma', 'canviaidioma selected', 'canviaidioma']);
    expect(items.slice(1).map((li) => [li.getAttribute('idioma'), li.textContent])).toEqual([
      ['1', 'Català'],
      ['2', 'Castellano'],
      ['3', 'English'],
    ]);
    expect(page.querySelector('.toggle-push-left img')?.getAttribute('src')).toBe('img/icons/idiomes.png');
    expect(frame.BACKBUTTON).toBe('');
  });

  it('shows a language named like markup as its text, in the menu and in no script', async () => {
    const name = '"><script>window.ran = 1</script>';
    const frame = await header(
      {
        MULTIIDIOMA: 1,
        IDIOMES: [
          [1, name],
          [2, 'Castellano'],
        ],
      },
      '?LANG=1',
    );
    const page = parse(frame.crea_header('#5ebec3', '', 'language', '', 'container_home', 0, 0, ''));
    const first = page.querySelector('.canviaidioma')!;
    expect(first.textContent).toBe(name);
    expect(first.getAttribute('idioma')).toBe('1');
    expect(page.querySelector('script')).toBeNull();
  });

  it.each([
    ['MULTIIDIOMA 0', { MULTIIDIOMA: 0, IDIOMES: LANGUAGES.IDIOMES }, 0],
    ['MULTIIDIOMA 1 and no languages', { MULTIIDIOMA: 1 }, 1],
  ])('gives home with %s a menu of %s items', async (_name, defaults, items) => {
    const frame = await header(defaults);
    const page = parse(frame.crea_header('#5ebec3', '', 'language', '', 'container_home', 0, 0, ''));
    expect(page.querySelectorAll('.push-menu-left li')).toHaveLength(items);
    expect(page.querySelector('.header_left .back')).toBeNull();
  });

  it('leads the back link, shown by its icon of class "back", to the back target with the id and tipus', async () => {
    const frame = await header();
    const page = parse(frame.crea_header('#0083ad', 'noticies', 'back', 'fa-rss', 'container_noticia_ampliada', 57, 0, ''));
    const icon = page.querySelector('.header_left .back')!;
    expect(icon.className).toBe('fa fa-angle-left back');
    expect(icon.closest('a')?.getAttribute('href')).toBe('#?seccio=noticies&id=57&direccio=left&tipus=0');
    expect(frame.BACKBUTTON).toBe('#?seccio=noticies&id=57&direccio=left&tipus=0');
  });

  it('shows the header image, else the icon, else nothing', async () => {
    const frame = await header();
    const withImage = parse(frame.crea_header('#9a2a29', '', 'back', 'fa-rss', 'container_radio', 0, 0, 'header_radio.png'));
    expect(withImage.querySelector('.header_right img')?.getAttribute('src')).toBe('img/icons/header_radio.png');
    const withIcon = parse(frame.crea_header('#0083ad', '', 'back', 'fa-rss', 'container_noticies', 0, 0, ''));
    expect(withIcon.querySelector('.header_right i')?.className).toBe('fa fa-rss header_icon');
  });

  it('colours the spinner with the bar colour', async () => {
    const frame = await header();
    const page = parse(frame.crea_header('#a93181', '', 'back', 'fa-calendar', 'container_agenda', 0, 0, ''));
    expect(page.querySelector<HTMLElement>('.spin .loader')?.style.borderTopColor).toBe('#a93181');
  });
});

describe('screen frames', () => {
  const BANNER = {
    publi: { noticies1: { banner: '/APP/8/media/banners/footer-01.png', link: 'https://forn.example.cat/' }, noticies2: '' },
  };

  it('gives the news list its footer banner and the class "wrapperpubli"', async () => {
    const frame = await header(BANNER);
    const page = parse(frame.frameMarkup('container_noticies', '0', '0'));
    const footer = page.querySelector<HTMLElement>('#publi_footer_noticies_1')!;
    expect(footer.className).toBe('publi_footer');
    expect(footer.getAttribute('link')).toBe('https://forn.example.cat/');
    expect(footer.style.backgroundImage).toContain('/APP/8/media/banners/footer-01.png');
    expect(page.querySelector('.wrapper')?.className).toBe('wrapper wrapper_container_noticies wrapperpubli');
    expect(page.querySelector('.wrapper > #container_noticies.scroller')).not.toBeNull();
  });

  it.each([
    ['the empty text', 'container_noticia_ampliada'],
    ['missing from the table', 'container_radio'],
  ])('builds the frame without a banner when the placement is %s', async (_name, container) => {
    const frame = await header(BANNER);
    const page = parse(frame.frameMarkup(container, '0', '0'));
    expect(page.querySelector('.publi_footer')).toBeNull();
    expect(page.querySelector('.wrapper')?.classList.contains('wrapperpubli')).toBe(false);
  });

  it('gives the agenda a fixed area with no scroll area', async () => {
    const frame = await header();
    const page = parse(frame.frameMarkup('container_agenda', '0', '0'));
    expect(page.querySelector('.wrapper_noscroll > #container_agenda')).not.toBeNull();
    expect(page.querySelector('.wrapper')).toBeNull();
  });

  it('ends a shop list with the bar to its map, carrying the route id and tipus', async () => {
    const frame = await header({ LOCALES: { veure_mapa: 'Veure mapa' } });
    const page = parse(frame.frameMarkup('container_comersos_llista', '5', '2'));
    const bar = page.querySelector('#rutaveuremapa')!;
    expect(bar.getAttribute('dst')).toBe('?seccio=comersos_mapa&direccio=right&id=5&tipus=2');
    expect(bar.textContent).toBe('Veure mapa');
  });

  it('adds the parts a screen gives its frame only on the visits it shows them', async () => {
    const frame = await header();
    frame.installScreens([
      {
        section: 'stays',
        container: 'container_stays',
        frame: frame.banner('dormir1', 'publi_footer_dormir_1'),
        framePart: {
          shows: (tipus) => tipus === '1',
          headerButton: () => frame.html`<a id="stars_button"></a>`,
          panel: () => frame.html`<div id="stars_panel"></div>`,
          aboveArea: () => frame.html`<div id="stars"></div>`,
          areaClass: 'wrapper_with_filters',
        },
      },
    ]);
    const hotels = parse(frame.crea_header('#c2d88d', 'dormir', 'back', '', 'container_stays', 0, 1, 'allotjaments.png'));
    expect(hotels.querySelector('.header_right #stars_button')).not.toBeNull();
    expect(hotels.querySelector('.header_image')).toBeNull();
    expect(hotels.querySelector('.header + #stars_panel + .spin')).not.toBeNull();
    expect(hotels.querySelector('#stars + .wrapper')?.classList.contains('wrapper_with_filters')).toBe(true);
    const campsites = parse(frame.crea_header('#c2d88d', 'dormir', 'back', '', 'container_stays', 0, 3, 'allotjaments.png'));
    expect(campsites.querySelector('#stars, #stars_panel, #stars_button')).toBeNull();
    expect(campsites.querySelector('.header_image')).not.toBeNull();
    expect(campsites.querySelector('.wrapper')?.classList.contains('wrapper_with_filters')).toBe(false);
  });
});
