// The icon font on a phone's network: the pages download the small part of the font with the icons
// they name, and the whole font only for an icon outside it, which still draws.
import { describe, expect, it } from 'vitest';
import { usePhoneSession } from './support/session.ts';

const session = usePhoneSession();

interface Face {
  range: string;
  status: string;
}

function iconFaces(): Promise<Face[]> {
  return session.page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '') === 'FontAwesome')
      .map((face) => ({ range: face.unicodeRange, status: face.status })),
  );
}

/** The icon font's files the page fetched. */
function fetchedFonts(): Promise<string[]> {
  return session.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /fontawesome/.test(path))
      .map((path) => path.replace(/^.*\/(fontawesome-[a-z]+)-[^/]+$/, '$1')),
  );
}

describe('the icon font', () => {
  it('home draws its icons from the small font and never fetches the whole one', async () => {
    await session.page.waitForFunction(() => document.fonts.status === 'loaded');
    const faces = await iconFaces();
    expect(faces).toHaveLength(2);
    const [whole, subset] = faces;
    expect(subset?.status).toBe('loaded');
    expect(whole?.status).toBe('unloaded');
    expect(await fetchedFonts()).toEqual(['fontawesome-subset']);
  });

  it('an icon outside the small font still draws, from the whole font', async () => {
    const page = session.page;
    const width = (icon: string) =>
      page.evaluate(async (name) => {
        const element = document.createElement('i');
        element.className = `fa ${name}`;
        document.body.append(element);
        await document.fonts.ready;
        const box = element.getBoundingClientRect().width;
        element.remove();
        return box;
      }, icon);
    // The anchor is in no screen of the sample town: a town's own markup may still name it.
    const anchor = await width('fa-anchor');
    await page.waitForFunction(() =>
      [...document.fonts].every((face) => face.family.replace(/"/g, '') !== 'FontAwesome' || face.status === 'loaded'),
    );
    expect(anchor).toBeGreaterThan(5);
    expect((await fetchedFonts()).sort()).toEqual(['fontawesome-subset', 'fontawesome-webfont']);
  });
});
