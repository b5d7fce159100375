// The search and favourites pages, opened from the header, against the demo service.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, openSearch, searchFor, signInNewViewer, test } from './fixtures';

/**
 * Checked both ways below: it must show for a word without matches, and must stay away when there
 * are results or when the request failed.
 */
const NOTHING_FOUND = 'По Вашему запросу ничего не найдено';

/** A fresh account, so that its favourites are this test's alone; signed in before the app starts. */
async function signInFreshViewer(page: Page, request: APIRequestContext): Promise<string> {
  // Stores the token through an init script, which only affects pages opened afterwards, so call
  // this before `page.goto`. The returned token lets a test call the service directly as the same
  // viewer.
  return (await signInNewViewer(page, request)).token;
}

/**
 * The heading locator is built from the page, not from `scope`: Playwright resolves a `has`
 * locator inside each `slider-content`, so one starting at `scope` would look for the whole page
 * within a tape.
 */
function tape(scope: Locator, title: string): Locator {
  return scope.locator('slider-content').filter({ has: scope.page().getByRole('heading', { name: title }) });
}

test('search finds channels, films and programmes; a nonsense word finds nothing; a failed search says so, not "nothing found"', async ({ page }) => {
  const query = 'Ноч';
  const search = await openSearch(page);
  // the answer is held back a little, so the indicator can be seen
  await page.route('**/api/v2/search?*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v2/search');
  await searchFor(search, query);
  await expect(page.locator('ion-loading ion-spinner.spinner-circles')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // what the service found for the word at that moment (programmes are today's, not yet ended)
  const found = (await (await answer).json()) as { channels: unknown[]; videos: unknown[]; tvshows: unknown[] };
  expect(found.channels.length).toBeGreaterThan(0);

  const channels = tape(search, 'Найденные каналы').locator('channel');
  await expect(channels).toHaveCount(found.channels.length);
  await expect(channels.first()).toContainText(/ноч/i);
  const videos = tape(search, 'Найденное видео').locator('video-card');
  await expect(videos).toHaveCount(found.videos.length);
  await expect(videos.locator('.video-name').first()).toHaveText('Ночной поезд');
  await expect(tape(search, 'Найденные передачи').locator('found-programme')).toHaveCount(found.tvshows.length);
  await expect(search.getByText(NOTHING_FOUND)).toHaveCount(0);

  await page.unroute('**/api/v2/search?*');
  await page.route('**/api/v2/search?*', (route) => route.abort());
  await searchFor(search, 'Спорт');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // the results of the word before are not this word's
  await expect(search.locator('load-failure')).toContainText('Не удалось загрузить. Проверьте подключение.');
  await expect(search.locator('slider-content')).toHaveCount(0);
  await expect(search.getByText(NOTHING_FOUND)).toHaveCount(0);

  await page.unroute('**/api/v2/search?*');
  // Enter in the field searches as the button does
  await search.getByPlaceholder('Найти').fill('щщщзз');
  await search.getByPlaceholder('Найти').press('Enter');
  await expect(search.getByText(NOTHING_FOUND)).toBeVisible();
  await expect(search.locator('slider-content')).toHaveCount(0);
});

test('a favourite added through the service and one added by a long press appear on the favourites page; a removed one goes', async ({ page, request }) => {
  const token = await signInFreshViewer(page, request);
  const added = await request.post('/api/v2/favorite/video', { params: { id: '100', auth_token: token }, data: {} });
  expect(added.ok()).toBe(true);

  await page.goto('/');
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Фильмы', exact: true }).click();
  const card = page.locator('films video-card').first();
  const name = card.locator('.video-name');
  // its information has come (a bar until then)
  await expect(name).toHaveText(/\S/);
  await expect(name).not.toHaveText('Нет данных');
  const filmName = (await name.textContent())!.trim();
  await card.hover();
  // held until the press opens its window
  await page.mouse.down();
  const add = page.getByRole('button', { name: 'Добавить в избранное' });
  await expect(add).toBeVisible();
  await page.mouse.up();
  await add.click();
  await expect(card.getByRole('button', { name: 'Удалить из избранного' })).toBeVisible();

  await page.locator('films').getByRole('button', { name: 'Избранное' }).click();
  const favourites = page.locator('page-favorite');
  const videos = tape(favourites, 'Избранные видео').locator('video-card');
  await expect(videos).toHaveCount(2);
  await expect(videos.locator('.video-name')).toContainText([filmName]);
  await expect(tape(favourites, 'Избранные каналы')).toHaveCount(0);

  await videos.filter({ hasText: filmName }).getByRole('button', { name: 'Удалить из избранного' }).click();
  await expect(videos).toHaveCount(1);
  await expect(videos.locator('.video-name')).not.toHaveText(filmName);
});

test('a huge answer draws a tape\'s worth of each list', async ({ page }) => {
  const many = 5000;
  const search = await openSearch(page);
  // a real service sends nothing this size, so the answer is made here; channel ids past the list's are left out
  await page.route('**/api/v2/search?*', (route) =>
    route.fulfill({
      json: {
        channels: Array.from({ length: many }, (_, i) => ({ channel_id: i + 1 })),
        videos: Array.from({ length: many }, (_, i) => ({ video_id: 100_000 + i })),
        tvshows: Array.from({ length: many }, (_, i) => ({ tvshow_id: `none-${i}` })),
      },
    }),
  );
  await searchFor(search, 'Всё');
  for (const title of ['Найденные каналы', 'Найденное видео', 'Найденные передачи']) {
    await expect(tape(search, title).locator('swiper-slide')).toHaveCount(50);
  }
});
