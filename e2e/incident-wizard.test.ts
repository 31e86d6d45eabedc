// The incident page as a resident uses it in the street: from the home tile, a photo through the
// phone's picture chooser, the place on the map, and on to the form.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PHOTO } from './support/incident.ts';
import { usePhoneSession } from './support/session.ts';

const root = resolve(import.meta.dirname, '..');
const shots = join(root, 'test-results');
mkdirSync(shots, { recursive: true });
const session = usePhoneSession();

describe('the incident page in the browser', () => {
  it('takes a photo, places the marker and reaches the form', async () => {
    const { page } = session;
    await page.locator('#container_home a.home_incidencies').click();
    await page.waitForURL(/incidencies\/index\.html\?SITE=8/);
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.spin')?.style.display === 'none');
    await page.waitForFunction(() => (document.querySelector('.titol')?.textContent ?? '').length > 4);
    // The page fades in over half a second.
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(shots, 'incidencies-home.png') });

    await page.locator('#start').click();
    await page.waitForSelector('#step1.visible');
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.gallery_button').click();
    await (await chooser).setFiles({ name: 'fanal.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    await page.waitForFunction(() => document.getElementById('foto')?.style.backgroundImage.includes('data:image/jpeg;base64,'));
    expect(await page.locator('#next1').getAttribute('class')).not.toContain('grey');
    await page.screenshot({ path: join(shots, 'incidencies-foto.png') });

    await page.locator('#next1').click();
    await page.waitForSelector('#step2.visible');
    await page.waitForSelector('#inci_map .leaflet-marker-icon');
    await page.waitForSelector('#next2.enabled');
    await page.screenshot({ path: join(shots, 'incidencies-mapa.png') });

    await page.locator('#next2').click();
    await page.waitForSelector('#step3.visible');
    expect(await page.locator('#nom').isVisible()).toBe(true);
    await page.fill('#nom', 'Anna Puig');
    await page.fill('#telefon', '600123456');
    await page.fill('#formtext', 'Fanal apagat & trencat');
    await page.screenshot({ path: join(shots, 'incidencies-formulari.png') });
    // Above the fields, in the town's words, what of the report the public will see.
    const note = page.locator('#step3 .form_public');
    expect(await note.textContent()).toBe('El missatge, la foto i el lloc seran públics.');
    const [noteBox, nameBox] = [await note.boundingBox(), await page.locator('#nom').boundingBox()];
    expect(noteBox!.height).toBeGreaterThan(0);
    expect(noteBox!.y).toBeGreaterThan(0);
    expect(noteBox!.y + noteBox!.height).toBeLessThanOrEqual(nameBox!.y);
    await page.locator('#next3').click();
    await page.waitForSelector('#final.totop');
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(shots, 'incidencies-final.png') });
  });
});
