import type { Page } from '@playwright/test';

/** From the next load on, the browser keeps saying it is online and never announces a change of connection. */
export async function silenceConnectionEvents(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true });
    for (const type of ['online', 'offline']) window.addEventListener(type, (event) => event.stopImmediatePropagation(), true);
  });
}
