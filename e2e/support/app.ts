// Driving the app in the browser: open it, wait for screens, read its state through the globals
// its core modules define.
import type { Locator, Page } from 'playwright-core';

/** Waits until the screen of the section is the one shown and its content has been injected. */
export async function waitForScreen(page: Page, container: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const pages = document.querySelectorAll('#container > .page');
      const current = pages[pages.length - 1];
      const spin = current?.querySelector<HTMLElement>('.spin');
      return pages.length === 1 && !!current?.querySelector(`#${id}`) && spin?.style.display === 'none';
    },
    container,
    { timeout: 15_000 },
  );
}

/** The page of the slider that holds the section's container: locators under it never reach the page sliding out. */
export function screenOf(page: Page, container: string): Locator {
  return page.locator('#container > .page', { has: page.locator(`#${container}`) });
}

/** Waits for the screen, then taps its own header's back link. */
export async function tapBack(page: Page, container: string): Promise<void> {
  await waitForScreen(page, container);
  await screenOf(page, container).locator('.header .back_link').click();
}

/** Sets the location hash, as a tap or a notification does. */
export async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((value) => {
    window.location.hash = value;
  }, hash);
}

/** Reads a global of the core modules ("TOWN_FUNCTIONS.SECCIO"). */
export function readGlobal<T = unknown>(page: Page, path: string): Promise<T> {
  return page.evaluate(
    (dotted) => dotted.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown>)[key], window),
    path,
  ) as Promise<T>;
}

/** Presses the hardware back key, through the handler the app registered for it. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { TOWN_FUNCTIONS: { backbutton(): void } }).TOWN_FUNCTIONS.backbutton());
}

/** The service answers the news item, whatever its id, with this one fragment of markup. */
export async function answerNewsItem(page: Page, item: string): Promise<void> {
  await page.route(
    (url) => url.searchParams.get('opt') === 'noticia',
    (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ items: [{ item }] }) }),
  );
}
