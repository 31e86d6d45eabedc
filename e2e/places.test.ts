// Things to do against the reference service, as a visitor walks them: the categories, a
// category's places, a place, its gallery and its map, and back again.
import { join, resolve } from 'node:path';
import { mkdirSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { waitForScreen } from './support/app.ts';
import { usePhoneSession } from './support/session.ts';

const shots = resolve(import.meta.dirname, '..', 'test-results');
mkdirSync(shots, { recursive: true });
const session = usePhoneSession();

describe('things to do in the browser', () => {
  it('walks from the categories to a place, its gallery and its map, and back twice', async () => {
    const { page } = session;
    // Home can draw a section in either of two classes, so both are accepted and the `dst`
    // attribute, which holds the target, decides.
    await page.locator('.home_section[dst*="seccio=quefer"], .home_section_full[dst*="seccio=quefer"]').first().click();
    await waitForScreen(page, 'container_quefer');
    await page.screenshot({ path: join(shots, 'quefer.png') });
    const category = page.locator('#container_quefer .box[dst*="quefer_llista"]').first();
    // The ids of the category and of the place are kept for the way back, where the same boxes
    // must be marked as the ones last opened.
    const categoryId = (await category.getAttribute('id'))!;
    await category.click();
    await waitForScreen(page, 'container_quefer_llista');
    await page.waitForSelector('#container_quefer_llista .boxfoto');
    await page.screenshot({ path: join(shots, 'quefer-llista.png') });

    const tile = page.locator('#container_quefer_llista .boxfoto').first();
    const placeId = (await tile.getAttribute('id'))!;
    await tile.click();
    await waitForScreen(page, 'container_quefer_ampliada');
    await page.screenshot({ path: join(shots, 'quefer-ampliada.png') });

    // The number of photos as the place's page states it. Should the text be missing, `parseInt`
    // gives NaN, which equals no count of dots, so the check below fails.
    const photos = Number.parseInt((await page.locator('.foto_element_num').textContent()) ?? '', 10);
    await page.locator('#foto_element a').click();
    await waitForScreen(page, 'container_quefer_fotos');
    await page.waitForSelector('#container_quefer_fotos .swiper-initialized');
    const box = (await page.locator('#container_quefer_fotos .swiper').boundingBox())!;
    // A function, because the index is read again when called; it names the photo itself, whatever
    // position its slide has in the row.
    const active = () => page.locator('#container_quefer_fotos .swiper-slide-active').getAttribute('data-swiper-slide-index');
    const before = await active();
    // A swipe to the left, from 80% to 10% of the width: on a box 390 wide at the left edge, from
    // 312 to 39. The eight steps give the carousel a movement to follow, not one jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction(
      (index) => document.querySelector('#container_quefer_fotos .swiper-slide-active')?.getAttribute('data-swiper-slide-index') !== index,
      before,
    );
    // The index changes before the slide has come to rest, so the screenshot waits a little
    // longer.
    await page.waitForTimeout(400);
    expect(await page.locator('#container_quefer_fotos .swiper-pagination-bullet').count()).toBe(photos);
    await page.screenshot({ path: join(shots, 'quefer-fotos.png') });

    await page.locator('.page .header .back_link').click();
    await waitForScreen(page, 'container_quefer_ampliada');
    await page.locator('.tab[data-tab="tab_mapa_quefer"]').click();
    await page.waitForSelector('#map-canvas-quefer img.leaflet-tile-loaded');
    // The marker is found by the end of its picture's address, which also shows that the map uses
    // the icon for things to do.
    await page.waitForSelector('#map-canvas-quefer .leaflet-marker-icon[src$="img/maps/quefer.png"]');
    await page.screenshot({ path: join(shots, 'quefer-mapa.png') });

    // Opening the map tab added no step to the way back: from here it leads straight to the list,
    // not to the place's first tab.
    await page.locator('.page .header .back_link').click();
    await waitForScreen(page, 'container_quefer_llista');
    await page.waitForFunction((id) => document.getElementById(id)?.classList.contains('box_active'), placeId);
    await page.locator('.page .header .back_link').click();
    await waitForScreen(page, 'container_quefer');
    await page.waitForFunction((id) => document.getElementById(id)?.classList.contains('box_active'), categoryId);
  });
});

describe('long place lists in the browser', () => {
  it('come in groups that the browser skips off screen, each as high skipped as shown: tiles, rows, and after a filter', async () => {
    const { page } = session;
    // The hash is given without `#`, which the browser adds itself.
    await page.evaluate(() => (window.location.hash = '?seccio=quefer_llista&direccio=right&tipus=0&retorn=quefer'));
    await waitForScreen(page, 'container_quefer_llista');
    await page.waitForSelector('#container_quefer_llista .boxfoto');
    // The layouts share one page: each round replaces the container's content, so nothing of the
    // round before is measured.
    for (const layout of ['tiles', 'rows', 'tiles, one in three hidden'] as const) {
      const heights = await page.evaluate(async (layout) => {
        interface Globals {
          TOWN_FUNCTIONS: { markupText(markup: unknown): string };
          TOWN_CONTINGUTS: {
            QUEFERTEMP: Record<string, unknown>[];
            thingsToDoMarkup(records: unknown[], tipus: string): unknown;
            shopsMarkup(records: unknown[], tipus: string): unknown;
            refitGroups(root: ParentNode): void;
          };
        }
        const app = window as unknown as Globals;
        const template = app.TOWN_CONTINGUTS.QUEFERTEMP[0]!;
        // Ninety copies of a real record make a list far longer than the screen whatever the
        // service holds. Their ids run from 900000 to 900089, so no two boxes share one.
        const records = Array.from({ length: 90 }, (_, i) => ({ ...template, id: 900_000 + i }));
        const list = layout === 'rows' ? app.TOWN_CONTINGUTS.shopsMarkup(records, '0') : app.TOWN_CONTINGUTS.thingsToDoMarkup(records, '0');
        const container = document.getElementById('container_quefer_llista')!;
        container.innerHTML = app.TOWN_FUNCTIONS.markupText(list);
        if (layout === 'tiles, one in three hidden') {
          // Hides items 0, 3, 6 and so on, a third of them. The groups now hold fewer visible
          // items, so the heights reserved for them have to be worked out again by `refitGroups`.
          container.querySelectorAll('.box').forEach((item, i) => i % 3 === 0 && item.classList.add('hidden'));
          app.TOWN_CONTINGUTS.refitGroups(container);
        }
        // Two frames, because a frame's callback runs before that frame is laid out: by the
        // second, the browser has decided once which groups to skip.
        const frame = () => new Promise((done) => requestAnimationFrame(done));
        await frame();
        await frame();
        const groups = [...container.querySelectorAll<HTMLElement>('.box_grup')];
        // A group is skipped when its items are.
        const skipped = groups.map((group) => !group.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }));
        // The heights must be read before the next line forces the groups to be drawn. Afterwards
        // the reserved height is replaced by the real one and there would be nothing to compare.
        const whileSkipped = groups.map((group) => group.getBoundingClientRect().height);
        groups.forEach((group) => (group.style.contentVisibility = 'visible'));
        const shown = groups.map((group) => group.getBoundingClientRect().height);
        return { skipped, whileSkipped, shown };
      }, layout);
      // Without skipped groups both lists would be the same measurement, and the equality below
      // would hold for no reason. The heights must match exactly, since any difference would make
      // the list jump while scrolling.
      expect(heights.skipped.filter(Boolean).length, layout).toBeGreaterThanOrEqual(2);
      expect(heights.whileSkipped, layout).toEqual(heights.shown);
    }
  });
});

/** The box of the screenshot's pixels that are not the gallery's black, in CSS pixels of the page. */
async function drawnBox(shot: Buffer, scale: number) {
  // Raw pixels without alpha take three bytes each, which the offset below depends on. In a
  // picture 780 wide, the pixel at x 5, y 2 starts at (2 * 780 + 5) * 3 = 4695.
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // The box starts inside out, so the first bright pixel sets all four edges. If there is none,
  // the sizes come out negative.
  let [left, top, right, bottom] = [info.width, info.height, -1, -1];
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const at = (y * info.width + x) * 3;
      // A pixel counts as black while its brightest channel is at most 24: (24, 10, 0) is passed
      // over, (25, 0, 0) is part of the photo.
      if (Math.max(data[at]!, data[at + 1]!, data[at + 2]!) <= 24) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  // Both edges belong to the box, hence the 1: from 100 to 879 is 780 pixels, or 390 CSS pixels at
  // a scale of 2.
  return { width: (right - left + 1) / scale, height: (bottom - top + 1) / scale };
}

describe("a place's gallery", () => {
  it.each([
    ['upright', { width: 390, height: 844 }],
    ['sideways', { width: 844, height: 390 }],
  ])('shows its photo whole on a phone held %s', async (_how, viewport) => {
    const { page } = session;
    // Set before the walk to the gallery, so each screen is laid out for this viewport from the
    // start.
    await page.setViewportSize(viewport);
    await page.evaluate(() => (window.location.hash = '?seccio=quefer_llista&direccio=right&tipus=0&retorn=quefer'));
    await waitForScreen(page, 'container_quefer_llista');
    await page.locator('#container_quefer_llista .boxfoto').first().click();
    await waitForScreen(page, 'container_quefer_ampliada');
    await page.locator('#foto_element a').click();
    await waitForScreen(page, 'container_quefer_fotos');
    await page.waitForSelector('#container_quefer_fotos .swiper-initialized');
    const slide = page.locator('#container_quefer_fotos .swiper-slide-active');
    // The slide shows its photo as a background, which has no natural size to read, so the same
    // address is loaded into an image. Its sizes are 0 until it has loaded, hence the `decode`.
    const photo = await slide.evaluate(async (element) => {
      const image = new Image();
      image.src = getComputedStyle(element).backgroundImage.replace(/^url\("?|"?\)$/g, '');
      await image.decode();
      return { width: image.naturalWidth, height: image.naturalHeight };
    });
    // The dots are white on the black too: out of the way of the count.
    await page.$eval('#container_quefer_fotos .swiper-pagination', (dots) => ((dots as HTMLElement).style.visibility = 'hidden'));
    const clip = (await slide.boundingBox())!;
    // `clip` is in CSS pixels, but the screenshot has two pixels for each, so the scale of 2
    // brings the measured box back to the units of `clip`.
    const drawn = await drawnBox(await page.screenshot({ clip }), 2);
    // Drawn whole inside the slide, the photo keeps its own proportions on screen; cut, it takes the slide's.
    expect(drawn.width).toBeLessThanOrEqual(clip.width + 0.5);
    expect(drawn.height).toBeLessThanOrEqual(clip.height + 0.5);
    // One digit allows a difference under 0.05, enough for rounding at the edges. A 3:2 photo must
    // measure about 1.5, while one cut to fill a slide of 390 by 844 would give 0.46.
    expect(drawn.width / drawn.height).toBeCloseTo(photo.width / photo.height, 1);
  });
});
