// Reminders, as a viewer sets and gets them, against the demo service's guide:
// the page's clock starts at noon and jumps to the programme's start, so no
// test waits for it.
import type { Locator, Page } from '@playwright/test';
import { expect, fromMenu, openHome, pageSettled, test } from './fixtures';
import { jumpTo, noon, openProgrammeInfo, programmeAfterNoon } from './reminders.fixtures';

const REFUSED = 'Напоминания будут приходить, только пока приложение открыто';

interface Shown {
  title: string;
  options: { body?: string; tag?: string; data?: { channelId?: number; onActionClick?: { default?: { operation: string; url: string } } } };
  /** the page's clock when it was shown */
  at: number;
}

/**
 * The service worker's registration as the page sees it: what it is asked to
 * show is recorded (the test browser runs no worker of its own).
 */
async function recordWorkerNotifications(page: Page): Promise<() => Promise<Shown[]>> {
  await page.addInitScript(() => {
    const shown: unknown[] = [];
    Object.assign(window, { shownNotifications: shown });
    const registration = {
      showNotification: async (title: string, options: NotificationOptions) => void shown.push({ title, options: JSON.parse(JSON.stringify(options)), at: Date.now() }),
    };
    navigator.serviceWorker.getRegistration = async () => registration as unknown as ServiceWorkerRegistration;
  });
  return () => page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications);
}

/** The tab goes to the background (true) or comes back, as the browser tells a page. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('"Напомнить" on a programme to come: the refusal is said, the row is marked, and at its start the open app says so; "Смотреть" opens the channel', async ({ page, request }) => {
  const programme = await programmeAfterNoon(request);
  const info = await openProgrammeInfo(page, programme);
  await info.getByRole('button', { name: 'Напомнить' }).click();
  // the browser context allows no notifications: asked, refused
  await expect(page.getByText(REFUSED)).toBeVisible();
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
  await expect(info.getByRole('button', { name: 'Не напоминать' })).toBeVisible();
  await expect(info.getByRole('button', { name: 'Напомнить' })).toHaveCount(0);

  await info.getByRole('button', { name: 'Назад' }).click();
  const row = page.locator('page-channel-review tvshow-item').filter({ hasText: programme.row });
  await expect(row.getByRole('img', { name: 'Напоминание' })).toBeVisible();
  // only that programme is marked
  await expect(page.locator('page-channel-review tvshow-item').getByRole('img', { name: 'Напоминание' })).toHaveCount(1);

  const notice = page.getByRole('status').filter({ hasText: `Начинается «${programme.title}» на канале «Нёман ТВ»` });
  await jumpTo(page, programme.start - 5);
  await pageSettled(page);
  await expect(notice).toHaveCount(0);
  await jumpTo(page, programme.start);
  await expect(notice).toBeVisible();
  // started: reminded no longer
  await expect(row.getByRole('img', { name: 'Напоминание' })).toHaveCount(0);

  await notice.getByRole('button', { name: 'Смотреть' }).click();
  await expect(page.locator('page-channel-player')).toHaveCount(1);
  await expect(notice).toHaveCount(0);
});

test('"Не напоминать" takes the reminder back: no mark, and nothing at the start', async ({ page, request }) => {
  const programme = await programmeAfterNoon(request);
  const info = await openProgrammeInfo(page, programme);
  await info.getByRole('button', { name: 'Напомнить' }).click();
  await info.getByRole('button', { name: 'Не напоминать' }).click();
  await expect(info.getByRole('button', { name: 'Напомнить' })).toBeVisible();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('reminders') ?? 'null'))).toEqual([]);

  await info.getByRole('button', { name: 'Назад' }).click();
  const review = page.locator('page-channel-review');
  await expect(review.locator('tvshow-item').filter({ hasText: programme.row })).toBeVisible();
  await expect(review.getByRole('img', { name: 'Напоминание' })).toHaveCount(0);
  await jumpTo(page, programme.start + 1);
  await pageSettled(page);
  await expect(page.getByText(/^Начинается/)).toHaveCount(0);
});

test('with notifications allowed, a hidden tab is told by the service worker at the start, with the text and the tap that opens the channel', async ({ page, request, context }) => {
  await context.grantPermissions(['notifications']);
  const shown = await recordWorkerNotifications(page);
  const programme = await programmeAfterNoon(request);
  const info = await openProgrammeInfo(page, programme);
  await info.getByRole('button', { name: 'Напомнить' }).click();
  await expect(info.getByRole('button', { name: 'Не напоминать' })).toBeVisible();
  await pageSettled(page);
  await expect(page.getByText(REFUSED)).toHaveCount(0);

  await setHidden(page, true);
  await jumpTo(page, programme.start - 30);
  await pageSettled(page);
  expect(await shown()).toEqual([]);
  await jumpTo(page, programme.start);
  await expect.poll(async () => (await shown()).length).toBe(1);
  const [notification] = await shown();
  expect(notification.title).toBe(`Начинается «${programme.title}» на канале «Нёман ТВ»`);
  expect(notification.at).toBeGreaterThanOrEqual(programme.start * 1000);
  expect(notification.at).toBeLessThan(programme.start * 1000 + 10_000);
  // Angular's worker brings the app's tab to the front on a tap, or opens the app at this address
  expect(notification.options.tag).toBe(programme.tvshow_id);
  expect(notification.options.data?.onActionClick?.default).toEqual({
    operation: 'focusLastFocusedOrOpen',
    url: `?reminder=${encodeURIComponent(programme.tvshow_id)}&channel=1`,
  });

  // the tap: the worker focuses the tab and tells it which notice it was
  await setHidden(page, false);
  await page.evaluate((options) => {
    const message = { type: 'NOTIFICATION_CLICK', data: { action: '', notification: options } };
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
  }, notification.options);
  await expect(page.locator('page-channel-player')).toHaveCount(1);
  await expect(page.getByText(/^Начинается/)).toHaveCount(0);
});

test('a tap on a notice whose tab was closed opens the app at its channel', async ({ page }) => {
  await page.goto('/?reminder=abc&channel=1');
  await expect(page.locator('page-channel-player')).toHaveCount(1);
  // the notice's keys leave the address: a reload opens the home page
  expect(new URL(page.url()).search).toBe('');
});

/** A finger (the mouse) rests on the line until the action window opens, and lifts. */
async function longPress(page: Page, target: Locator): Promise<Locator> {
  await target.hover();
  await page.mouse.down();
  const window = page.locator('modal .modal-window');
  await expect(window).toBeVisible();
  await page.mouse.up();
  return window;
}

test('the action window of a programme to come offers "Напомнить", then "Не напоминать"', async ({ page, request }) => {
  const programme = await programmeAfterNoon(request);
  await page.clock.install({ time: noon() });
  await openHome(page);
  await fromMenu(page, 'ТВ: Сейчас в эфире');
  // channel 1's card: the programme on air, then the next one
  const next = page.locator('page-live channel-onair').first().locator('.tvshow-line').nth(1);
  await expect(next).toContainText(programme.title);

  let window = await longPress(page, next);
  await window.getByRole('button', { name: 'Напомнить' }).click();
  await expect(window).toBeHidden();
  window = await longPress(page, next);
  await window.getByRole('button', { name: 'Не напоминать' }).click();
  await expect(window).toBeHidden();
  window = await longPress(page, next);
  await expect(window.getByRole('button', { name: 'Напомнить' })).toBeVisible();
  // the programme on air is not one to be reminded of
  await window.getByRole('button', { name: 'Отмена' }).click();
  window = await longPress(page, page.locator('page-live channel-onair').first().locator('.tvshow-line').first());
  await expect(window.getByRole('button', { name: 'Подробнее' })).toBeVisible();
  await pageSettled(page);
  await expect(window.getByRole('button', { name: /напоминать|Напомнить/ })).toHaveCount(0);
});
