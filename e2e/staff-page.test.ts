// The staff page in Chromium against the reference service: sign in, filter, open a report, change
// its state and remark, sign out; a member of another town sees none of it; a forged request from
// another site changes nothing; and no serious or critical finding of axe on its views.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser.ts';
import { PHONE_CONTEXT } from '../scripts/phone-browser.ts';
import { reportButton, signInOnStaffPage, startStaffService, type StaffService } from './support/staff.ts';

const shots = join(resolve(import.meta.dirname, '..'), 'test-results');
mkdirSync(shots, { recursive: true });

/**
 * The service and browser last for the whole file, while page and pageErrors are replaced for each
 * test. Database changes therefore carry over from one test to the next, which is why the tests
 * pick different reports to work on.
 */
let service: StaffService;
let browser: Browser;
let page: Page;
let pageErrors: string[];
beforeAll(async () => {
  service = await startStaffService();
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before both were assigned, so that the
  // cleanup does not hide the first error.
  await browser?.close();
  await service?.close();
});
beforeEach(async () => {
  // A new context has no cookies, so each test starts signed out whatever the previous one did.
  const context = await browser.newContext(PHONE_CONTEXT);
  page = await context.newPage();
  pageErrors = [];
  // The listener is attached before the first navigation, so errors thrown while the page loads
  // are recorded too.
  page.on('pageerror', (error) => pageErrors.push(String(error)));
});
afterEach(async () => {
  // The context is closed before the assertion, so a recorded error fails the test without leaving
  // the page open.
  await page.context().close();
  expect(pageErrors).toEqual([]);
});

/**
 * Some queries below select just two of these columns under the same type; the others are then
 * undefined at run time.
 */
interface Row {
  id: number;
  data: string;
  state_id: number;
  observacions: string;
}

/**
 * Reads the database anew on each call. The id breaks ties between equal data values, giving one
 * fixed order that the page's list is compared with.
 */
const almuntReports = (): Row[] =>
  service.db.all<Row>('SELECT id, data, state_id, observacions FROM incidents WHERE town_id = 8 ORDER BY data DESC, id DESC');
const stateIdOf = (color: string): number =>
  service.db.first<{ id: number }>('SELECT id FROM incident_states WHERE town_id = 8 AND color = ?', color)!.id;

/**
 * Gives one line per affected element rather than per rule: a rule broken by three elements yields
 * three lines, each with the element's selector. Findings of lower impact are dropped.
 */
async function findings(target: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page: target }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

describe('the staff page', () => {
  it("signs in, lists the town's reports newest first on a list and a map, filters them, changes one and signs out", async () => {
    await page.goto(`${service.url}/staff/`);
    await page.locator('#password').fill('not the password');
    await page.locator('#username').fill('marta');
    await page.locator('#sign-in-form button[type=submit]').click();
    await page.waitForSelector('#sign-in-error:has-text("incorrectes")');

    await signInOnStaffPage(page, service.url, 'marta');
    const all = almuntReports();
    const listed = await page
      .locator('#reports button.report')
      .evaluateAll((buttons) => buttons.map((b) => Number((b as HTMLElement).dataset.id)));
    // Compares the order as well as the set of ids, which is how "newest first" is checked.
    expect(listed).toEqual(all.map((r) => r.id));
    expect(await page.locator('#reports-map .report-marker').count()).toBe(all.length);
    await page.screenshot({ path: join(shots, 'staff-list.png') });

    // By state: the sample's one report solved.
    const solved = stateIdOf('green');
    await page.selectOption('#filter-state', String(solved));
    // The expected count is worked out from the database here and passed in, because the callback
    // runs in the browser.
    await page.waitForFunction(
      (n) => document.querySelectorAll('#reports button.report').length === n,
      all.filter((r) => r.state_id === solved).length,
    );
    // The state filter is cleared first, so that the day filter is tested on its own.
    await page.selectOption('#filter-state', '');
    // By days: only the newest report's day.
    const day = all[0]!.data.slice(0, 10);
    await page.fill('#filter-from', day);
    // The change event is sent explicitly, so a handler bound to it runs regardless of which
    // events fill raises.
    await page.locator('#filter-from').dispatchEvent('change');
    await page.waitForFunction(
      (n) => document.querySelectorAll('#reports button.report').length === n,
      all.filter((r) => r.data >= day).length,
    );
    await page.fill('#filter-from', '');
    await page.locator('#filter-from').dispatchEvent('change');
    // Waits for the full list to return before a report is picked from it.
    await page.waitForFunction((n) => document.querySelectorAll('#reports button.report').length === n, all.length);

    // The newest report: received, no remark.
    const report = all[0]!;
    await reportButton(page, report.id).click();
    await page.waitForSelector('#detail:not([hidden]) .person dd');
    expect(await page.locator('#detail .person').textContent()).toContain('Marta Puig');
    expect(await page.locator('#detail .history li').count()).toBe(1);
    // Submitting the untouched form must be answered with the "no change" message.
    await page.locator('#change-form button[type=submit]').click();
    await page.waitForSelector('#change-status:has-text("cap canvi")');
    await page.selectOption('#change-state', String(stateIdOf('yellow')));
    // The remark contains markup on purpose: it has to come back as literal text, create no b
    // element, and be stored exactly as typed.
    await page.fill('#change-remark', 'La brigada hi passarà dijous <b>sens falta</b>');
    await page.locator('#change-form button[type=submit]').click();
    await page.waitForSelector('#detail .history li:nth-child(2) .remark');
    expect(await page.locator('#detail .history li').nth(1).textContent()).toContain('Marta Roig');
    // Reading text through a locator fails if several elements match, so this also requires that
    // only one history entry has a remark.
    expect(await page.locator('#detail .history li .remark').textContent()).toBe('La brigada hi passarà dijous <b>sens falta</b>');
    expect(await page.locator('#detail b').count()).toBe(0);
    // The list behind the detail must take on the new state without a reload.
    await page.waitForSelector(`#reports button.report[data-id="${report.id}"] .state-yellow`);
    const stored = service.db.first<Row>('SELECT state_id, observacions FROM incidents WHERE id = ?', report.id)!;
    expect([stored.state_id, stored.observacions]).toEqual([stateIdOf('yellow'), 'La brigada hi passarà dijous <b>sens falta</b>']);
    await page.screenshot({ path: join(shots, 'staff-detail.png'), fullPage: true });

    await page.locator('#sign-out').click();
    await page.waitForSelector('#sign-in:not([hidden])');
    // The reload shows that signing out ended the session itself and did not just switch the view;
    // the 401 below confirms it at the API.
    await page.reload();
    await page.waitForSelector('#sign-in:not([hidden])');
    expect(await page.evaluate(() => fetch('/staff/api/reports').then((r) => r.status))).toBe(401);
  });

  it("shows a member of another town none of Almunt's reports, and refuses them one by its id", async () => {
    await signInOnStaffPage(page, service.url, 'joan');
    expect(await page.locator('#town-name').textContent()).toContain('Montsaliu');
    expect(await page.locator('#reports button.report').count()).toBe(0);
    expect(await page.locator('#reports .empty').count()).toBe(1);
    const id = almuntReports()[0]!.id;
    // The requests are made from within the page, so they carry the cookies of the signed-in
    // member.
    const statuses = await page.evaluate(async (reportId) => {
      // The member's own valid CSRF token is sent with the change, so the refusal comes from the
      // report belonging to another town and not from a missing token.
      const session = (await (await fetch('/staff/api/session')).json()) as { csrf: string };
      const read = await fetch(`/staff/api/reports/${reportId}`);
      const change = await fetch(`/staff/api/reports/${reportId}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': session.csrf },
        body: JSON.stringify({ observacions: 'No és nostre' }),
      });
      return [read.status, change.status];
    }, id);
    // The answer is 404 for reading and changing alike, which does not reveal that the report
    // exists.
    expect(statuses).toEqual([404, 404]);
    expect(service.db.first<Row>('SELECT observacions FROM incidents WHERE id = ?', id)!.observacions).not.toBe('No és nostre');
  });

  it('changes nothing for a forged request from a page of another site while a member is signed in', async () => {
    await signInOnStaffPage(page, service.url, 'marta');
    // The oldest report is used because the first test changes the newest, and the check at the
    // end needs one with no recorded changes.
    const target = almuntReports().at(-1)!;
    const before = service.db.first<Row>('SELECT state_id, observacions FROM incidents WHERE id = ?', target.id)!;
    // Another site ("localhost" is not the service's "127.0.0.1"): a form that sends JSON-looking
    // text, and a fetch that asks for the cookies.
    const action = `${service.url}/staff/api/reports/${target.id}`;
    // A text/plain form sends name=value, so the input's two halves join around the equals sign
    // into {"observacions":"forged","x":"="}, which parses as JSON. The form is submitted once the
    // fetch has settled, whether it succeeded or failed, so both attempts are made in turn.
    const evil: Server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<!doctype html><html lang="en"><title>Prize</title><body>
        <form id="f" method="POST" action="${action}" enctype="text/plain"><input name='{"observacions":"forged","x":"' value='"}'></form>
        <script>
          fetch(${JSON.stringify(action)}, { method: 'POST', mode: 'no-cors', credentials: 'include', headers: { 'Content-Type': 'text/plain' }, body: '{"observacions":"forged by fetch"}' })
            .finally(() => { document.title = 'fetched'; document.getElementById('f').submit(); });
        </script></body></html>`);
    });
    // Port 0 lets the system choose a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((done) => evil.listen(0, '127.0.0.1', done));
    try {
      // The wait is set up before the navigation, because the page submits its form by itself and
      // the answer could otherwise be missed. The document type tells the form's POST from the
      // fetch to the same URL.
      const answer = page.waitForResponse(
        (r) => r.url() === action && r.request().method() === 'POST' && r.request().resourceType() === 'document',
      );
      await page.goto(`http://localhost:${(evil.address() as AddressInfo).port}/`);
      expect((await answer).status()).toBeGreaterThanOrEqual(400);
    } finally {
      // Connections the browser keeps open would hold up close, so they are ended first.
      evil.closeAllConnections();
      await new Promise<void>((done) => evil.close(() => done()));
    }
    const after = service.db.first<Row>('SELECT state_id, observacions FROM incidents WHERE id = ?', target.id)!;
    expect(after).toEqual(before);
    // An unchanged row is not enough: a request that was accepted but wrote the same values could
    // still have left a history entry.
    expect(service.db.all('SELECT 1 FROM incident_changes WHERE incident_id = ?', target.id)).toEqual([]);
  });

  it('has no serious or critical accessibility finding when signing in, on the list and with a report open', async () => {
    await page.goto(`${service.url}/staff/`);
    await page.waitForSelector('#sign-in:not([hidden])');
    // Findings are gathered per view and compared at the end, so one failing view does not stop
    // the others from being scanned.
    const report: Record<string, string[]> = { 'sign-in': await findings(page) };
    await signInOnStaffPage(page, service.url, 'marta');
    report.list = await findings(page);
    await reportButton(page, almuntReports()[1]!.id).click();
    // The scan must wait for the history, or it would run on a detail view that is not yet filled.
    await page.waitForSelector('#detail:not([hidden]) .history li');
    report.detail = await findings(page);
    // The viewport is widened only for the screenshot; the three scans above ran at phone size.
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.screenshot({ path: join(shots, 'staff-wide.png') });
    // Views without findings are removed, so a failure shows just the affected views with their
    // rules and elements.
    expect(Object.fromEntries(Object.entries(report).filter(([, lines]) => lines.length > 0))).toEqual({});
  });
});
