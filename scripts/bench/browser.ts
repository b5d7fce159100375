// The phone the browser measures use, the Chromium flags they share, and the
// wait for the app's service worker.
import type { Page } from '@playwright/test';

/** a phone: portrait viewport, touch, mobile layout (as the browser tests use) */
export const PHONE = {
  viewport: { width: 412, height: 860 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 1,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
  locale: 'ru-RU',
};

/** quiet the browser's own background work, which would add noise to timings */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
];

/** Chromium's sandbox cannot start as root; elsewhere it stays on. */
export const runsAsRoot = process.getuid?.() === 0;

/**
 * Waits (at most 20 s) until the app's service worker controls the page and
 * has stored the app. On a loopback origin such as the bench's, Angular's
 * worker stores every file of the app before it answers any request of its
 * first visit; on any other origin it does so when idle and answers at once.
 * A viewer therefore never meets that wait, so the measures start after it.
 */
export async function serviceWorkerSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const container = navigator.serviceWorker;
    if (!container) return;
    // the app registers it once its start-up has settled; a development build never does
    for (let waited = 0; !(await container.getRegistration()); waited += 100) {
      if (waited >= 5_000) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const settled = (async () => {
      await container.ready;
      if (!container.controller) await new Promise((resolve) => container.addEventListener('controllerchange', resolve, { once: true }));
      // answered only once the worker has stored the app
      await fetch(location.pathname, { cache: 'no-store' }).catch(() => undefined);
    })();
    await Promise.race([settled, new Promise((resolve) => setTimeout(resolve, 20_000))]);
  });
}
