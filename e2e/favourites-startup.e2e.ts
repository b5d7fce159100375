// Start-up loads the viewer's three favourites lists when signed in, and none when signed out.
import type { Page } from '@playwright/test';
import { expect, keepDemoSignedIn, test } from './fixtures';

/**
 * The ending group makes the list name complete, so a request to `/favorite/video`, which adds a
 * single favourite, does not count as a list.
 */
const FAVOURITES = /\/api\/v2\/favorite\/(channels|videos|tvshows)(\?|$)/;

/**
 * The returned array keeps filling as requests go out, so call this before the page opens and read
 * it after the waits.
 */
function watchFavourites(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const match = FAVOURITES.exec(new URL(request.url()).pathname);
    if (match) seen.push(match[1]);
  });
  return seen;
}

test('a signed-in start loads the favourite channels, videos and programmes', async ({ page, request }) => {
  const { token: auth_token } = await keepDemoSignedIn(page, request);
  const seen = watchFavourites(page);
  // Created before `goto`; a wait started after it could miss an early answer.
  const answers = ['channels', 'videos', 'tvshows'].map((list) =>
    page.waitForResponse((response) => response.url().includes(`/api/v2/favorite/${list}`)),
  );

  await page.goto('/');
  for (const answer of await Promise.all(answers)) {
    expect(answer.status()).toBe(200);
    expect(new URL(answer.url()).searchParams.get('auth_token')).toBe(auth_token);
  }
  // Sorted because the order of the requests does not matter. A list asked twice would add an
  // entry and fail the comparison.
  expect(seen.sort()).toEqual(['channels', 'tvshows', 'videos']);
});

test('a signed-out start loads no favourites', async ({ page }) => {
  const seen = watchFavourites(page);
  // the channel list is asked right after the favourites would have been
  const channels = page.waitForResponse((response) => response.url().includes('/api/v2/content/channels'));
  await page.goto('/');
  await channels;
  // Gives a late favourites request time to show up before the list is declared empty.
  await page.waitForLoadState('networkidle');
  expect(seen).toEqual([]);
});
