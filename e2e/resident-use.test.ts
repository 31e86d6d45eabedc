// The main page as a resident uses it, against the reference service: what a phone user reaches by
// swiping, tapping, going back and reloading.
import { describe, expect, it } from 'vitest';
import { go, waitForScreen } from './support/app.ts';
import { usePhoneSession } from './support/session.ts';

const session = usePhoneSession();

/** Drags the element's middle sideways by `dx` pixels, as a finger does. */
async function dragSideways(selector: string, dx: number): Promise<void> {
  const box = (await session.page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  await session.page.mouse.move(x, y);
  await session.page.mouse.down();
  await session.page.mouse.move(x + dx / 2, y, { steps: 5 });
  await session.page.mouse.move(x + dx, y, { steps: 5 });
  await session.page.mouse.up();
}

describe('the agenda day strip', () => {
  it('swipes through every day the service gives, and a later month\'s day can be tapped', async () => {
    const { page } = session;
    await go(page, '#?seccio=agenda&direccio=right&retorn=home');
    await waitForScreen(page, 'container_agenda');
    await page.waitForSelector('#container_agenda .agenda_dies.swiper-initialized');
    await page.waitForSelector('#scroller_agenda .box');
    expect(await page.$eval('#container_agenda .agenda_dies', (element) => element.getBoundingClientRect().width)).toBeLessThanOrEqual(390);
    // The last day with events lies in a later month than today.
    const lastDay = page.locator('#container_agenda .agenda_activa').last();
    const dia = (await lastDay.getAttribute('data'))!;
    const [, month] = dia.split('|');
    expect(Number(month)).not.toBe(new Date().getMonth() + 1);
    const isOnScreen = () => lastDay.evaluate((day) => {
      const box = day.getBoundingClientRect();
      return box.left >= 0 && box.right <= window.innerWidth;
    });
    for (let swipe = 0; swipe < 40 && !(await isOnScreen()); swipe++) await dragSideways('#container_agenda .agenda_dies', -300);
    expect(await isOnScreen()).toBe(true);
    await lastDay.click();
    await page.waitForFunction(
      (value) => document.querySelector(`#scroller_agenda .box[dst*="tipus=${encodeURIComponent(value)}"]`) !== null,
      dia,
    );
    expect(await lastDay.evaluate((day) => day.classList.contains('agenda_on'))).toBe(true);
  });
});
