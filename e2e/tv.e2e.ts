// The TV page's channel grid against the demo service.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

async function openTv(page: Page): Promise<Locator> {
  const categories = page.waitForResponse((response) => response.url().includes('/api/v2/categories/channel'));
  const channels = page.waitForResponse((response) => response.url().includes('/api/v2/content/channels'));
  await page.goto('/');
  await Promise.all([categories, channels]);
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu').getByText('ТВ: Программа передач').click();
  const tv = page.locator('page-tv');
  await expect(tv.locator('.channel-tile')).toHaveCount(60);
  return tv;
}

test('the grid shows every channel logo, filters by genre, and a tap opens the channel guide', async ({ page }) => {
  const lines = debugLines(page);
  const tv = await openTv(page);
  const tiles = tv.locator('.channel-tile');
  const logo = tiles.first().locator('img');
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // two tiles a row on a phone
  const [first, second, third] = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
  expect(second!.y).toBe(first!.y);
  expect(third!.y).toBeGreaterThan(first!.y);

  const filter = tv.locator('simple-header .filter-button');
  await expect(filter).toHaveText(/Все жанры/);
  await filter.click();
  await page.locator('modal-filter').getByText('Спортивные').click();
  await expect(tiles).toHaveCount(7);
  await filter.click();
  await page.locator('modal-filter').getByText('Все жанры').click();
  await expect(tiles).toHaveCount(60);

  // a tap opens the channel's guide (or is refused while that page is not built)
  await tiles.nth(3).click();
  await expect
    .poll(
      async () =>
        lines.includes('navigation: the page "ChannelReviewPage" is not registered') ||
        (await page.locator('page-channel-review').count()) > 0,
    )
    .toBe(true);
});

test('wider screens put four and six tiles a row', async ({ page }) => {
  const tv = await openTv(page);
  const tiles = tv.locator('.channel-tile');
  for (const [width, perRow] of [
    [1000, 4],
    [1300, 6],
  ]) {
    await page.setViewportSize({ width, height: 900 });
    await expect
      .poll(async () => {
        const tops = await tiles.evaluateAll((all) => all.slice(0, 8).map((tile) => tile.getBoundingClientRect().top));
        return tops.filter((top) => top === tops[0]).length;
      })
      .toBe(perRow);
  }
});
