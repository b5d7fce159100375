// The TV page's programme grid against the demo service: every channel a row,
// the day across, the present moment marked.
import type { Locator, Page, Request } from '@playwright/test';
import { expect, fromMenu, holdProgrammes, keepDemoSignedIn, openHome, pageSettled, test } from './fixtures';

/**
 * Title, then start and end as hours and minutes. The first group is greedy, so a title may
 * contain commas itself: "Новости, спорт, 9:05–9:30" gives "Новости, спорт". The dash between the
 * times is an en dash.
 */
const BLOCK_NAME = /^(.+), (\d{1,2}):(\d\d)–(\d{1,2}):(\d\d)$/;
const FAILED = 'Не удалось загрузить. Проверьте подключение.';
const SPORTS = ['Спорт Арена', 'Футбол 24', 'Хоккей ТВ', 'Спорт Экстрим', 'Теннис Плюс', 'Единоборства', 'Фитнес ТВ'];

/** the grid's guide requests: several channels for one day (the cards ask one channel at a time) */
const isBatch = (request: Request) => {
  const url = new URL(request.url());
  return url.pathname === '/api/v2/epg/tvshows' && url.searchParams.getAll('channels[]').length > 1;
};
/**
 * The same condition as `isBatch`, for `page.route`, which passes a URL instead of a request.
 * Change the two together.
 */
const batchPattern = (url: URL) => url.pathname === '/api/v2/epg/tvshows' && url.searchParams.getAll('channels[]').length > 1;

/** The guide requests of the grid from now on: the channels and the day of each. */
function batches(page: Page): { channels: string[]; date: string }[] {
  // The caller gets this very array, which goes on growing as requests leave. Call `batches`
  // before opening the grid, or the first request is missed.
  const seen: { channels: string[]; date: string }[] = [];
  page.on('request', (request) => {
    if (!isBatch(request)) return;
    const url = new URL(request.url());
    seen.push({ channels: url.searchParams.getAll('channels[]'), date: url.searchParams.get('from') ?? '' });
  });
  return seen;
}

/** The TV page from the side menu; the programme grid, switched to when the logos show. */
async function openGrid(page: Page): Promise<Locator> {
  await openHome(page);
  await fromMenu(page, 'ТВ: Программа передач');
  const tv = page.locator('page-tv');
  const toGrid = tv.getByRole('button', { name: 'Сетка передач' });
  const grid = tv.getByRole('region', { name: 'Сетка передач' });
  // Either may be there, as the choice of view is kept. `isVisible` below answers at once without
  // waiting, so the page must have shown one of them first.
  await expect(toGrid.or(grid)).toBeVisible();
  if (await toGrid.isVisible()) await toGrid.click();
  await expect(grid).toBeVisible();
  return grid;
}

/**
 * Exact, because a name otherwise also matches as part of a longer one.
 */
const row = (grid: Locator, channel: string) => grid.getByRole('group', { name: channel, exact: true });
/**
 * Matching by the label's shape leaves out a row's other buttons, such as "Повторить".
 */
const blocks = (scope: Locator) => scope.getByRole('button', { name: BLOCK_NAME });
const onAir = (scope: Locator) => scope.locator('button[aria-current="time"]');

/** A block's label read as its title and its minutes from midnight. */
async function timesOf(block: Locator): Promise<{ title: string; from: number; to: number }> {
  // A label of another shape gives no match, and the destructuring then throws.
  const [, title, h1, m1, h2, m2] = BLOCK_NAME.exec((await block.getAttribute('aria-label')) ?? '')!;
  // 9:05 becomes 545. A programme over midnight, 23:30–0:15, gives 1410 and 15, so `to` can be
  // less than `from`.
  return { title, from: Number(h1) * 60 + Number(m1), to: Number(h2) * 60 + Number(m2) };
}

async function scrollGrid(grid: Locator, to: { left?: number; top?: number }): Promise<void> {
  // Instant, so that the next check does not meet the grid halfway through a smooth scroll. An
  // axis left out stays where it is, and a value past the end stops at the end.
  await grid.evaluate((scroller, position) => scroller.scrollTo({ ...position, behavior: 'instant' }), to);
}

async function chooseDay(page: Page, day: Locator): Promise<void> {
  await day.click();
  await expect(day).toHaveAttribute('aria-pressed', 'true');
}

/**
 * In the tests below index 3 is today, 2 yesterday and 4 tomorrow.
 */
const dayButtons = (page: Page) => page.locator('page-tv programme-grid .day');

test('the header switches between logos and the programme grid, and the choice is kept after a reload', async ({ page }) => {
  const grid = await openGrid(page);
  const tv = page.locator('page-tv');
  await expect(tv.locator('.channel-tile')).toHaveCount(0);
  await page.reload();
  // Goes through the menu and not `openGrid`, which would press the switch itself and so hide a
  // lost choice.
  await fromMenu(page, 'ТВ: Программа передач');
  await expect(grid).toBeVisible();

  await tv.getByRole('button', { name: 'Логотипы каналов' }).click();
  await expect(tv.locator('.channel-tile').first()).toBeVisible();
  await expect(grid).toHaveCount(0);
  await page.reload();
  await fromMenu(page, 'ТВ: Программа передач');
  await expect(tv.locator('.channel-tile').first()).toBeVisible();
  await expect(tv.getByRole('button', { name: 'Сетка передач' })).toBeVisible();
});

test('blocks as long as their programmes, the one on air marked with the present-moment line through it, two hours and six channels on a phone', async ({ page }) => {
  await holdProgrammes(page);
  const asked = batches(page);
  const grid = await openGrid(page);
  const first = row(grid, 'Нёман ТВ');
  const live = onAir(first);
  await expect(live).toBeVisible();
  const line = grid.locator('.pg-now');
  const [lineBox, liveBox] = [await line.boundingBox(), await live.boundingBox()];
  // blocks stand a pixel apart: a programme that began this very minute has the line at its edge
  expect(lineBox!.x).toBeGreaterThanOrEqual(liveBox!.x - 2);
  expect(lineBox!.x).toBeLessThanOrEqual(liveBox!.x + liveBox!.width);
  await expect(live.locator('.pg-progress')).toBeVisible();

  // widths follow the times: two neighbours measured against their labels
  const [a, b] = [blocks(first).nth(0), blocks(first).nth(1)];
  const [ta, tb] = [await timesOf(a), await timesOf(b)];
  const [wa, wb] = [(await a.boundingBox())!.width, (await b.boundingBox())!.width];
  // Wraps over midnight: 23:30–0:15 is (15 - 1410 + 1440) % 1440 = 45 minutes.
  const minutes = (t: { from: number; to: number }) => (t.to - t.from + 1440) % 1440;
  // Compares pixels per minute. The pixel between blocks costs a 30-minute block 1/30 and a
  // 60-minute one 1/60, a difference of about 0.017, well within the tolerance.
  expect(Math.abs(wa / minutes(ta) - wb / minutes(tb))).toBeLessThan(0.05);

  // a 412×860 phone: at least 2 hours across and 6 channels down
  const hoursAcross = async () => {
    // The distance between two neighbouring hour labels is the width of an hour.
    const hours = await grid.locator('.pg-hour').evaluateAll((labels) => labels.slice(0, 2).map((label) => label.getBoundingClientRect().x));
    // At 154 px an hour, a grid 412 px wide gives (412 - 88) / 154, about 2.1 hours, and one 860
    // px wide about 5.01, so both limits below are met.
    return ((await grid.boundingBox())!.width - 88) / (hours[1] - hours[0]);
  };
  expect(await hoursAcross()).toBeGreaterThanOrEqual(2);
  const rowsInView = await grid.locator('grid-row').evaluateAll((rows) =>
    rows.filter((element) => {
      const box = element.getBoundingClientRect();
      // Only rows wholly inside the window count; one cut off at the bottom does not.
      return box.height > 0 && box.top >= 0 && box.bottom <= innerHeight;
    }),
  );
  expect(rowsInView.length).toBeGreaterThanOrEqual(6);
  // on its side the phone shows more of the day
  await page.setViewportSize({ width: 860, height: 412 });
  // Measured again on each poll, since the layout may follow the new window size with a delay.
  await expect.poll(hoursAcross).toBeGreaterThanOrEqual(5);

  // the rows near the screen only, in one request within the service's cap
  expect(asked.length).toBe(1);
  expect(asked[0].channels.length).toBeLessThanOrEqual(30);
  // Counts the rows present in the document, in view or not, so a grid that builds 60 or more at
  // once fails here.
  expect(await grid.locator('grid-row').count()).toBeLessThan(60);
});

test('scrolled across and back, the grid asks nothing again; "Сейчас" brings the present moment back into view', async ({ page }) => {
  await holdProgrammes(page);
  const asked = batches(page);
  const grid = await openGrid(page);
  const line = grid.locator('.pg-now');
  await expect(onAir(row(grid, 'Нёман ТВ'))).toBeVisible();
  await scrollGrid(grid, { left: 0 });
  await expect(line).not.toBeInViewport();
  await expect(blocks(row(grid, 'Нёман ТВ')).first()).toBeInViewport();
  await scrollGrid(grid, { left: 100_000 });
  await expect(blocks(row(grid, 'Нёман ТВ')).last()).toBeInViewport();
  // A late request would slip past the count if it were taken straight after the scroll.
  await pageSettled(page);
  expect(asked.length).toBe(1);

  await grid.getByRole('button', { name: 'Сейчас' }).click();
  await expect(line).toBeInViewport();

  // from another day, "Сейчас" comes back to today
  await chooseDay(page, dayButtons(page).nth(4));
  // On another day the line is gone from the document, not just scrolled out of view.
  await expect(line).toHaveCount(0);
  await grid.getByRole('button', { name: 'Сейчас' }).click();
  await expect(dayButtons(page).nth(3)).toHaveAttribute('aria-pressed', 'true');
  await expect(line).toBeInViewport();
});

test('another day shows its own programmes, asked once; the rows far below are asked for only once scrolled to', async ({ page }) => {
  const asked = batches(page);
  const grid = await openGrid(page);
  const first = row(grid, 'Нёман ТВ');
  await expect(onAir(first)).toHaveCount(1);
  // The label holds title and times, enough to tell today's first block from tomorrow's.
  const today = await blocks(first).first().getAttribute('aria-label');

  const tomorrow = dayButtons(page).nth(4);
  await chooseDay(page, tomorrow);
  await expect(onAir(first)).toHaveCount(0);
  await expect(blocks(first).first()).not.toHaveAttribute('aria-label', today!);
  await expect.poll(() => asked.length).toBe(2);
  expect(asked[1].date).not.toBe(asked[0].date);

  // the second page of channels, and then the first day again: all of it known already but the new rows
  await scrollGrid(grid, { top: 100_000 });
  await expect(blocks(row(grid, 'Музыка Ретро')).first()).toBeVisible();
  // The third request is for tomorrow, for the rows just scrolled to. The fourth, after the change
  // of day, is for the same rows today; the upper ones were already asked for on both days.
  await expect.poll(() => asked.length).toBe(3);
  await chooseDay(page, dayButtons(page).nth(3));
  await expect.poll(() => asked.length).toBe(4);
  await pageSettled(page);
  // each channel-day once, at most 30 of them a request
  const channelDays = asked.flatMap(({ channels, date }) => channels.map((channel) => `${date}/${channel}`));
  // A channel asked for twice on the same day would give two equal keys, and the set would be
  // smaller than the list.
  expect(new Set(channelDays).size).toBe(channelDays.length);
  expect(Math.max(...asked.map(({ channels }) => channels.length))).toBeLessThanOrEqual(30);
  expect(asked.some(({ channels }) => channels.includes('60'))).toBe(true);
});

test('the genre filter of the header applies to the grid, whose channels carry their marks', async ({ page, request }) => {
  await keepDemoSignedIn(page, request);
  const grid = await openGrid(page);
  const tv = page.locator('page-tv');
  const chooseGenre = async (genre: string) => {
    await tv.locator('simple-header .filter-button').click();
    await page.locator('modal-filter').getByText(genre).click();
  };
  await chooseGenre('Спортивные');
  // Waits until the filter has taken effect, before single rows are looked at.
  await expect(grid.getByRole('group')).toHaveCount(SPORTS.length);
  for (const name of SPORTS) await expect(blocks(row(grid, name)).first()).toBeVisible();
  await expect(row(grid, 'Нёман ТВ')).toHaveCount(0);
  // the demo account's basic tariff leaves the sport tariff's channels closed
  await expect(row(grid, 'Футбол 24').getByRole('img', { name: 'Требуется подписка' })).toBeVisible();
  await expect(row(grid, 'Хоккей ТВ').getByRole('img', { name: 'Требуется подписка' })).toBeVisible();
  // A sports channel without the lock shows that the mark does not simply follow the genre.
  await expect(row(grid, 'Спорт Экстрим').getByRole('img', { name: 'Требуется подписка' })).toHaveCount(0);

  await chooseGenre('Для взрослых');
  const night = row(grid, 'Полночь');
  await expect(night.getByText('18+', { exact: true })).toBeVisible();
  await expect(onAir(night)).toBeVisible();
  // The adult channel's row has its blocks but no programme picture.
  await expect(night.locator('img.pg-picture')).toHaveCount(0);

  await chooseGenre('Все жанры');
  await expect(row(grid, 'Нёман ТВ')).toBeVisible();
});

test('a tap on the block on air plays the channel; on a past one in the archive, on a future one, the programme\'s page; a long press its action window', async ({ page, request }) => {
  await holdProgrammes(page);
  await keepDemoSignedIn(page, request);
  const grid = await openGrid(page);
  const first = row(grid, 'Нёман ТВ');
  await onAir(first).click();
  await expect(page.locator('page-channel-player')).toHaveCount(1);
  await page.goBack();
  // The player must be gone before the grid is used again.
  await expect(page.locator('page-channel-player')).toHaveCount(0);

  // yesterday, inside the channel's seven days of archive
  await chooseDay(page, dayButtons(page).nth(2));
  // Back to the start of the day, so that the first blocks are in view whatever the scroll
  // position was.
  await scrollGrid(grid, { left: 0 });
  const past = first.locator('.pg-block.archive').first();
  await expect(past).toBeInViewport();
  await past.click();
  const info = page.locator('page-vod-info');
  await expect(info.getByRole('button', { name: 'Смотреть' })).toBeVisible();
  await page.goBack();
  await expect(info).toHaveCount(0);

  await chooseDay(page, dayButtons(page).nth(4));
  await scrollGrid(grid, { left: 0 });
  // The locator is looked up afresh on each use, so after coming back it finds the same first
  // block in the grid as it is then.
  const future = blocks(first).first();
  await expect(future).not.toHaveClass(/archive/);
  await future.click();
  // Waits for the page's content: on a page still empty, the missing "Смотреть" below would prove
  // nothing.
  await expect(info.getByRole('heading', { level: 1 })).not.toBeEmpty();
  await expect(info.getByRole('button', { name: 'Смотреть' })).toHaveCount(0);
  // reminded from its page, the block is marked in the grid
  await info.getByRole('button', { name: 'Напомнить' }).click();
  // The button's new name confirms the reminder before the page is left.
  await expect(info.getByRole('button', { name: 'Не напоминать' })).toBeVisible();
  await page.goBack();
  await expect(info).toHaveCount(0);
  await expect(future).toHaveClass(/reminded/);

  const held = blocks(first).nth(1);
  // Taken just before the press, as the raw mouse works in window coordinates and does not scroll
  // to its target.
  const box = (await held.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the window appears, so no length of press is written into the
  // test.
  await expect(page.locator('modal .modal-window')).toBeVisible();
  await page.mouse.up();
  await page.getByRole('button', { name: 'Подробнее' }).click();
  await expect(info).toHaveCount(1);
});

test('a failed guide request says so on its rows with "Повторить", which fills them; a channel without a guide reads "Нет данных"', async ({ page }) => {
  let failNext = true;
  await page.route(batchPattern, async (route) => {
    if (failNext) {
      // Only the first grid request fails, so "Повторить" gets a real answer.
      failNext = false;
      await route.abort('failed');
      return;
    }
    // the service leaves one channel without programmes
    const answer = await route.fetch();
    const body = (await answer.json()) as { tvshows: { items: { channel_id: number }[] } };
    // Channel 2 is "Полесье". Its programmes are dropped from the answer while the other channels
    // keep theirs.
    body.tvshows.items = body.tvshows.items.filter((item) => Number(item.channel_id) !== 2);
    await route.fulfill({ response: answer, json: body });
  });
  const grid = await openGrid(page);
  const first = row(grid, 'Нёман ТВ');
  await expect(first.getByText(FAILED)).toBeVisible();
  // Both channels were in the one failed request, so both rows say so.
  await expect(row(grid, 'Полесье').getByText(FAILED)).toBeVisible();

  await first.getByRole('button', { name: 'Повторить' }).click();
  await expect(blocks(first).first()).toBeVisible();
  // Retried from the other row: one press asks again for this channel too, and an answer without
  // programmes reads differently from a failure.
  await expect(row(grid, 'Полесье').getByText('Нет данных')).toBeVisible();
  await expect(grid.getByText(FAILED)).toHaveCount(0);
});
