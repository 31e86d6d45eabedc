// Headless Chromium with a phone-sized page, for the browser tests.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';

export const PHONE = { width: 390, height: 844 };

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    // Without these, Chromium keeps trying to reach hosts that this machine cannot reach.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh phone-sized page (its own storage) at the address; `watch` sees the context before the page opens. */
export async function openPhone(
  browser: Browser,
  address: string,
  watch: (context: BrowserContext) => void = () => undefined,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ca-ES' });
  watch(context);
  const page = await context.newPage();
  await page.goto(address);
  return { context, page };
}
