// Headless Chromium with a phone-sized page, for the browser tests.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, PHONE_CONTEXT } from '../../scripts/phone-browser.ts';

export { PHONE } from '../../scripts/phone-browser.ts';

export function launchBrowser(): Promise<Browser> {
  return launchChromium(['--disable-gpu']);
}

/** A fresh phone-sized page (its own storage) at the address; `watch` sees the context before the page opens. */
export async function openPhone(
  browser: Browser,
  address: string,
  watch: (context: BrowserContext) => void = () => undefined,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  watch(context);
  const page = await context.newPage();
  await page.goto(address);
  return { context, page };
}
