// The TV page's channel grid against the demo service.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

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
  const tv = await openTv(page);
  const tiles = tv.locator('.channel-tile');
  const logo = tiles.first().locator('img');
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // two tiles a row on a phone (read in one frame: the page may still be sliding in)
  const [first, second, third] = await tiles.evaluateAll((all) => all.slice(0, 3).map((tile) => tile.getBoundingClientRect().top));
  expect(second).toBe(first);
  expect(third).toBeGreaterThan(first);

  const filter = tv.locator('simple-header .filter-button');
  await expect(filter).toHaveText(/Все жанры/);
  await filter.click();
  await page.locator('modal-filter').getByText('Спортивные').click();
  await expect(tiles).toHaveCount(7);
  await filter.click();
  await page.locator('modal-filter').getByText('Все жанры').click();
  await expect(tiles).toHaveCount(60);

  // a tap opens the channel's guide
  await tiles.nth(3).click();
  await expect(page.locator('page-channel-review')).toHaveCount(1);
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
