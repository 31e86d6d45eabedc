// The whole loop in the browser: a resident's phone sends a report from the incident page, a
// member of staff changes it on the staff page, the push stand-in receives the notice for that
// phone, the notice reaches the main page as the push service hands it over, and the overlay
// shows the report in its new state with the council's remark.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { waitForScreen } from './support/app.ts';
import { fillReport } from './support/incident.ts';
import { usePhoneSession } from './support/session.ts';
import { reportButton, signInOnStaffPage, startStaffService } from './support/staff.ts';

const shots = join(resolve(import.meta.dirname, '..'), 'test-results');
mkdirSync(shots, { recursive: true });

/** A device token as the iOS push service issues it; the browser registers in the iOS form. */
const DEVICE_TOKEN = '7a3f09c2b61d4e8f95a0c3d2e1f4b7a69c8d0e1f2a3b4c5d6e7f8091a2b3c4d5';
const MESSAGE = 'Embornal tapat davant del mercat';
const REMARK = 'Desembussat per la brigada';

const session = usePhoneSession(startStaffService);

interface Notice {
  aps: { alert: { title: string; body: string } };
  tipus: string;
  id: string;
}

describe('a report from the phone to the council and back', () => {
  it('is changed on the staff page, and the phone is told and shows the new state in the overlay', async () => {
    const { page, service, browser } = session;
    // The phone's registration with its push service, which hands the main page its token.
    await page.evaluate(
      (token) => (window as unknown as { TOWN_APP: { tokenHandler(t: string): void } }).TOWN_APP.tokenHandler(token),
      DEVICE_TOKEN,
    );
    await fillReport(page, MESSAGE);
    await page.locator('#next3').click();
    await page.waitForSelector('#final.totop');
    const report = service.db.first<{ id: number; token: string }>('SELECT id, token FROM incidents WHERE missatge = ?', MESSAGE)!;
    expect(report.token).toBe(DEVICE_TOKEN);

    const desk = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    try {
      const staff = await desk.newPage();
      await signInOnStaffPage(staff, service.url, 'marta');
      await reportButton(staff, report.id).click();
      await staff.waitForSelector(`#detail:not([hidden]) .message:has-text("${MESSAGE}")`);
      const solved = service.db.first<{ id: number }>("SELECT id FROM incident_states WHERE town_id = 8 AND color = 'green'")!.id;
      await staff.selectOption('#change-state', String(solved));
      await staff.fill('#change-remark', REMARK);
      await staff.locator('#change-form button[type=submit]').click();
      await staff.waitForSelector('#detail .history li:nth-child(2)');

      const [received] = await service.standIn.waitFor(1);
      expect(received!.provider).toBe('ios');
      expect(received!.path).toBe(`/3/device/${DEVICE_TOKEN}`);
      const notice = received!.body as unknown as Notice;
      expect([notice.tipus, notice.id]).toEqual(['incidencia_ampliada', String(report.id)]);
      expect(notice.aps.alert.body).toContain(REMARK);

      // The staff page shows the notice as sent once it is; the session outlives a reload.
      await service.server.noticesSettled();
      await staff.reload();
      await staff.waitForSelector('#desk:not([hidden]) #reports > li');
      await reportButton(staff, report.id).click();
      await staff.waitForSelector('#detail .notice-sent');
      await staff.screenshot({ path: join(shots, 'staff-loop-desk.png') });

      // Back on the main page, the notice arrives as the iOS push service delivers it.
      await page.locator('#backhome').click();
      await waitForScreen(page, 'container_home');
      await page.evaluate((n) => {
        const app = (window as unknown as { TOWN_APP: { onNotificationAPN(notice: { alert: string; tipus: string; id: string }): void } })
          .TOWN_APP;
        app.onNotificationAPN({ alert: n.aps.alert.body, tipus: n.tipus, id: n.id });
      }, notice);
      await page.waitForSelector('.wrapper_myinci_ampliada.in #contingut_push_inci_ampliada .in_estat.green');
      expect(await page.locator('#contingut_push_inci_ampliada').textContent()).toContain(REMARK);
      expect(await page.locator('#contingut_push_inci_ampliada').textContent()).toContain(MESSAGE);
      await page.waitForSelector('#contingut_push_inci_ampliada #map-canvas-inci .leaflet-marker-icon');
      await page.screenshot({ path: join(shots, 'staff-loop-phone.png') });
    } finally {
      await desk.close();
    }
  });
});
