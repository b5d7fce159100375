// Marks before the tap on video posters against the demo service: the lock on
// what the account may not play, "По подписке" signed out, the age marks; the
// locked screens name the tariff that includes the item and open the account
// page with it chosen.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, fromMenu, openHome, pageSettled, signInNewViewer, signInOnLoginPage, test } from './fixtures';

const LOCKED = 'Требуется подписка';
const BY_SUBSCRIPTION = 'По подписке';
/** the cinema tariff that includes "Новый секрет" (film 129), "Ночной поезд" (126) and the series "Старый город" */
const CINEMA = 'Кино+';

/**
 * What the first `count` posters of a scope tell: the name, then the marks as
 * the viewer gets them (the lock's text alternative, the age mark's text).
 */
function posters(scope: Locator, count: number): Promise<string[]> {
  return scope.locator('video-card').evaluateAll(
    (cards, n) =>
      cards.slice(0, n).map((card) => {
        const texts = (selector: string) => [...card.querySelectorAll(selector)].map((node) => node.textContent!.trim());
        const locks = [...card.querySelectorAll('[role="img"]')].map((mark) => mark.getAttribute('aria-label'));
        return [...texts('.video-name'), ...locks, ...texts('channel-marks .age')].join(' · ');
      }),
    count,
  );
}

async function openList(page: Page, entry: string, selector: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Меню' }).last().click();
  // "Фильмы" is also part of "Мультфильмы"
  await page.locator('ion-menu [data-page]').filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
  const list = page.locator(selector);
  await expect(list.locator('video-card').first()).toBeVisible();
  return list;
}

const poster = (scope: Locator, name: string) => scope.locator('video-card').filter({ hasText: name }).first();

for (const { who, lock, signIn } of [
  { who: 'signed in', lock: LOCKED, signIn: (page: Page, request: APIRequestContext) => signInNewViewer(page, request) },
  { who: 'signed out', lock: BY_SUBSCRIPTION, signIn: async () => undefined },
]) {
  test(`the films ${who}: the cinema tariff's films carry "${lock}", every film its age mark but the one for everybody`, async ({ page, request }) => {
    await signIn(page, request);
    await openHome(page);
    const films = await openList(page, 'Фильмы', 'films');
    // newest first: 129 and 126 belong to the cinema tariff, 125 is rated 0+
    await expect
      .poll(() => posters(films, 6))
      .toEqual([
        `Новый секрет · ${lock} · 18+`,
        'Старый сад · 16+',
        'Светлый берег · 12+',
        `Ночной поезд · ${lock} · 6+`,
        'Далёкий маяк',
        'Белый путь · 18+',
      ]);
    // signed out the words are on the poster itself
    await expect(poster(films, 'Новый секрет').getByText(BY_SUBSCRIPTION, { exact: true })).toHaveCount(lock === BY_SUBSCRIPTION ? 1 : 0);
  });
}

test('series, courses, the home tape, search and favourites carry the lock too', async ({ page, request }) => {
  const viewer = await signInNewViewer(page, request);
  const favourite = await request.post('/api/v2/favorite/video', { params: { id: 129, auth_token: viewer.token }, data: {} });
  expect(favourite.ok()).toBe(true);
  await openHome(page);

  const home = page.locator('page-home');
  const newFilms = home.locator('slider-content').filter({ has: page.getByRole('heading', { name: 'Новинки кино', exact: true }) });
  // the home page adds its video tapes step by step as the viewer reaches its end
  await expect(async () => {
    await home.locator('ion-content').evaluate(async (content) => {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(newFilms).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  await expect(poster(newFilms, 'Новый секрет').getByRole('img', { name: LOCKED })).toBeVisible();

  const series = await openList(page, 'Сериалы', 'page-series');
  await expect.poll(() => posters(series, 2)).toEqual(['Следователь Орлов · 16+', `Старый город · ${LOCKED} · 16+`]);
  const courses = await openList(page, 'Курсы', 'courses');
  await expect(courses.locator('video-card').getByRole('img', { name: LOCKED })).toHaveCount(5);

  await courses.getByRole('button', { name: 'Избранное' }).click();
  const favourites = page.locator('page-favorite');
  await expect(poster(favourites, 'Новый секрет').getByRole('img', { name: LOCKED })).toBeVisible();

  await favourites.getByRole('button', { name: 'Поиск' }).click();
  const search = page.locator('page-search');
  await search.getByPlaceholder('Найти').fill('Старый город');
  await search.locator('ion-content').getByRole('button', { name: 'Поиск' }).click();
  const found = search.locator('slider-content').filter({ has: page.getByRole('heading', { name: 'Найденное видео' }) });
  await expect.poll(() => posters(found, 1)).toEqual([`Старый город · ${LOCKED} · 16+`]);
});

test('signing in brings the locks to the posters already shown, in place of "По подписке"', async ({ page }) => {
  await openHome(page);
  const films = await openList(page, 'Фильмы', 'films');
  const secret = poster(films, 'Новый секрет');
  await expect(secret.getByRole('img', { name: BY_SUBSCRIPTION })).toBeVisible();

  await fromMenu(page, 'Личный кабинет');
  await signInOnLoginPage(page);
  await expect(secret.getByRole('img', { name: LOCKED })).toBeVisible();
  await expect(films.getByRole('img', { name: BY_SUBSCRIPTION })).toHaveCount(0);
});

/** The account page, opened: its tariffs block with what is chosen, read as the viewer reads it. */
async function expectChosen(page: Page, tariff: string | null): Promise<void> {
  const account = page.locator('page-account');
  await expect(account.getByRole('tab', { name: 'Подписки/покупки', selected: true })).toBeVisible();
  const tariffs = account.locator('tariffs');
  await expect(tariffs.getByRole('radio', { name: 'Базовый' })).toBeVisible();
  if (tariff === null) {
    await expect(tariffs.getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(tariffs.locator('.summ')).toHaveText('Выбрано на сумму: 0 руб.');
    return;
  }
  // the tariff with its first period, so "Купить" is ready
  await expect(tariffs.getByRole('radio', { name: tariff })).toHaveAttribute('aria-checked', 'true');
  await expect(tariffs.getByRole('radio', { name: '1 месяц' })).toHaveAttribute('aria-checked', 'true');
  await expect(tariffs.locator('.summ')).toHaveText('Выбрано на сумму: 7.5 руб.');
  await expect(tariffs.getByRole('button', { name: 'Купить' })).toBeEnabled();
}

async function openInfo(page: Page, entry: string, list: string, name: string): Promise<Locator> {
  await openHome(page);
  const shown = await openList(page, entry, list);
  await poster(shown, name).click();
  const info = page.locator('page-vod-info');
  await expect(info.getByRole('heading', { name, level: 1 })).toBeVisible();
  return info;
}

test('a locked film names its tariff on its page and in the player; "Приобрести подписку" opens the account page with it chosen', async ({ page, request }) => {
  await signInNewViewer(page, request);
  const info = await openInfo(page, 'Фильмы', 'films', 'Новый секрет');
  await expect(info.getByText(`Входит в «${CINEMA}»`, { exact: true })).toBeVisible();
  await info.getByRole('button', { name: 'Приобрести подписку' }).click();
  await expectChosen(page, CINEMA);

  // back on the page the film can still be tried: the player refuses it and says the same
  await page.keyboard.press('Escape');
  await expect(page.locator('page-account')).toHaveCount(0);
  await info.getByRole('button', { name: 'Смотреть' }).click();
  const player = page.locator('page-video-player');
  await expect(player.getByText('Необходимо приобрести подписку')).toBeVisible();
  await expect(player.getByText(`Входит в «${CINEMA}»`, { exact: true })).toBeVisible();
  await player.getByRole('button', { name: 'Приобрести подписку' }).click();
  await expectChosen(page, CINEMA);
});

test.describe('a locked item without a tariff on sale to name', () => {
  test('a tariff list that names none: no "Входит в" line, the account page opens with nothing chosen', async ({ page, request }) => {
    await signInNewViewer(page, request);
    // the demo service always sells the cinema tariff; a service whose list lacks it is made here
    await page.route('**/api/v2/billing/products?*', async (route) => {
      const answer = await route.fetch();
      const list = (await answer.json()) as { products: { name: string }[] };
      await route.fulfill({ response: answer, json: { ...list, products: list.products.filter((p) => p.name !== CINEMA) } });
    });
    const listed = page.waitForResponse((answer) => answer.url().includes('/api/v2/billing/products'));
    const info = await openInfo(page, 'Фильмы', 'films', 'Новый секрет');
    await listed;
    await pageSettled(page);
    await expect(info.getByText(/^Входит в/)).toHaveCount(0);
    await info.getByRole('button', { name: 'Приобрести подписку' }).click();
    await expectChosen(page, null);
  });

  test('a course: no line, and "Приобрести подписку" leads to its own payment page', async ({ page, request }) => {
    await signInNewViewer(page, request);
    const info = await openInfo(page, 'Курсы', 'courses', 'Английский с нуля. Урок 1');
    await expect(info.getByText(/^Входит в/)).toHaveCount(0);
    await info.getByRole('button', { name: 'Приобрести подписку' }).click();
    const course = page.locator('course-payment');
    await expect(course.getByRole('heading', { name: 'Информация о подписке' })).toBeVisible();
    await expect(course.locator('.row').first()).toHaveText('Курс «Английский с нуля»49,00 руб.');
  });
});
