// The phone the browser measures use, and the Chromium flags they share.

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
