// Answers whose text fields come as objects or numbers (the real service's
// answers, rewritten on their way in): the pages show the fields' defaults,
// never "[object Object]".
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * A key in this set is replaced only when its value is a string; under the same key, null, numbers
 * and nested objects go through the ordinary path.
 */
const TEXT_FIELDS = new Set(['title', 'name', 'description', 'international_name', 'product_name', 'product_option_name']);

/** Every text field named above becomes an object or a number, in turn. */
function garble(value: unknown, turn = { n: 0 }): unknown {
  // The counter is one object handed down through the recursion, so the alternation runs on across
  // nested values and list entries instead of starting over in each.
  if (Array.isArray(value)) return value.map((entry) => garble(entry, turn));
  if (value === null || typeof value !== 'object') return value;
  // With the counter at 0, { title: 'A', name: 'B' } becomes { title: 40, name: { text: 'B' } }:
  // even turns give the number, odd ones the object. Other fields keep their key and are searched
  // further down.
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) =>
      TEXT_FIELDS.has(key) && typeof field === 'string' ? [key, turn.n++ % 2 ? { text: field } : 40] : [key, garble(field, turn)],
    ),
  );
}

async function garbleAnswers(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route) => {
      const response = await route.fetch();
      // Only JSON is rewritten. Other answers under /api/ go on as they came, since parsing them
      // would throw; a missing content type counts as not JSON.
      if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
      await route.fulfill({ response, json: garble(await response.json()) });
    },
  );
}

async function fromMenu(page: Page, entry: string, element: string): Promise<Locator> {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
  // Pages opened earlier stay in the stack, so the last match is the one just opened.
  return page.locator(element).last();
}

async function expectNoObjectTexts(scope: Locator): Promise<void> {
  await expect(scope).not.toContainText('[object Object]');
  // the numbers stand for texts too: a title of 40 is not shown as one
  await expect(scope).not.toContainText(/- 40\b/);
}

test.beforeEach(async ({ page }) => {
  // The route has to be in place before the first navigation, or the home page would load its
  // first answers unchanged.
  await garbleAnswers(page);
  await page.goto('/');
});

test('home, live and films pages show no object texts', async ({ page }) => {
  const home = page.locator('page-home');
  await expect(home.locator('channel').first()).toBeVisible();
  // the catalogue's tapes come as the viewer scrolls to the end
  await expect
    .poll(async () => {
      // ion-content scrolls an inner element, which it hands out through a promise. The scroll is
      // repeated on every poll because the page grows as content arrives and its end moves down.
      await home.locator('ion-content').evaluate(async (content) => {
        const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      return home.locator('video-card').count();
    })
    .toBeGreaterThan(0);
  await expectNoObjectTexts(home);

  const live = await fromMenu(page, 'ТВ: Сейчас в эфире', 'page-live');
  await expect(live.locator('channel-onair').first()).toBeVisible();
  // A time on the card shows that programme data has been filled in, so the check below doesn't
  // pass on an empty card.
  await expect(live.locator('channel-onair').first()).toContainText(/\d+:\d\d/);
  await expectNoObjectTexts(live);

  const films = await fromMenu(page, 'Фильмы', 'films');
  await expect(films.locator('video-card').first()).toBeVisible();
  await expectNoObjectTexts(films);

  await films.locator('video-card').first().click();
  const info = page.locator('page-vod-info');
  await expect(info.locator('ion-content')).toBeVisible();
  await expect(info.getByRole('heading', { name: 'Описание' })).toBeVisible();
  await expectNoObjectTexts(info);
});

test('search results show no object texts', async ({ page }) => {
  await page.getByRole('button', { name: 'Поиск' }).click();
  const search = page.locator('page-search');
  await search.getByPlaceholder('Найти').fill('Спорт');
  await search.locator('ion-content').getByRole('button', { name: 'Поиск' }).click();
  // Waiting for a result first matters because an empty page would also contain no object texts.
  await expect(search.locator('channel, video-card').first()).toBeVisible();
  await expectNoObjectTexts(search);
});
