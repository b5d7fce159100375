// The video information page and the partner player, reached the way a viewer
// does (menu, list page, card), against the demo service's catalogue.
import type { Locator, Page } from '@playwright/test';
import { expect, signInOnLoginPage, test } from './fixtures';
import { recordScreenLocks } from './channel-pages.fixtures';

/**
 * The entry goes into the pattern unescaped, so pass plain text without regex characters. The
 * anchors demand the whole label, give or take surrounding spaces, so an entry that merely
 * contains the word is not clicked. The menu button must be the sole match on the page, since a
 * click on several matches fails.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu [data-page]').filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
}

/** Opens the first card of that name on a list page of the menu. */
async function openInfo(page: Page, menuEntry: string, name: string): Promise<Locator> {
  await openFromMenu(page, menuEntry);
  // A plain string in hasText matches any part of the card's text, ignoring case; with several
  // matches the first in document order is taken.
  await page.locator('video-card').filter({ hasText: name }).first().click();
  const info = page.locator('page-vod-info');
  await expect(info.getByRole('heading', { name, level: 1 })).toBeVisible();
  // The locator is looked up afresh at each use, so callers may keep it across a visit to another
  // page and back.
  return info;
}

/**
 * The broadcasts listed for a series in the first information the service gave
 * the page (the list's, which its card hands on): how many have ended depends
 * on the hour, so the test counts what was said.
 */
function watchBroadcasts(page: Page, name: string): () => unknown[] | undefined {
  // Stays undefined until an answer holds a video of that name with a series; from then on it
  // never changes.
  let first: unknown[] | undefined;
  page.on('response', async (response) => {
    // Comparing the path alone lets the query string vary.
    if (first || !new URL(response.url()).pathname.endsWith('/api/v2/content/video')) return;
    // A body that cannot be read or parsed counts as null, which leaves the field open for a later
    // answer.
    const answer = (await response.json().catch(() => null)) as { videos?: { name?: string; series?: unknown[] }[] } | null;
    // Two answers can both pass the check above while their bodies are being read; `??=` keeps the
    // one parsed first.
    first ??= answer?.videos?.find((item) => item.name === name)?.series;
  });
  return () => first;
}

test('a film shows its facts and its description as formatted text; the buttons follow the sign-in and the favourite', async ({ page }) => {
  await page.goto('/');
  const info = await openInfo(page, 'Фильмы', 'Белый путь');
  await expect(info.getByText('The White Road')).toBeVisible();
  await expect(info.getByText('2008, Франция')).toBeVisible();
  await expect(info.getByText('109 мин.')).toBeVisible();
  await expect(info.getByText('18+', { exact: true })).toBeVisible();
  await expect(info.getByRole('heading', { name: 'Описание' })).toBeVisible();
  const description = info.locator('.description-text');
  // Finding real b and p elements shows that the markup was rendered, not printed as text.
  await expect(description.locator('b')).toHaveText('белый путь');
  await expect(description.locator('p')).toHaveText(['История о том, как белый путь меняет жизнь героев.', 'Режиссёрская версия.']);
  await expect(info.getByRole('button', { name: 'Авторизоваться' })).toBeVisible();
  await expect(info.getByRole('button', { name: 'Смотреть' })).toHaveCount(0);
  await expect(info.getByRole('button', { name: 'Добавить в избранное' })).toHaveCount(0);

  await info.getByRole('button', { name: 'Авторизоваться' }).click();
  await signInOnLoginPage(page);
  // back on the same page, which follows the sign-in
  await expect(info.getByRole('button', { name: 'Смотреть' })).toBeVisible();
  await expect(info.getByRole('button', { name: 'Авторизоваться' })).toHaveCount(0);
  // The film must not be a favourite at the start. The second round undoes the first, so the
  // account ends as it began.
  for (const [press, then] of [
    ['Добавить в избранное', 'Удалить из избранного'],
    ['Удалить из избранного', 'Добавить в избранное'],
  ]) {
    await info.getByRole('button', { name: press }).click();
    await expect(info.getByRole('button', { name: then })).toBeVisible();
    await expect(info.getByRole('button', { name: press })).toHaveCount(0);
  }
});

test('a series lists its seasons in numeric order with their counts; a dated series shows its broadcasts newest first', async ({ page }) => {
  // Listening has to begin before the page loads, or the first catalogue answer could be missed.
  const broadcasts = watchBroadcasts(page, 'Соседи по даче');
  await page.goto('/');
  let info = await openInfo(page, 'Сериалы', 'Северный маяк');
  const headings = info.locator('.season-heading');
  // Season 10 tells the orders apart: sorted as text the seasons would run 1, 10, 2. The array
  // also fixes the number of headings.
  await expect(headings).toHaveText([/^\s*1\s*4 серии\s*$/, /^\s*2\s*3 серии\s*$/, /^\s*10\s*2 серии\s*$/]);
  await expect(info.locator('.episode-row')).toHaveCount(0);
  // Index 2 is the third heading, season 10, whose two episodes are expected below.
  await headings.nth(2).click();
  await expect(headings.nth(2)).toHaveAttribute('aria-expanded', 'true');
  await expect(info.locator('.episode-row')).toHaveText([/Серия 1/, /Серия 2/]);
  await headings.nth(2).click();
  await expect(info.locator('.episode-row')).toHaveCount(0);

  await page.getByRole('button', { name: 'Назад' }).last().click();
  // The same selector finds every information page, so the old one must be gone before the next
  // opens.
  await expect(info).toHaveCount(0);
  info = await openInfo(page, 'Сериалы', 'Соседи по даче');
  await expect(info.locator('.dated-head')).toHaveText(/ДАТА ЭФИРА\s*ВРЕМЯ\s*НАЗВАНИЕ СЕРИИ/);
  await expect(info.locator('.season-heading')).toHaveCount(0);
  const rows = info.locator('button.dated-row');
  // a week of daily broadcasts, today's too once it has ended
  expect(broadcasts()?.length).toBeGreaterThanOrEqual(7);
  await expect(rows).toHaveCount(broadcasts()!.length);
  // Reading the texts does not wait, so the row count above has to hold first. Day/month/year
  // turns into year-month-day digits: 05/03/2024 becomes 20240305, which sorts as text in date
  // order.
  const dates = (await rows.locator('span:first-child').allTextContents()).map((date) => date.split('/').reverse().join(''));
  // Sorts a copy, as sort works in place. Rows of the same date pass in either order, because
  // times are not compared.
  expect(dates).toEqual([...dates].sort().reverse());
  await expect(rows.first()).toContainText(/\d{2}\/\d{2}\/\d{4}\s*\d{2}:\d{2}\s*Соседи по даче\. Серия \d+/);
});

test('a partner-hosted episode plays in the partner frame, built from the player address and the episode number', async ({ page }) => {
  const locks = await recordScreenLocks(page);
  await page.goto('/');
  const info = await openInfo(page, 'Сериалы', 'Дальние рейсы');
  // Episode rows appear only once their season is opened.
  await info.locator('.season-heading').first().click();
  await info.locator('.episode-row').filter({ hasText: 'Серия 1' }).click();

  const player = page.locator('page-pladform-player');
  const frame = player.locator('iframe');
  await expect(frame).toHaveAttribute('src', '/partner/?pl=63952&videoid=703016');
  await expect(frame).toHaveAttribute('allowfullscreen', '');
  // Looks inside the frame's own document; the video element has to exist there, but playback is
  // not checked.
  await expect(page.frameLocator('page-pladform-player iframe').locator('video')).toHaveCount(1);
  await expect(player.locator('simple-header')).toHaveCount(1);

  // turned on its side the page drops its header; upright it comes back
  await page.setViewportSize({ width: 860, height: 412 });
  await expect(player.locator('simple-header')).toHaveCount(0);
  await page.setViewportSize({ width: 412, height: 860 });
  await expect(player.locator('simple-header')).toHaveCount(1);

  // shown and left, the page leaves the screen free to turn
  await expect.poll(locks).toEqual(expect.arrayContaining(['unlock']));
  // Counted before leaving, so that the slice below holds just the calls made by leaving: with 2
  // recorded here, it starts at the third.
  const shown = (await locks()).length;
  await player.getByRole('button', { name: 'Назад' }).click();
  await expect(player).toHaveCount(0);
  await expect(info.getByRole('heading', { name: 'Дальние рейсы' })).toBeVisible();
  await expect.poll(async () => (await locks()).slice(shown)).toEqual(['unlock']);
});

test.describe('on a tablet', () => {
  // Replaces the phone's viewport and user agent for this group; the other settings of the
  // configuration still apply.
  test.use({
    viewport: { width: 800, height: 1280 },
    userAgent: 'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36',
  });

  test('a show without a cover shows the packaged picture in the poster\'s place', async ({ page }) => {
    await page.goto('/');
    const info = await openInfo(page, 'Передачи', 'Вкусно и просто');
    const poster = info.locator('img.poster');
    await expect(poster).toHaveAttribute('src', 'assets/noimg.png');
    // The address would match even if the picture failed to load. A broken image has a natural
    // width of 0, so a positive width proves it was loaded.
    await expect.poll(() => poster.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
  });
});
