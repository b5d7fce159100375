// The catalogue list pages, opened from the side menu, against the demo service.
import type { Locator, Page } from '@playwright/test';
import { expect, pageSettled, test } from './fixtures';

/** The list pages' own requests (the home page's tapes ask the same address without a sort). */
function isListRequest(url: string): boolean {
  return url.includes('/api/v2/content/videos') && new URL(url).searchParams.get('sort') === 'last';
}

/** Opens a list page the way a viewer does: the side menu's entry. */
async function openFromMenu(page: Page, entry: string, element: string): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
  const list = page.locator(element);
  await expect(list).toBeVisible();
  return list;
}

/** Scrolls the list's content to its end, where the endless-scroll trigger sits. */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

test('films come in pages of 15 as the viewer scrolls, and the genre filter narrows them', async ({ page }) => {
  const asked: URL[] = [];
  page.on('request', (request) => {
    if (isListRequest(request.url())) asked.push(new URL(request.url()));
  });
  const films = await openFromMenu(page, 'Фильмы', 'films');
  await expect(films.getByRole('heading', { name: 'ФИЛЬМЫ' })).toBeVisible();
  const cards = films.locator('video-card');
  await expect(cards).toHaveCount(15);
  // the cards show their own information once it arrives (a bar until then)
  await expect(cards.first().locator('.video-name')).toHaveText(/\S/);
  await expect(cards.first().locator('.video-name')).not.toHaveText('Нет данных');

  await scrollToEnd(films);
  await expect(cards).toHaveCount(30);
  expect(asked.map((url) => [url.searchParams.get('size'), url.searchParams.get('offset'), url.searchParams.get('category_id')])).toEqual([
    ['15', '', '1'],
    ['15', '15', '1'],
  ]);
  await scrollToEnd(films);
  await pageSettled(page);
  await expect(cards).toHaveCount(30);
  expect(asked).toHaveLength(2);

  // back closes the genre window, and only it
  await films.getByRole('button', { name: 'Все жанры' }).click();
  await expect(page.locator('modal-filter')).toBeVisible();
  await page.goBack();
  await expect(page.locator('modal-filter')).toHaveCount(0);
  await expect(films).toBeVisible();
  expect(asked).toHaveLength(2);

  await films.getByRole('button', { name: 'Все жанры' }).click();
  await page.locator('modal-filter').getByText('Комедии', { exact: true }).click();
  await expect(films.getByRole('button', { name: 'Комедии' })).toBeVisible();
  await expect(cards).toHaveCount(4);
  expect(asked.at(-1)!.searchParams.get('genre_id')).toBe('1007');
  expect(asked.at(-1)!.searchParams.get('offset')).toBe('');
  for (const genres of await cards.locator('.video-genres').all()) await expect(genres).toContainText('Комедии');
});

test('shows are asked 25 at a time and have programme-layout cards', async ({ page }) => {
  const asked = page.waitForRequest((request) => isListRequest(request.url()));
  const shows = await openFromMenu(page, 'Передачи', 'page-shows');
  const url = new URL((await asked).url());
  expect([url.searchParams.get('size'), url.searchParams.get('category_id')]).toEqual(['25', '4']);
  await expect(shows.getByRole('heading', { name: 'ПЕРЕДАЧИ' })).toBeVisible();
  // the demo catalogue holds 20 shows: one page has them all
  const cards = shows.locator('video-card');
  await expect(cards).toHaveCount(20);
  await expect(cards.first().locator('.cover.landscape')).toHaveCount(1);
});

test('courses list their whole category without a genre filter', async ({ page }) => {
  const courses = await openFromMenu(page, 'Курсы', 'courses');
  await expect(courses.getByRole('heading', { name: 'КУРСЫ' })).toBeVisible();
  await expect(courses.locator('video-card')).toHaveCount(5);
  await expect(courses.locator('.filter-button')).toHaveCount(0);
});

test('an answer without a total still shows its page, and paging stops after a short page', async ({ page }) => {
  // a service that leaves the total out: the real answers, without it
  await page.route((url) => url.pathname === '/api/v2/content/videos', async (route) => {
    const answer = (await (await route.fetch()).json()) as { total?: number; videos: unknown[] };
    delete answer.total;
    await route.fulfill({ json: answer });
  });
  const asked: URL[] = [];
  page.on('request', (request) => {
    if (isListRequest(request.url())) asked.push(new URL(request.url()));
  });
  const films = await openFromMenu(page, 'Фильмы', 'films');
  const cards = films.locator('video-card');
  await expect(cards).toHaveCount(15);
  await scrollToEnd(films);
  await expect(cards).toHaveCount(30);
  // a full page may be followed by more: one more ask, which comes back short
  const short = page.waitForResponse((response) => isListRequest(response.url()) && new URL(response.url()).searchParams.get('offset') === '30');
  await scrollToEnd(films);
  await expect.poll(() => asked.length).toBe(3);
  await short;
  await pageSettled(page);
  await scrollToEnd(films);
  await pageSettled(page);
  expect(asked.map((url) => url.searchParams.get('offset'))).toEqual(['', '15', '30']);
  await expect(cards).toHaveCount(30);
  await expect(films.locator('load-failure')).toHaveCount(0);
});
