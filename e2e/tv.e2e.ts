// The TV page's channel grid against the demo service.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The TV page and the names of the catalogue's channels, in list order. */
async function openTv(page: Page): Promise<{ tv: Locator; names: string[] }> {
  const categories = page.waitForResponse((response) => response.url().includes('/api/v2/categories/channel'));
  const channels = page.waitForResponse((response) => response.url().includes('/api/v2/content/channels'));
  await page.goto('/');
  const [, answer] = await Promise.all([categories, channels]);
  const names = ((await answer.json()) as { channels: { name: string }[] }).channels.map((channel) => channel.name);
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu').getByText('ТВ: Программа передач').click();
  const tv = page.locator('page-tv');
  await expect(tv.locator('.channel-tile').first()).toHaveAttribute('aria-label', names[0]);
  return { tv, names };
}

/** Scrolls the grid (the box Ionic takes for the content's scroller) to its end the way a finger does, a screen at a time. */
async function scrollToEnd(tv: Locator): Promise<void> {
  await tv.locator('ion-content .ion-content-scroll-host').evaluate(async (scroller: HTMLElement) => {
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += scroller.clientHeight;
      await new Promise(requestAnimationFrame);
    }
  });
}

test('the grid shows every channel logo, filters by genre, and a tap opens the channel guide', async ({ page }) => {
  const { tv, names } = await openTv(page);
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
  await expect(tiles.first()).toHaveAttribute('aria-label', names[0]);

  // a tap opens the channel's guide
  await tiles.nth(3).click();
  await expect(page.locator('page-channel-review')).toHaveCount(1);
});

test('only the rows near the screen exist; scrolled to the end, the last channels show and the first are gone', async ({ page }) => {
  const { tv, names } = await openTv(page);
  const tiles = tv.locator('.channel-tile');
  expect(await tiles.count()).toBeLessThan(names.length);
  await scrollToEnd(tv);
  await expect(tiles.last()).toHaveAttribute('aria-label', names.at(-1)!);
  await expect(tiles.last()).toBeInViewport();
  await expect(tv.getByRole('link', { name: names[0], exact: true })).toHaveCount(0);
  // the logos skipped during the flick come once it stops
  await expect
    .poll(() =>
      tiles.locator('img').evaluateAll((all: HTMLImageElement[]) => {
        const onScreen = all.filter((img) => img.getBoundingClientRect().bottom > 0);
        return onScreen.length > 0 && onScreen.every((img) => img.naturalWidth > 0);
      }),
    )
    .toBe(true);
  // the tiles stay square after the scroll, two a row
  const [first, second] = await tiles.evaluateAll((all) => all.slice(-2).map((tile) => tile.getBoundingClientRect()));
  expect(second.top).toBe(first.top);
  expect(Math.abs(first.width - first.height)).toBeLessThan(1);
});

test('wider screens put four and six tiles a row', async ({ page }) => {
  const { tv } = await openTv(page);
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
