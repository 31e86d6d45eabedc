// One reference service and one browser per test file, and a fresh phone page per test that
// starts on home.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { waitForScreen } from './app.ts';
import { launchBrowser, openPhone } from './browser.ts';
import { startReferenceService, type RunningService } from './service.ts';

export interface PhoneSession {
  readonly service: RunningService;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
}

export function usePhoneSession(): PhoneSession {
  const state: Partial<{ service: RunningService; browser: Browser; context: BrowserContext; page: Page }> = {};
  beforeAll(async () => {
    state.service = await startReferenceService();
    state.browser = await launchBrowser();
  });
  afterAll(async () => {
    await state.browser?.close();
    await state.service?.close();
  });
  beforeEach(async () => {
    const { context, page } = await openPhone(state.browser!, `${state.service!.url}/`);
    Object.assign(state, { context, page });
    await waitForScreen(page, 'container_home');
  });
  afterEach(async () => {
    await state.context?.close();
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
  };
}
