// What each page shows when the request behind its content fails (the real
// service, with that one request routed to a failure), and how "Повторить"
// and the network's return fill it again.
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { buyOption, expect, keepSignedIn, pageSettled, registerViewer, test } from './fixtures';

const FAILURE = 'Не удалось загрузить. Проверьте подключение.';
const OFFLINE = 'Нет подключения к интернету';
/** the basic tariff's yearly option: an account holding it has a subscription to show */
const BASIC_YEAR_OPTION = 103;

type Failure = '503' | 'abort' | 'html' | 'timeout';

/** The ways a request can fail that the viewer cannot tell apart. */
function failRoute(route: Route, how: Failure): Promise<void> {
  switch (how) {
    case '503':
      return route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"unavailable"}' });
    case 'abort':
      return route.abort('connectionrefused');
    case 'html':
      // a portal or proxy page in place of the answer
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body>Вход в сеть</body></html>' });
    case 'timeout':
      return route.abort('timedout');
  }
}

/** Matches the one API path (its query aside). */
function apiPath(path: string): (url: URL) => boolean {
  return (url) => url.pathname === `/api/${path}`;
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
}

/** The app on its home page; the viewer signed in first when the case needs an account. */
async function start(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.locator('page-home');
  await expect(home.getByRole('heading', { name: 'Главная' })).toBeVisible();
  return home;
}

async function fromMenu(page: Page, entry: string, element: string): Promise<Locator> {
  await start(page);
  await openMenuEntry(page, entry);
  return page.locator(element);
}

/** Scrolls the page's content to its end, where the next tapes or page are asked for. */
async function scrollToEnd(scope: Locator): Promise<void> {
  await scope.locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

type Account = 'none' | 'viewer' | 'subscriber';

interface Case {
  name: string;
  how: Failure;
  /** the API path routed to the failure */
  path: string;
  account?: Account;
  /** what the account holds before the app starts */
  prepare?: (request: APIRequestContext, token: string) => Promise<void>;
  /** reaches the page; gives the part of it where the failure shows */
  open: (page: Page) => Promise<Locator>;
  /** what is there once the page is filled */
  filled: (scope: Locator) => Locator;
}

/** One block of the account page of a viewer holding a subscription. */
function accountBlock(block: string, how: Failure, path: string, item: string): Case {
  return {
    name: `account ${block}`,
    how,
    path,
    account: 'subscriber',
    open: (page) => fromMenu(page, 'Личный кабинет', 'page-account'),
    filled: (s) => s.locator(item),
  };
}

const cases: Case[] = [
  { name: 'films', how: '503', path: 'v2/content/videos', open: (page) => fromMenu(page, 'Фильмы', 'films'), filled: (s) => s.locator('video-card') },
  { name: 'cartoons', how: 'abort', path: 'v2/content/videos', open: (page) => fromMenu(page, 'Мультфильмы', 'cartoons'), filled: (s) => s.locator('video-card') },
  { name: 'series', how: 'html', path: 'v2/content/videos', open: (page) => fromMenu(page, 'Сериалы', 'page-series'), filled: (s) => s.locator('video-card') },
  { name: 'shows', how: 'timeout', path: 'v2/content/videos', open: (page) => fromMenu(page, 'Передачи', 'page-shows'), filled: (s) => s.locator('video-card') },
  { name: 'courses', how: '503', path: 'v2/content/videos', open: (page) => fromMenu(page, 'Курсы', 'courses'), filled: (s) => s.locator('video-card') },
  // the list pages wait for the catalogue's categories, loaded at start-up
  { name: 'films without the categories', how: 'html', path: 'v2/categories/video', open: (page) => fromMenu(page, 'Фильмы', 'films'), filled: (s) => s.locator('video-card') },
  { name: 'live', how: 'abort', path: 'v2/content/channels', open: (page) => fromMenu(page, 'ТВ: Сейчас в эфире', 'page-live'), filled: (s) => s.locator('channel-onair') },
  { name: 'TV guide', how: 'timeout', path: 'v2/content/channels', open: (page) => fromMenu(page, 'ТВ: Программа передач', 'page-tv'), filled: (s) => s.locator('.channel-tile') },
  {
    // the review page shows the failure in place of its guide
    name: 'channel review guide',
    how: '503',
    path: 'v2/epg/tvshows',
    open: async (page) => {
      const tv = await fromMenu(page, 'ТВ: Программа передач', 'page-tv');
      await tv.locator('.channel-tile').first().click();
      return page.locator('page-channel-review .tvshow-list');
    },
    filled: (s) => s.locator('tvshow-item'),
  },
  {
    name: 'search',
    how: '503',
    path: 'v2/search',
    open: async (page) => {
      await start(page);
      await page.locator('page-home').getByRole('button', { name: 'Поиск' }).click();
      const search = page.locator('page-search');
      await search.getByPlaceholder('Найти').fill('Ноч');
      await search.locator('ion-content').getByRole('button', { name: 'Поиск' }).click();
      return search;
    },
    filled: (s) => s.locator('slider-content'),
  },
  {
    name: 'favourites',
    how: 'abort',
    path: 'v2/favorite/videos',
    account: 'viewer',
    prepare: async (request, token) => {
      const added = await request.post('/api/v2/favorite/video', { params: { id: '100', auth_token: token }, data: {} });
      expect(added.ok()).toBe(true);
    },
    open: async (page) => {
      await start(page);
      await page.locator('page-home').getByRole('button', { name: 'Избранное' }).click();
      return page.locator('page-favorite');
    },
    filled: (s) => s.locator('video-card'),
  },
  {
    // the card's own request fails too, so the page is opened without the record and asks for it
    name: 'video information',
    how: 'html',
    path: 'v2/content/video',
    open: async (page) => {
      const films = await fromMenu(page, 'Фильмы', 'films');
      await films.locator('video-card').first().click();
      return page.locator('page-vod-info');
    },
    filled: (s) => s.locator('h1.name'),
  },
  { name: 'home banners', how: '503', path: 'v2/content/banners2', open: start, filled: (s) => s.locator('banner-carousel') },
  { name: 'home channel tapes', how: 'timeout', path: 'v2/content/channels', open: start, filled: (s) => s.locator('slider-content channel') },
  {
    name: 'home featured sections',
    how: 'html',
    path: 'v2/featured',
    open: async (page) => {
      const home = await start(page);
      await expect(home.locator('slider-content').first()).toBeVisible();
      await scrollToEnd(home);
      return home;
    },
    filled: (s) => s.locator('slider-content').filter({ has: s.page().getByRole('button', { name: 'Новинки кино' }) }),
  },
  accountBlock('subscriptions', '503', 'v2/billing/subscriptions', 'subscription-item'),
  accountBlock('tariffs', 'abort', 'v2/billing/products', 'tariff-item'),
];

for (const { name, how, path, account = 'none', prepare, open, filled } of cases) {
  test(`${name}: a failed request (${how}) says so, and "Повторить" fills the page`, async ({ page, request }) => {
    if (account !== 'none') {
      const viewer = await registerViewer(request);
      if (account === 'subscriber') await buyOption(request, viewer.token, BASIC_YEAR_OPTION);
      await prepare?.(request, viewer.token);
      await keepSignedIn(page, viewer.token, viewer.user);
    }
    const matches = apiPath(path);
    await page.route(matches, (route) => failRoute(route, how));
    const scope = await open(page);
    const failure = scope.locator('load-failure');
    await expect(failure).toHaveCount(1);
    await expect(failure).toContainText(FAILURE);
    await expect(filled(scope)).toHaveCount(0);
    // nothing reads as an empty result
    await expect(scope.getByText('По Вашему запросу ничего не найдено')).toHaveCount(0);

    await page.unroute(matches);
    await failure.getByRole('button', { name: 'Повторить' }).click();
    await expect(filled(scope).first()).toBeVisible();
    await expect(scope.locator('load-failure')).toHaveCount(0);
  });
}

test('offline: the banner shows while the network is gone; when it returns, what failed is asked again once', async ({ page, context }) => {
  const matches = apiPath('v2/content/videos');
  await page.route(matches, (route) => failRoute(route, 'abort'));
  const films = await fromMenu(page, 'Фильмы', 'films');
  await expect(films.locator('load-failure')).toContainText(FAILURE);

  await context.setOffline(true);
  const banner = page.locator('offline-banner');
  await expect(banner).toContainText(OFFLINE);
  await expect(banner.getByText(OFFLINE)).toBeVisible();
  await page.unroute(matches);

  const asked: string[] = [];
  page.on('request', (sent) => {
    if (matches(new URL(sent.url()))) asked.push(sent.url());
  });
  await context.setOffline(false);
  await expect(banner.getByText(OFFLINE)).toHaveCount(0);
  await expect(films.locator('video-card')).toHaveCount(15);
  await expect(films.locator('load-failure')).toHaveCount(0);
  await pageSettled(page);
  expect(asked).toHaveLength(1);
});
