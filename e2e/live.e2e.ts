// The live list against the demo service: pages of 20 cards, the genre filter,
// the long press on a card and what the cards ask of the programme guide.
import type { Locator, Page } from '@playwright/test';
import { expect, holdProgrammes, pageSettled, signInNewViewer, test, fromMenu, openHome } from './fixtures';

const GUIDE = '/api/v2/epg/tvshows';
const NOT_REGISTERED = 'navigation: the page "ChannelPlayerPage" is not registered';

/** The channel's player was asked for: it opened, or the registry refused it while it is not built. */
async function playerAsked(page: Page, lines: string[]): Promise<boolean> {
  return lines.includes(NOT_REGISTERED) || (await page.locator('page-channel-player').count()) > 0;
}

/** Guide requests the page sends from now on. */
function watchGuide(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === GUIDE) seen.push(url.searchParams.get('channels[]') ?? '');
  });
  return seen;
}

function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

async function liveCards(page: Page): Promise<Locator> {
  const live = page.locator('page-live');
  await expect(live.locator('channel-onair')).toHaveCount(20);
  return live;
}

/** From the home page through the side menu, once the channel list and its categories are in. */
async function openLive(page: Page): Promise<Locator> {
  await openHome(page);
  await fromMenu(page, 'ТВ: Сейчас в эфире');
  return liveCards(page);
}

/**
 * The live page over the sign-in page made the only page, so that no card of
 * the home page's tapes asks the guide too: every request counted from here
 * on is the live page's.
 */
async function openLiveAlone(page: Page, guide: string[]): Promise<Locator> {
  await openHome(page);
  await fromMenu(page, 'Личный кабинет');
  await expect(page.locator('page-login')).toHaveCount(1);
  await page.evaluate(async () => {
    const nav = document.querySelector('ion-nav') as unknown as {
      getActive(): Promise<{ component: unknown } | undefined>;
      setRoot(component: unknown): Promise<boolean>;
    };
    await nav.setRoot((await nav.getActive())!.component);
  });
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('page-home')).toHaveCount(0);
  guide.length = 0;
  await fromMenu(page, 'ТВ: Сейчас в эфире');
  return liveCards(page);
}

/** Pushes another live page with navigation parameters, as a tape's "Показать все" does. */
async function pushLive(page: Page, params: Record<string, unknown>): Promise<Locator> {
  const before = await page.locator('page-live').count();
  await page.evaluate(async (navParams) => {
    const nav = document.querySelector('ion-nav') as unknown as {
      getActive(): Promise<{ component: unknown } | undefined>;
      push(component: unknown, params: unknown): Promise<boolean>;
    };
    const active = await nav.getActive();
    await nav.push(active!.component, navParams);
  }, params);
  await expect(page.locator('page-live')).toHaveCount(before + 1);
  return page.locator('page-live').last();
}

/** A finger resting on the element: real touch events, held until the long press has opened its window. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // until the page's entrance and the menu's exit are over, touches land elsewhere
  await expect
    .poll(() => target.evaluate((element, { x, y }) => element.contains(document.elementFromPoint(x, y)), point))
    .toBe(true);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // held until the press opens its window
  await expect(page.locator('modal .modal-window')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function scrollToEnd(live: Locator): Promise<void> {
  await live.locator('ion-content').evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

test('20 cards with the programme on air and the next, 40 after scrolling; two guide requests per card', async ({ page }) => {
  await holdProgrammes(page);
  const guide = watchGuide(page);
  const live = await openLiveAlone(page, guide);
  const cards = live.locator('channel-onair');

  await expect.poll(() => guide.length).toBe(40);
  await expect(cards.first().locator('.tvshow-line')).toHaveCount(2);
  await expect(cards.first().locator('.tvshow-line').first()).toHaveClass(/currentItem/);
  await expect(cards.first().locator('.tvshow-line').first()).toHaveText(/^\d{1,2}:\d\d - \S/);
  // the picture's 16:9 box does not wait for the picture
  const box = (await cards.first().locator('.picture').boundingBox())!;
  expect(box.height / box.width).toBeCloseTo(9 / 16, 2);
  // each of the 20 channels asked twice
  expect(new Set(guide).size).toBe(20);

  await scrollToEnd(live);
  await expect(cards).toHaveCount(40);
  await expect.poll(() => guide.length).toBe(80);
  await pageSettled(page);
  expect(guide).toHaveLength(80);

  // 60 channels: the third page ends the list, a fourth trigger adds nothing
  await scrollToEnd(live);
  await expect(cards).toHaveCount(60);
  await scrollToEnd(live);
  await pageSettled(page);
  await expect(cards).toHaveCount(60);

  // the one adult channel shows channel 30's picture instead of its own
  const pictures = await live.locator('.picture').evaluateAll((all) =>
    all.map((picture) => ({
      logo: picture.querySelector<HTMLImageElement>('.picture-logo')?.src ?? '',
      frame: picture.querySelector<HTMLImageElement>('.picture-frame')?.src ?? '',
    })),
  );
  const adult = pictures.filter(({ frame }) => frame.includes('c=30&'));
  expect(adult.map(({ logo }) => logo.split('/').pop())).toEqual(expect.arrayContaining(['52.png']));
  expect(pictures.find(({ logo }) => logo.endsWith('/52.png'))!.frame).toContain('c=30&');
});

test('the header filter shows one genre, and "Все жанры" restarts from the first 20', async ({ page }) => {
  const live = await openLive(page);
  const filter = live.locator('simple-header .filter-button');
  await expect(filter).toHaveText(/Все жанры/);

  await filter.click();
  await page.locator('modal-filter').getByText('Спортивные').click();
  await expect(filter).toHaveText(/Спортивные/);
  const cards = live.locator('channel-onair');
  await expect(cards).toHaveCount(7);

  await filter.click();
  await page.locator('modal-filter').getByText('Все жанры').click();
  await expect(cards).toHaveCount(20);
});

test('opened with genre_id 602 the page shows only those channels, with the genre chosen in the header', async ({ page }) => {
  await openLive(page);
  const live = await pushLive(page, { genre_id: 602 });
  await expect(live.locator('channel-onair')).toHaveCount(12);
  await expect(live.locator('simple-header .filter-button')).toHaveText(/Белорусские/);

  const all = await pushLive(page, { genre_id: 0 });
  await expect(all.locator('channel-onair')).toHaveCount(20);
  await expect(all.locator('simple-header .filter-button')).toHaveText(/Все жанры/);
});

test('a long press on the picture opens the action window; the bookmark removes without opening the channel', async ({ page, request }) => {
  const lines = debugLines(page);
  // a fresh account, so favourites start empty whatever other tests did
  await signInNewViewer(page, request);
  const live = await openLive(page);
  const card = live.locator('channel-onair').first();
  await expect(card.locator('.tvshow-line')).toHaveCount(2);
  await expect(card.getByRole('button', { name: 'Удалить из избранного' })).toHaveCount(0);

  await longPress(page, card.locator('.picture'));
  const window = page.locator('modal .modal-window');
  await expect(window).toBeVisible();
  await expect(window.getByRole('button')).toHaveText(['Добавить в избранное', 'Отмена']);
  // the press did not also count as a tap on the card
  expect(await playerAsked(page, lines)).toBe(false);

  await window.getByText('Добавить в избранное').click();
  await expect(window).toBeHidden();
  await expect(page.getByText('Канал добавлен в избранное')).toBeVisible();
  const bookmark = card.locator('.logo-row').getByRole('button', { name: 'Удалить из избранного' });
  await expect(bookmark).toBeVisible();

  await bookmark.click();
  await expect(page.getByText('Канал удален из избранного')).toBeVisible();
  await expect(bookmark).toHaveCount(0);
  expect(await playerAsked(page, lines)).toBe(false);

  // a long press on a programme line offers the programme
  await longPress(page, card.locator('.tvshow-line').first());
  await expect(window).toBeVisible();
  await expect(window.getByRole('button')).toHaveText(['Добавить в избранное', 'Подробнее', 'Отмена']);
  await window.getByText('Добавить в избранное').click();
  await expect(page.getByText('Передача добавлена в избранное')).toBeVisible();
  await expect(card.locator('.tvshow-line').first().getByRole('button', { name: 'Удалить из избранного' })).toBeVisible();

  // a plain tap opens the channel's player
  await card.locator('.picture').click();
  await expect.poll(() => playerAsked(page, lines)).toBe(true);
});

test('cards reload when their programme ends, and ask nothing once the page is left', async ({ page }) => {
  await holdProgrammes(page);
  const guide = watchGuide(page);
  await openLiveAlone(page, guide);
  await expect.poll(() => guide.length).toBe(40);

  // every programme runs at most two hours: after three, each card asks again
  await page.clock.fastForward('03:00:00');
  await expect.poll(() => guide.length).toBe(80);

  await page.evaluate(() => (document.querySelector('ion-nav') as unknown as { pop(): Promise<boolean> }).pop());
  await expect(page.locator('page-live')).toHaveCount(0);
  await expect(page.locator('page-login')).toHaveCount(1);
  const left = guide.length;
  await page.clock.fastForward('03:00:00');
  await page.clock.runFor(20_000);
  await pageSettled(page);
  expect(guide.length).toBe(left);
});

test('a restarted feed keeps its cards and asks nothing for them; at its programme\'s end a kept card asks afresh', async ({ page }) => {
  await holdProgrammes(page);
  const guide = watchGuide(page);
  const live = await openLiveAlone(page, guide);
  await expect(live.locator('channel-onair .tvshow-line')).toHaveCount(40);
  expect(guide).toHaveLength(40);

  // "Все жанры" once more: the same 20 channels, whose cards stay as they are
  await live.locator('simple-header .filter-button').click();
  await page.locator('modal-filter').getByText('Все жанры').click();
  await expect(page.locator('modal-filter')).toHaveCount(0);
  await pageSettled(page);
  expect(guide).toHaveLength(40);

  // the card whose programme ends first; the programmes run back to back, so its second line starts then
  const cards = await live.locator('channel-onair').evaluateAll((all) =>
    all.map((card) => ({
      channel: card.querySelector<HTMLImageElement>('.picture-logo')!.src.match(/(\d+)\.png$/)![1],
      lines: Array.from(card.querySelectorAll('.tvshow-line'), (line) => line.textContent!.trim()),
    })),
  );
  const ends = cards.map(({ lines }) => lines[1].match(/^(\d{1,2}):(\d\d) - /)).map((time) => (time ? Number(time[1]) * 60 + Number(time[2]) : Infinity));
  const index = ends.indexOf(Math.min(...ends));
  const { channel, lines } = cards[index];
  const card = live.locator('channel-onair').nth(index);
  const frame = card.locator('img.picture-frame');
  const shownBefore = (await frame.getAttribute('src'))!;
  const askedBefore = guide.filter((id) => id === channel).length;

  // a second after the end: the tick that sees it starts the card again, with new pictures and new lines
  const stop = await page.evaluate((minutes) => new Date().setHours(0, minutes, 0, 0), ends[index]);
  await page.clock.fastForward(stop + 1000 - (await page.evaluate(() => Date.now())));
  await expect(frame).not.toHaveAttribute('src', shownBefore);
  await pageSettled(page);
  // asked at that very start (the next tick is 5 s away), not taken from what the restart had asked
  expect(guide.filter((id) => id === channel).length).toBeGreaterThan(askedBefore);
  await expect(card.locator('.tvshow-line').first()).toHaveText(lines[1]);
});
