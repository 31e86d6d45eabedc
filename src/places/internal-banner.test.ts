import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshPage } from '../test-support/fresh-page.ts';

const BANNER = { banner: '/APP/8/media/banners/internal-01.png', link: 'https://forn.example.cat/' };

/** A list of `counted` items (each shown or not), built with the banner drawn at `position`. */
async function build(position: number, counted: number, classes: 'photo' | 'row', publi: Record<string, unknown> = { quefer1_in: BANNER }) {
  await freshPage();
  const functions = await import('../functions.ts');
  const places = await import('../continguts.ts');
  functions.applyDefaults({ publi });
  // Math.floor(random * 5) gives the drawn position.
  vi.spyOn(Math, 'random').mockReturnValue((position + 0.5) / 5);
  const parts: string[] = [];
  places.interleaveBanner(
    'quefer1_in',
    classes === 'photo' ? places.PHOTO_LIST_BANNER : places.ROW_LIST_BANNER,
    Array.from({ length: counted }, (_v, i) => i),
    (banner) => parts.push(String(banner)),
    (i) => parts.push(`<i id="item${i}"></i>`),
  );
  const holder = document.createElement('div');
  holder.innerHTML = parts.join('');
  return [...holder.children].map((child) => (child.tagName === 'A' ? `banner.${child.className.replace(' link_extern', '')}` : child.id));
}

describe('internal banner of a place list', () => {
  afterEach(() => vi.restoreAllMocks());

  const cases: [number, number, number | 'end'][] = [];
  for (const counted of [0, 1, 3, 6])
    for (let position = 0; position <= 4; position++) cases.push([position, counted, position < counted ? position : 'end']);

  it.each(cases)('drawn at %i among %i counted items stands at %s', async (position, counted, expected) => {
    for (const mode of ['photo', 'row'] as const) {
      const order = await build(position, counted, mode);
      const inside = mode === 'photo' ? 'banner.banner_intern_fotos' : 'banner.banner_intern';
      const last = mode === 'photo' ? 'banner.banner_intern_fotos_ultima' : 'banner.banner_intern';
      const items = Array.from({ length: counted }, (_v, i) => `item${i}`);
      const want = expected === 'end' ? [...items, last] : [...items.slice(0, expected), inside, ...items.slice(expected)];
      expect(order, mode).toEqual(want);
    }
  });

  it.each([
    ['the empty text', { quefer1_in: '' }],
    ['missing', {}],
  ])('gives no banner at all when the placement is %s, not even at the end', async (_name, publi) => {
    expect(await build(0, 3, 'photo', publi)).toEqual(['item0', 'item1', 'item2']);
    expect(await build(4, 0, 'photo', publi)).toEqual([]);
  });

  it('opens its link in the system browser', async () => {
    await freshPage();
    const functions = await import('../functions.ts');
    const places = await import('../continguts.ts');
    functions.applyDefaults({ publi: { quefer1_in: BANNER } });
    const holder = document.createElement('div');
    holder.innerHTML = String(places.startInternalBanner('quefer1_in', places.PHOTO_LIST_BANNER).afterLast());
    expect(holder.querySelector('a')?.getAttribute('link')).toBe(BANNER.link);
    expect(holder.querySelector('img')?.getAttribute('src')).toBe(BANNER.banner);
  });
});
