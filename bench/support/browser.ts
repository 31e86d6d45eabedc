// Headless Chromium with a phone-sized page, optionally CPU-throttled through the DevTools protocol.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium, PHONE_CONTEXT } from '../../scripts/phone-browser.ts';
import type { PageEvaluate } from './content-clock.ts';

export { PHONE } from '../../scripts/phone-browser.ts';

/**
 * tsx keeps function names by wrapping them in a helper "__name", which a page lacks: functions
 * handed to a page (to evaluate, or as a document's first script) would fail with it undefined.
 * Every phone's documents get it first.
 */
export const NAME_HELPER = 'globalThis.__name ??= (target) => target;';

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Evaluates an expression in the page over the DevTools protocol, without the driver's page-side script. */
  evaluate: PageEvaluate;
  close(): Promise<void>;
}

/** A fresh phone-sized page with its own storage and cache; `cpuSlowdown` 4 runs scripts four times slower. */
export async function openPhone(browser: Browser, cpuSlowdown = 1): Promise<Phone> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript({ content: NAME_HELPER });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const evaluate: PageEvaluate = async (expression) =>
    (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value as unknown;
  return { context, page, cdp, evaluate, close: () => context.close() };
}
