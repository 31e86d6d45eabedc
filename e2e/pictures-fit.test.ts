// The town's pictures in the boxes the app shows them in, upright and sideways: never distorted, and
// cropped no more than each box allows.
import { describe, expect, it } from 'vitest';
import { waitForScreen } from './support/app.ts';
import { usePhoneSession } from './support/session.ts';

const session = usePhoneSession();

const UPRIGHT = { width: 390, height: 844 };
const SIDEWAYS = { width: 844, height: 390 };

interface Fit {
  /** Width over height of the picture as drawn, and as it is. */
  drawnRatio: number;
  naturalRatio: number;
  /** The share of the picture's width and of its height that the box shows. */
  shownWidth: number;
  shownHeight: number;
  /** The share of the box's width and of its height that the picture covers. */
  filledWidth: number;
  filledHeight: number;
  /** Where the picture stands in the box. */
  position: string;
}

/**
 * How the pictures of the elements that match are drawn: a background image by its computed
 * `background-size`, an `<img>` by its computed `object-fit`, each against its box and its natural size.
 */
function fitsOf(selector: string): Promise<Fit[]> {
  return session.page.$$eval(selector, async (elements) => {
    const length = (value: string, of: number): number | null => {
      if (value === 'auto') return null;
      return value.endsWith('%') ? (parseFloat(value) / 100) * of : parseFloat(value);
    };
    const drawn = (fit: string, box: { w: number; h: number }, natural: { w: number; h: number }) => {
      const scaleTo = (scale: number) => ({ w: natural.w * scale, h: natural.h * scale });
      if (fit === 'cover') return scaleTo(Math.max(box.w / natural.w, box.h / natural.h));
      if (fit === 'contain') return scaleTo(Math.min(box.w / natural.w, box.h / natural.h));
      if (fit === 'fill') return box;
      if (fit === 'none') return natural;
      if (fit === 'scale-down') return scaleTo(Math.min(1, box.w / natural.w, box.h / natural.h));
      const [first = 'auto', second = 'auto'] = fit.split(' ');
      const w = length(first, box.w);
      const h = length(second, box.h);
      if (w !== null && h !== null) return { w, h };
      if (w !== null) return { w, h: (w * natural.h) / natural.w };
      if (h !== null) return { w: (h * natural.w) / natural.h, h };
      return natural;
    };
    return Promise.all(
      elements.map(async (element) => {
        const style = getComputedStyle(element);
        const isImg = element instanceof HTMLImageElement;
        const address = isImg ? element.currentSrc : (/url\("?(.*?)"?\)/.exec(style.backgroundImage)?.[1] ?? '');
        const picture = new Image();
        picture.src = address;
        await picture.decode();
        const natural = { w: picture.naturalWidth, h: picture.naturalHeight };
        // A background is drawn in the padding box, a replaced element's picture in its content box.
        const box = isImg
          ? {
              w: element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
              h: element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
            }
          : { w: element.clientWidth, h: element.clientHeight };
        const size = drawn(isImg ? style.objectFit : style.backgroundSize, box, natural);
        return {
          drawnRatio: size.w / size.h,
          naturalRatio: natural.w / natural.h,
          shownWidth: Math.min(1, box.w / size.w),
          shownHeight: Math.min(1, box.h / size.h),
          filledWidth: Math.min(1, size.w / box.w),
          filledHeight: Math.min(1, size.h / box.h),
          position: isImg ? style.objectPosition : style.backgroundPosition,
        };
      }),
    );
  });
}

async function open(viewport: { width: number; height: number }, hash: string, container: string): Promise<void> {
  const { page } = session;
  await page.setViewportSize(viewport);
  await page.goto('about:blank');
  await page.goto(`${session.service.url}/${hash}`);
  await waitForScreen(page, container);
}

const ORIENTATIONS = [
  ['upright', UPRIGHT],
  ['sideways', SIDEWAYS],
] as const;

function expectUndistorted(fits: Fit[]): void {
  expect(fits.length).toBeGreaterThan(0);
  for (const fit of fits) expect(fit.drawnRatio).toBeCloseTo(fit.naturalRatio, 2);
}

describe('pictures in their boxes', () => {
  it.each(ORIENTATIONS)(
    'shows the tapas posters %s at their own shape, centred, cut only at top and bottom',
    async (orientation, viewport) => {
      await open(viewport, '#?seccio=menjar&direccio=right&retorn=home', 'container_menjar');
      const fits = await fitsOf('#container_menjar .box_cartell');
      expectUndistorted(fits);
      for (const fit of fits) {
        expect(fit.position).toBe('50% 50%');
        expect(fit.shownWidth).toBeGreaterThan(0.97);
        // Upright a sample poster is drawn at its box's shape; sideways its middle band shows.
        expect(fit.shownHeight).toBeGreaterThan(orientation === 'upright' ? 0.97 : 0.25);
      }
    },
  );

  it.each(ORIENTATIONS)('shows a footer banner %s whole, at its own shape, filling the strip one way', async (_orientation, viewport) => {
    for (const [hash, container] of [
      ['#?seccio=noticies&direccio=right&retorn=home', 'container_noticies'],
      ['#?seccio=menjar&direccio=right&retorn=home', 'container_menjar'],
    ] as const) {
      await open(viewport, hash, container);
      const fits = await fitsOf('#container > .page:last-child .publi_footer');
      expectUndistorted(fits);
      for (const fit of fits) {
        expect(fit.position).toBe('50% 50%');
        expect(Math.min(fit.shownWidth, fit.shownHeight)).toBeCloseTo(1, 3);
        expect(Math.max(fit.filledWidth, fit.filledHeight)).toBeCloseTo(1, 3);
      }
    }
  });

  it.each(ORIENTATIONS)('shows an internal list banner %s whole, at its own shape', async (orientation, viewport) => {
    for (const [hash, container] of [
      ['#?seccio=quefer_llista&direccio=right&tipus=0', 'container_quefer_llista'],
      ['#?seccio=comersos_llista&direccio=right&tipus=0', 'container_comersos_llista'],
    ] as const) {
      await open(viewport, hash, container);
      const fits = await fitsOf(`#${container} [class^="banner_intern"] img`);
      expectUndistorted(fits);
      for (const fit of fits) {
        expect(Math.min(fit.shownWidth, fit.shownHeight)).toBeCloseTo(1, 3);
        expect(fit.filledHeight).toBeCloseTo(1, 3);
        // A sample banner is drawn at the upright tile's shape.
        if (orientation === 'upright') expect(fit.filledWidth).toBeGreaterThan(0.97);
      }
    }
  });
});
