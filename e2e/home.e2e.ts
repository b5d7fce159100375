// The home page against the demo service: banners, channel tapes, and the
// catalogue's tapes as the viewer scrolls to the end.
import type { Locator, Page } from '@playwright/test';
import { expect, pageSettled, test } from './fixtures';

const CHANNEL_TAPES = ['Популярные каналы', 'Белорусские', 'Кино и сериалы', 'Спортивные', 'Детские'];
/** the channel tapes on a phone's first screen or within a quarter of a screen below it */
const FIRST_SCREEN_TAPES = CHANNEL_TAPES.slice(0, 4);

/** Tape requests of the home page's steps: a genre is always given (the featured sections give none). */
function watchStepRequests(page: Page): URL[] {
  const asked: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/v2/content/videos') && url.searchParams.get('genre_id')) asked.push(url);
  });
  return asked;
}

/** Featured sections' content requests: no genre, and not a list page's (those sort). */
function watchFeaturedRequests(page: Page): URL[] {
  const asked: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/v2/content/videos') && !url.searchParams.get('genre_id') && !url.searchParams.get('sort')) asked.push(url);
  });
  return asked;
}

async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.locator('page-home');
  await expect(home.getByRole('heading', { name: 'Главная' })).toBeVisible();
  return home;
}

function tape(home: Locator, title: string): Locator {
  return home.locator('slider-content').filter({ has: home.page().getByRole('heading', { name: title, exact: true }) });
}

function tapeTitles(home: Locator): Promise<string[]> {
  return home.locator('slider-content .tape-title').allTextContents().then((titles) => titles.map((title) => title.trim()));
}

/** Swiper loads after the first screen; tests that swipe wait for it. */
async function swiperReady(slides: Locator): Promise<void> {
  await expect
    .poll(() => slides.evaluate((element) => (element as HTMLElement & { swiper?: { initialized?: boolean } }).swiper?.initialized === true))
    .toBe(true);
}

/** A finger dragging the tape to the left, until the target is on the screen. */
async function swipeUntilVisible(page: Page, slides: Locator, target: Locator): Promise<void> {
  await swiperReady(slides);
  for (let i = 0; i < 30 && !(await inViewport(target)); i++) {
    // where the tape is now: tapes arriving above it move it down the page
    await slides.scrollIntoViewIfNeeded();
    const box = (await slides.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    // the slide settles before the next swipe
    await expect
      .poll(() => slides.evaluate((element) => (element as HTMLElement & { swiper: { animating: boolean } }).swiper.animating))
      .toBe(false);
  }
  expect(await inViewport(target)).toBe(true);
}

function inViewport(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return rect.left >= 0 && rect.right <= window.innerWidth + 1 && rect.width > 0;
  });
}

/** Guide requests, by the channel they ask for. */
function watchGuideRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/v2/epg/tvshows')) asked.push(url.searchParams.get('channels[]') ?? '');
  });
  return asked;
}

async function scrollBy(home: Locator, pixels: number): Promise<void> {
  await home.locator('ion-content').evaluate(async (content, by) => {
    const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop += by;
  }, pixels);
}

/** Scrolls until every channel tape is drawn: the ones below the first screen come as they near it. */
async function allChannelTapes(home: Locator): Promise<void> {
  await expect.poll(() => tapeTitles(home)).toEqual(FIRST_SCREEN_TAPES);
  await scrollBy(home, 300);
  await expect.poll(() => tapeTitles(home)).toEqual(CHANNEL_TAPES);
}

/** A scroll to the very end of the page, from a little above it, as a finger would. */
async function scrollToEnd(home: Locator): Promise<void> {
  await home.locator('ion-content').evaluate(async (content) => {
    const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 40;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    scroller.scrollTop = scroller.scrollHeight;
  });
}

test('the first screen: banners, popular channels with their pictures, the genre tapes, and no catalogue requests', async ({ page }) => {
  const asked = watchStepRequests(page);
  const guides = watchGuideRequests(page);
  const featured = watchFeaturedRequests(page);
  const home = await openHome(page);

  // four banners have a mobile picture, the fifth has none
  const carousel = home.locator('banner-carousel');
  await expect(carousel.locator('swiper-slide img')).toHaveCount(4);
  await expect(carousel.getByRole('img', { name: 'Новый сезон «Северного маяка»' })).toBeVisible();

  await expect.poll(() => tapeTitles(home)).toEqual(FIRST_SCREEN_TAPES);
  const popular = tape(home, 'Популярные каналы');
  // ten featured channels and "Показать все"; only the cards on screen are made until the tape moves
  await expect(popular.locator('swiper-slide')).toHaveCount(11);
  await expect(popular.locator('channel')).toHaveCount(2);
  const first = popular.locator('channel').first();
  await expect(first.locator('.channel-name')).toHaveText('Нёман ТВ');
  // the first pictures are sized, asked first, and really arrive
  const frame = first.locator('img.picture-frame');
  await expect(frame).toHaveAttribute('fetchpriority', 'high');
  await expect(frame).toHaveAttribute('width', '256');
  await expect.poll(() => frame.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect.poll(() => first.locator('img.picture-logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(tape(home, 'Белорусские').locator('img.picture-frame').first()).toHaveAttribute('loading', 'lazy');
  await expect(tape(home, 'Спортивные').locator('swiper-slide')).toHaveCount(8);

  // once Swiper has taken over, the carousel shows its position dots
  await swiperReady(carousel.locator('swiper-container'));
  await expect(carousel.locator('.swiper-pagination-bullet')).toHaveCount(4);
  expect(asked).toEqual([]);
  // a featured section's content is asked for only when its tape is about to be shown
  expect(featured).toEqual([]);

  // a swipe brings the other cards
  await swipeUntilVisible(page, popular.locator('swiper-container'), popular.locator('swiper-slide').nth(3));
  await expect(popular.locator('channel')).toHaveCount(10);

  // the tape further below comes as the viewer scrolls near it, and its cards ask for their guide only then
  await pageSettled(page);
  expect(await tapeTitles(home)).toEqual(FIRST_SCREEN_TAPES);
  const askedBefore = guides.length;
  await scrollBy(home, 300);
  await expect.poll(() => tapeTitles(home)).toEqual(CHANNEL_TAPES);
  const children = tape(home, 'Детские');
  await expect(children.locator('channel').first().locator('.channel-name')).not.toBeEmpty();
  expect(guides.length).toBeGreaterThan(askedBefore);
});

test('scrolling to the end adds the catalogue step by step: films, series, cartoons, shows, then courses', async ({ page }) => {
  // the page's clock, so that the quiet moments between steps need no waiting
  await page.clock.install();
  const asked = watchStepRequests(page);
  const featuredAsked = watchFeaturedRequests(page);
  const home = await openHome(page);
  await allChannelTapes(home);

  const steps: [string, string][] = [
    ['Новинки кино', 'Семейные'],
    ['Популярные сериалы', '(Сериалы) Отечественные'],
    ['Мультфильмы', 'Полнометражные'],
    ['Передачи', 'Путешествия'],
  ];
  for (const [featured, lastGenre] of steps) {
    await scrollToEnd(home);
    await expect(tape(home, featured)).toHaveCount(1);
    await expect(tape(home, lastGenre)).toHaveCount(1);
    // a quiet moment, once the scroll's events are in, lets the next end of the page take the next step
    await pageSettled(page);
    await page.clock.runFor(600);
  }
  // the cards show their own information once it arrives (a bar until then)
  const firstName = tape(home, 'Боевики').locator('video-card .video-name').first();
  await expect(firstName).toHaveText(/\S/);
  await expect(firstName).not.toHaveText('Нет данных');
  expect(asked.map((url) => url.searchParams.get('size'))).toEqual(Array(17).fill('10'));
  expect(new Set(asked.map((url) => url.searchParams.get('category_id')))).toEqual(new Set(['1', '2', '3', '4']));
  // one request per featured section shown, in the order of the steps
  expect(featuredAsked.map((url) => url.searchParams.get('category_id'))).toEqual(['1', '2', '3', '4']);

  // the fifth end of the page shows nothing new, the sixth the courses
  await scrollToEnd(home);
  await pageSettled(page);
  await page.clock.runFor(600);
  await expect(tape(home, 'Курсы')).toHaveCount(0);
  await scrollToEnd(home);
  await expect(tape(home, 'Курсы')).toHaveCount(1);
  expect(asked).toHaveLength(17);
  expect(featuredAsked.map((url) => url.searchParams.get('category_id'))).toEqual(['1', '2', '3', '4', '6']);
});

test('"Показать все" of a channel genre opens the live page with that genre', async ({ page }) => {
  const home = await openHome(page);
  // the first screen is complete: no tape comes in above the sport tape any more
  await expect.poll(() => tapeTitles(home)).toEqual(FIRST_SCREEN_TAPES);
  const sport = tape(home, 'Спортивные');
  await expect(sport.locator('channel').first()).toBeVisible();
  const showAll = sport.getByRole('button', { name: 'Показать все' });
  await swipeUntilVisible(page, sport.locator('swiper-container'), showAll);
  await showAll.click();

  const live = page.locator('page-live');
  await expect(live.locator('simple-header .filter-button')).toHaveText(/Спортивные/);
  await expect(live.locator('channel-onair')).toHaveCount(7);
});

test('a film genre\'s title opens the films page with that genre chosen', async ({ page }) => {
  const home = await openHome(page);
  await allChannelTapes(home);
  await scrollToEnd(home);
  const action = tape(home, 'Боевики');
  await expect(action.locator('video-card').first()).toBeVisible();
  await action.getByRole('button', { name: 'Боевики' }).click();

  const films = page.locator('films');
  await expect(films.locator('simple-header .filter-button')).toHaveText(/Боевики/);
});

// an information answer that holds no record (a real service may send one); the information page asks again itself
const bannerTaps = [
  { kind: 'video', banner: 'Новый сезон «Северного маяка»' },
  { kind: 'tvshow', banner: 'Вчера в эфире' },
];

for (const { kind, banner } of bannerTaps) {
  test(`a ${kind} banner whose information answer is empty still opens the information page, which asks for it again`, async ({ page }) => {
    const info = '**/api/v2/content/video?**';
    await page.route(info, (route) => route.fulfill({ json: { videos: [] } }), { times: 1 });
    const home = await openHome(page);
    const carousel = home.locator('banner-carousel');
    const target = carousel.getByRole('button', { name: banner });
    await swipeUntilVisible(page, carousel.locator('swiper-container'), target);
    const emptyAnswer = page.waitForResponse((response) => response.url().includes('/api/v2/content/video?'));
    await target.click();
    await emptyAnswer;

    const opened = page.locator('page-vod-info');
    await expect(opened).toHaveCount(1);
    await expect(opened.getByRole('heading', { level: 1 })).not.toHaveText('Нет данных');
    await expect(opened.getByRole('heading', { level: 1 })).not.toBeEmpty();
  });
}
