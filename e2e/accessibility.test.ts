// Accessibility of every screen a resident can reach from home in the sample town, and of each
// level of the incident page: no serious or critical finding of axe-core (WCAG 2 A and AA rules).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { go, waitForScreen } from './support/app.ts';
import { PHONE } from './support/browser.ts';
import { openMyIncidents } from './support/incident.ts';
import { usePhoneSession } from './support/session.ts';

const session = usePhoneSession();

/** The serious and critical findings on the page, one line each: rule, and where. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

/** The screens of a report that have findings. */
const failing = (report: Record<string, string[]>) => Object.fromEntries(Object.entries(report).filter(([, lines]) => lines.length > 0));

/** The section a route query names. */
const sectionOf = (dst: string) => new URLSearchParams(dst.replace(/^#?\??/, '')).get('seccio') ?? '';

/** The page shown holds a screen whose content has arrived. */
async function waitForAnyScreen(page: Page): Promise<string> {
  await page.waitForFunction(
    () => {
      const pages = document.querySelectorAll('#container > .page');
      const spin = pages[0]?.querySelector<HTMLElement>('.spin');
      return pages.length === 1 && (!spin || spin.style.display === 'none');
    },
    undefined,
    { timeout: 15_000 },
  );
  // Pictures, carousels and maps settle.
  await page.waitForTimeout(400);
  return page.evaluate(() => document.querySelector('#container > .page [id^="container_"]')?.id ?? '');
}

describe('accessibility', () => {
  it('every screen reachable from home, one route per section', async () => {
    const { page } = session;
    const seen = new Set<string>(['home']);
    const queue: string[] = [];
    const report: Record<string, string[]> = {};
    const collect = async () => {
      const targets = await page.evaluate(() =>
        [...document.querySelectorAll('#container > .page [dst]')].map((element) => element.getAttribute('dst') ?? ''),
      );
      for (const dst of targets) {
        const section = sectionOf(dst);
        if (section && !seen.has(section)) {
          seen.add(section);
          queue.push(dst);
        }
      }
    };
    report.home = await findings(page);
    await collect();
    while (queue.length > 0) {
      const dst = queue.shift()!;
      await go(page, `#${dst.replace(/^#/, '')}`);
      const container = await waitForAnyScreen(page);
      report[`${sectionOf(dst)} (${container})`] = await findings(page);
      await collect();
    }
    expect(seen.size, 'the crawl reached the screens').toBeGreaterThan(20);
    expect(failing(report)).toEqual({});
  }, 240_000);

  it('each level of the incident page, the list, the detail and the help', async () => {
    const { page } = session;
    const report: Record<string, string[]> = {};
    await page.locator('#container_home a.home_incidencies').click();
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.spin')?.style.display === 'none');
    await page.waitForTimeout(600);
    report.home = await findings(page);
    await page.locator('#start').click();
    await page.waitForSelector('#step1.visible');
    await page.waitForTimeout(500);
    report.photo = await findings(page);
    await page.locator('#next1').click();
    await page.waitForSelector('#inci_map .leaflet-marker-icon');
    report.place = await findings(page);
    await page.locator('#next2').click();
    await page.waitForSelector('#step3.visible');
    await page.waitForTimeout(300);
    report.form = await findings(page);
    await page.locator('.header .help').click();
    await page.waitForSelector('.help_dots .swiper-pagination-bullet');
    // It fades in over half a second.
    await page.waitForTimeout(600);
    report.help = await findings(page);
    await page.locator('.help_close').click();
    await openMyIncidents(page);
    report.list = await findings(page);
    expect(failing(report)).toEqual({});
  }, 120_000);
});

describe("accessibility of the main page's start", () => {
  it('home, as the app starts', async () => {
    const { page } = session;
    await waitForScreen(page, 'container_home');
    expect(await findings(page)).toEqual([]);
  });

  it.each([
    ['the main page', '/'],
    ['the incident page', '/incidencies/index.html?SITE=8&LANG=1&lat=41.0764&lon=1.1293'],
  ])("lets a resident zoom %s with two fingers, and it opens at the phone's width", async (_page, path) => {
    const answer = await session.page.request.get(`${session.service.url}${path}`);
    const markup = await answer.text();
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(markup)?.[1];
    expect(viewport).toBeDefined();
    const settings = Object.fromEntries(viewport!.split(',').map((pair) => pair.trim().split('=') as [string, string]));
    expect(settings['user-scalable'] ?? 'yes').not.toMatch(/^(no|0)$/);
    expect(Number(settings['maximum-scale'] ?? 10)).toBeGreaterThanOrEqual(5);
    // Where zoom is allowed, anything that reaches past the screen (a panel waiting off to the side)
    // widens the page the phone lays out, and the phone then shows it shrunk.
    await session.page.goto(`${session.service.url}${path}`, { waitUntil: 'load' });
    expect(await session.page.evaluate(() => [window.innerWidth, document.documentElement.scrollWidth])).toEqual([
      PHONE.width,
      PHONE.width,
    ]);
  });
});
