// Headless Chromium and the phone-sized page that the browser tests and the benchmarks look
// through: the same binary (scripts/chromium.mjs), the same switches and the same phone.
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { findChromium } from './chromium.mjs';

export const PHONE = { width: 390, height: 844 };

/** A phone-sized context: its own storage, touch, a phone's pixel ratio, the town's first language. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: PHONE,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ca-ES',
};

// Without these, Chromium keeps trying to reach hosts that this machine cannot reach.
export const QUIET_SWITCHES = [
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The Chromium binary the tests and benchmarks run, or a clear failure when there is none. */
export function chromiumPath(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  return executablePath;
}

export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...extraArgs, ...QUIET_SWITCHES] });
}
