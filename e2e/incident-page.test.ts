// The incident page as built, in local mode: its boot runs its two core modules from its own folder
// of the package, and the camera's browser path turns a chosen file into a JPEG.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneSession } from './support/session.ts';

const session = usePhoneSession();
const QUERY = '?SITE=8&LANG=1&lat=41.1&lon=1.2';

/** The incident page in the session's context, its page errors counted with the session's. */
async function openIncidentPage(watch: (page: Page) => void = () => undefined): Promise<Page> {
  const page = await session.context.newPage();
  page.on('pageerror', (error) => session.pageErrors.push(String(error)));
  watch(page);
  await page.goto(`${session.service.url}/incidencies/index.html${QUERY}`);
  await page.waitForFunction(() => 'TOWN_INCIDENCIES' in window, undefined, { timeout: 15_000 });
  return page;
}

describe('the incident page', () => {
  it('runs its modules from its own folder of the package, each address with its own v', async () => {
    const requests: URL[] = [];
    const page = await openIncidentPage((opened) => opened.on('request', (request) => requests.push(new URL(request.url()))));
    const started = await page.evaluate(() =>
      ['TOWN_INCI_BOOT', 'TOWN_INCI_FUNCTIONS', 'TOWN_INCIDENCIES'].filter((name) => name in window),
    );
    expect(started).toEqual(['TOWN_INCI_BOOT', 'TOWN_INCI_FUNCTIONS', 'TOWN_INCIDENCIES']);
    const modules = requests.filter((url) => /\/js\/(functions|incidencies)\.js$/.test(url.pathname));
    expect(modules.map((url) => url.pathname)).toEqual(['/incidencies/js/functions.js', '/incidencies/js/incidencies.js']);
    expect(new Set(modules.map((url) => url.searchParams.get('v'))).size).toBe(2);
    expect(modules.every((url) => /^\d{1,3}(\.\d+)?$/.test(url.searchParams.get('v') ?? ''))).toBe(true);
  });
});

/** A picture of the given size drawn in the page, as PNG bytes. */
async function pngOfSize(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [w, h];
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3a7';
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

type Outcome = { picture: string } | { failed: string };

/** Asks the platform's camera for a picture; the outcome is kept on the page as `pictureOutcome`. */
async function askForPicture(
  page: Page,
  options: { source: 'camera' | 'library'; quality: number; width?: number; correctOrientation: boolean },
): Promise<void> {
  await page.evaluate((asked) => {
    const scope = window as unknown as {
      pictureOutcome?: Outcome;
      TOWN_INCI_BOOT: { platform: { camera: { getPicture(o: typeof asked): Promise<string> } } };
    };
    scope.TOWN_INCI_BOOT.platform.camera.getPicture(asked).then(
      (picture) => (scope.pictureOutcome = { picture }),
      (error: Error) => (scope.pictureOutcome = { failed: error.message }),
    );
  }, options);
}

async function outcomeOf(page: Page): Promise<Outcome> {
  const handle = await page.waitForFunction(() => (window as unknown as { pictureOutcome?: Outcome }).pictureOutcome);
  return (await handle.jsonValue()) as Outcome;
}

/** The size of a base64 JPEG as the browser decodes it. */
function sizeOfJpeg(page: Page, base64: string): Promise<[number, number]> {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/jpeg;base64,${data}`;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight] as [number, number];
  }, base64);
}

describe('the camera in a plain browser', () => {
  it.each([
    { name: 'the library, scaled down to the width asked for', source: 'library' as const, width: 960, capture: null, size: [960, 720] },
    { name: 'the camera, at the size taken', source: 'camera' as const, width: undefined, capture: 'environment', size: [1600, 1200] },
  ])('$name: a chosen PNG comes back as base64 JPEG text', async ({ source, width, capture, size }) => {
    const page = await openIncidentPage();
    const chooser = page.waitForEvent('filechooser');
    await askForPicture(page, { source, quality: 50, ...(width === undefined ? {} : { width }), correctOrientation: true });
    const opened = await chooser;
    expect(await opened.element().getAttribute('capture')).toBe(capture);
    expect(await opened.element().getAttribute('accept')).toBe('image/*');
    await opened.setFiles({ name: 'street.png', mimeType: 'image/png', buffer: await pngOfSize(page, 1600, 1200) });
    const outcome = await outcomeOf(page);
    if (!('picture' in outcome)) throw new Error(`no picture: ${outcome.failed}`);
    expect(outcome.picture.startsWith('data:')).toBe(false);
    expect(Buffer.from(outcome.picture, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(await sizeOfJpeg(page, outcome.picture)).toEqual(size);
    expect(await page.locator('input[type=file]').count(), 'the input is gone once used').toBe(0);
  });

  it('fails when the user closes the picker without a file', async () => {
    const page = await openIncidentPage();
    const chooser = page.waitForEvent('filechooser');
    await askForPicture(page, { source: 'library', quality: 50, width: 960, correctOrientation: true });
    await (await chooser).element().dispatchEvent('cancel');
    expect(await outcomeOf(page)).toEqual({ failed: expect.stringMatching(/cancel/) as unknown });
    expect(await page.locator('input[type=file]').count()).toBe(0);
  });
});
