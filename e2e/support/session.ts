// One reference service and one browser per test file, and a fresh phone page per test that
// starts on home.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { waitForScreen } from './app.ts';
import { launchBrowser, openPhone } from './browser.ts';
import { startReferenceService, type RunningService, type StoppableService } from './service.ts';

export interface PhoneSession<S extends RunningService = RunningService> {
  readonly service: S;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the page during the current test; a test ends with none. */
  readonly pageErrors: string[];
  /** Faults the app reported in the console during the current test; a test ends with none it did not allow. */
  readonly faults: string[];
  /** The current test expects reported faults whose line matches the pattern. */
  allowFaults(pattern: RegExp): void;
}

/** The start of the app's fault lines in the console. */
const FAULT_PREFIX = 'town-app fault';

/** `startService` gives the service the phone talks to; by default the reference service itself. */
export function usePhoneSession(): PhoneSession<StoppableService>;
export function usePhoneSession<S extends RunningService>(startService: () => Promise<S>): PhoneSession<S>;
export function usePhoneSession(startService: () => Promise<RunningService> = startReferenceService): PhoneSession {
  const state: Partial<{ service: RunningService; browser: Browser; context: BrowserContext; page: Page }> = {};
  const pageErrors: string[] = [];
  const faults: string[] = [];
  const allowed: RegExp[] = [];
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
    faults.length = 0;
    allowed.length = 0;
    const { context, page } = await openPhone(state.browser!, `${state.service!.url}/`, (opened) =>
      opened.on('console', (message) => {
        if (message.type() === 'error' && message.text().startsWith(FAULT_PREFIX)) faults.push(message.text());
      }),
    );
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    Object.assign(state, { context, page });
    await waitForScreen(page, 'container_home');
  });
  afterEach(async () => {
    await state.context?.close();
    expect(pageErrors).toEqual([]);
    expect(
      faults.filter((line) => !allowed.some((pattern) => pattern.test(line))),
      'faults the app reported',
    ).toEqual([]);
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
    faults,
    allowFaults: (pattern) => void allowed.push(pattern),
  };
}
