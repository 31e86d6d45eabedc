/*
 * Checks that a category box draws a picture exactly when its category has an icon. One test body
 * runs for each row of a table, which gives the defaults the app starts with, the route to visit
 * and the container whose boxes are then read.
 */
import { describe, expect, it } from 'vitest';
import { appPage, useScreenClock } from '../test-support/app-page.ts';

/**
 * Percent-encoded here, while the test expects the plain path in src, so the screen has to decode
 * it.
 */
const ICON = encodeURIComponent('/APP/8/icons/a.svg');

// Category screens whose boxes hold an icon only where the category has one.
const SCREENS: Array<[string, Record<string, unknown>, string, string]> = [
  [
    'things to do',
    {
      tipusquefer: [
        { id: 11, nom: 'Amb icona', icona: ICON, numero: 2 },
        { id: 12, nom: 'Sense', icona: '', numero: 2 },
      ],
      queferprellista: 1,
    },
    '#?seccio=quefer&direccio=right',
    'container_quefer',
  ],
  [
    'lodgings',
    {
      tipusdormir: [
        { id: 11, nom: 'Amb icona', icona: ICON, numero: 2 },
        { id: 12, nom: 'Sense', icona: '', numero: 2 },
      ],
      dormirprellista: 1,
    },
    '#?seccio=dormir&direccio=right',
    'container_dormir',
  ],
  [
    'shops, whose categories carry no icon',
    { METACOMERSOS: 0, comersos_cat: [{ id: 12, nom: 'Forns', numero: 2, metacat: 1, comersos: [] }] },
    '#?seccio=comersos&tipus=8888&direccio=right',
    'container_comersos',
  ],
];

describe('category boxes', () => {
  useScreenClock();

  it.each(SCREENS)('on the screen of %s have a picture only where there is an icon', async (_screen, defaults, route, container) => {
    const app = await appPage(defaults);
    await app.visit(route);
    const boxes = [...document.querySelectorAll(`#${container} .box`)];
    // A screen that drew no boxes would otherwise pass, as the loop below would assert nothing.
    expect(boxes.length).toBeGreaterThan(0);
    for (const box of boxes) {
      const pictures = [...box.querySelectorAll('img')].map((img) => img.getAttribute('src'));
      // The shops row has no category 11, so no picture is accepted in its boxes.
      expect(pictures).toEqual(box.id === 'box_11' ? ['/APP/8/icons/a.svg'] : []);
    }
  });
});
