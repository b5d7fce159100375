// A live channel through one bad segment, against the demo service: the
// segment answers 503 to every attempt of the engine; the channel skips it and
// plays on, and the player shows no error panel.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectPlaying, keepSignedIn, pageSettled, registerViewer, test } from './fixtures';

/** A fresh viewer on the live list, whose first card is channel 1. */
async function liveList(page: Page, request: APIRequestContext): Promise<void> {
  const { token, user } = await registerViewer(request);
  await keepSignedIn(page, token, user);
  await page.goto('/');
  await page.getByRole('button', { name: 'Меню' }).last().click();
  await page.locator('ion-menu').getByText('ТВ: Сейчас в эфире').click();
}

function openFirstChannel(page: Page): Promise<void> {
  return page.locator('page-live channel-onair').first().locator('.picture').click();
}

test('a segment that fails all its retries is skipped: the live channel plays on', async ({ page, request }) => {
  await liveList(page, request);
  await openFirstChannel(page);
  const channelPage = page.locator('page-channel-player');
  await expectPlaying(channelPage);

  // the next segment asked for answers 503, however often it is asked again
  let bad: string | null = null;
  let refused = 0;
  await page.route(/\/wowza2\/live\/1\/(?!.*\.m3u8)/, async (route) => {
    const url = route.request().url().split('?')[0];
    bad ??= url;
    if (url !== bad) return route.continue();
    refused++;
    return route.fulfill({ status: 503, body: 'busy' });
  });
  // the first attempt and its three retries
  await expect.poll(() => refused, { timeout: 30_000 }).toBeGreaterThanOrEqual(4);
  await expectPlaying(channelPage);
  await expect(channelPage.getByText('Не удалось загрузить видео', { exact: false })).toHaveCount(0);
});

test('the buffering mark shows while the first segment is late, and goes when the picture moves', async ({ page, request }) => {
  await liveList(page, request);

  // the first segment arrives 2 s late
  let held = false;
  await page.route(/\/wowza2\/live\/1\/(?!.*\.m3u8)/, async (route) => {
    if (!held) {
      held = true;
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
    await route.continue();
  });
  await openFirstChannel(page);
  const channelPage = page.locator('page-channel-player');
  const mark = channelPage.locator('player .buffering');
  await expect(mark).toBeVisible();
  await expectPlaying(channelPage);
  await expect(mark).toHaveCount(0);
});

const LOAD_FAILED = 'Не удалось загрузить видео';

test('a network drop that outlasts the engine\'s retries: once the network is back, the channel plays again by itself', async ({ page, context, request }) => {
  await liveList(page, request);
  await openFirstChannel(page);
  const channelPage = page.locator('page-channel-player');
  await expectPlaying(channelPage);

  // the network goes before the device notices: every stream request fails
  await page.route('**/wowza2/**', (route) => route.abort('internetdisconnected'));
  await expect(channelPage.getByText(LOAD_FAILED, { exact: false })).toBeVisible({ timeout: 20_000 });
  await context.setOffline(true);
  await expect(page.getByText('Нет подключения к интернету')).toBeVisible();

  await page.unroute('**/wowza2/**');
  await context.setOffline(false);
  await expectPlaying(channelPage);
  await expect(channelPage.getByText(LOAD_FAILED, { exact: false })).toHaveCount(0);
});

test('a channel chosen without a network waits for it, with no error, and plays once it is back', async ({ page, context, request }) => {
  await liveList(page, request);
  await openFirstChannel(page);
  const channelPage = page.locator('page-channel-player');
  await expectPlaying(channelPage);

  await context.setOffline(true);
  await expect(page.getByText('Нет подключения к интернету')).toBeVisible();
  const strip = channelPage.locator('channel-player-controller .channel-card');
  await channelPage.locator('.player-area').click({ position: { x: 200, y: 300 } });
  await strip.nth(1).click();
  // its stream address cannot be asked for: the player waits, the banner above says why
  await expect(channelPage.getByRole('status', { name: 'Загрузка' })).toBeVisible();
  await pageSettled(page);
  await expect(channelPage.getByText(LOAD_FAILED, { exact: false })).toHaveCount(0);

  const asked = page.waitForRequest((r) => r.url().includes('/api/v1/stream/channel?'));
  await context.setOffline(false);
  expect(new URL((await asked).url()).searchParams.get('id')).toBe('2');
  await expectPlaying(channelPage);
  await expect(strip.nth(1)).toHaveAttribute('aria-current', 'true');
});
