// One reference service and one browser per test file, and a fresh phone page per test that
// starts on home.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { waitForScreen } from './app.ts';
import { launchBrowser, openPhone } from './browser.ts';
import { startReferenceService, type RunningService } from './service.ts';

export interface PhoneSession {
  readonly service: RunningService;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the page during the current test; a test ends with none. */
  readonly pageErrors: string[];
}

/** `startService` gives the service the phone talks to; by default the reference service itself. */
export function usePhoneSession(startService: () => Promise<RunningService> = startReferenceService): PhoneSession {
  const state: Partial<{ service: RunningService; browser: Browser; context: BrowserContext; page: Page }> = {};
  const pageErrors: string[] = [];
  beforeAll(async () => {
    state.service = await startService();
    state.browser = await launchBrowser();
  });
  afterAll(async () => {
    await state.browser?.close();
    await state.service?.close();
  });
  beforeEach(async () => {
    pageErrors.length = 0;
    const { context, page } = await openPhone(state.browser!, `${state.service!.url}/`);
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    Object.assign(state, { context, page });
    await waitForScreen(page, 'container_home');
  });
  afterEach(async () => {
    await state.context?.close();
    expect(pageErrors).toEqual([]);
  });
  return {
    get service() {
      return state.service!;
    },
    get browser() {
      return state.browser!;
    },
    get context() {
      return state.context!;
    },
    get page() {
      return state.page!;
    },
    pageErrors,
  };
}
