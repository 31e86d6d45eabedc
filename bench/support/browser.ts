// Headless Chromium with a phone-sized page, optionally CPU-throttled through the DevTools protocol.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium, PHONE_CONTEXT } from '../../scripts/phone-browser.ts';

export { PHONE } from '../../scripts/phone-browser.ts';

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh phone-sized page with its own storage and cache; `cpuSlowdown` 4 runs scripts four times slower. */
export async function openPhone(browser: Browser, cpuSlowdown = 1): Promise<Phone> {
  const context = await browser.newContext(PHONE_CONTEXT);
  // tsx keeps function names by wrapping them in a helper "__name", which the page lacks: functions
  // handed to page.evaluate would fail with it undefined.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp, close: () => context.close() };
}
