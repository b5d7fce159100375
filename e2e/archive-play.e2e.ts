// The review page's archived programmes, against the demo service: each has a
// play button of its own that opens the video player on it, while a tap on
// the row still opens its information page, which names the channel, day and
// time and shows the frame in its own 16:9 shape.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, expectPlaying, fromMenu, openHome, signInNewViewer, streamAsks, test } from './fixtures';

const PLAY = 'Смотреть из архива';

interface Programme {
  tvshow_id: string;
  title: string;
  start: number;
}

const localDay = (offset: number): string => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
};

/** "1:15", as the guide's rows write a start. */
const clock = (date: Date) => `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;

/** The guide's programme a row shows, found by its start and title. */
async function programmeOf(request: APIRequestContext, channelId: number, offset: number, rowText: string): Promise<Programme> {
  const answer = await request.get('/api/v2/epg/tvshows', { params: { 'channels[]': String(channelId), from: localDay(offset), to: localDay(offset) } });
  const { tvshows } = (await answer.json()) as { tvshows: { items: Programme[] } };
  const programme = tvshows.items.find((item) => `${clock(new Date(item.start * 1000))} ${item.title}` === rowText.trim());
  if (!programme) throw new Error(`no programme of the guide reads "${rowText}"`);
  return programme;
}

/** Channel 1 "Нёман ТВ", with a week of archive, from the TV page. */
async function openReview(page: Page): Promise<Locator> {
  await openHome(page);
  await fromMenu(page, 'ТВ: Программа передач');
  await page.locator('page-tv .channel-tile').first().click();
  const review = page.locator('page-channel-review');
  await expect(review.locator('.switcher-logo img')).toHaveAttribute('alt', 'Нёман ТВ');
  return review;
}

/** The poster's height for its width. */
async function shapeOf(poster: Locator): Promise<number> {
  const box = (await poster.boundingBox())!;
  return box.height / box.width;
}

test('an archived programme plays from its own button; the row opens its information, with channel, day and time and a 16:9 frame', async ({ page, request }) => {
  await signInNewViewer(page, request);
  const review = await openReview(page);

  // today: only the programmes inside the archive have the button, never the one on air nor those to come
  const rows = review.locator('tvshow-item');
  await expect(review.locator('tvshow-item .currentItem')).toHaveCount(1);
  await expect
    .poll(async () => {
      const states = await rows.evaluateAll((items) =>
        items.map((item) => ({
          current: item.querySelector('.currentItem') !== null,
          play: item.querySelector('button[aria-label="Смотреть из архива"]') !== null,
          archived: item.querySelector('[aria-label="В архиве"]') !== null,
        })),
      );
      const onAir = states.findIndex((state) => state.current);
      return states.flatMap((state, index) => {
        if (state.play !== state.archived) return [`row ${index}: button ${state.play}, archive mark ${state.archived}`];
        if (index >= onAir && state.play) return [`row ${index}: on air or to come, with a button`];
        return [];
      });
    })
    .toEqual([]);

  // yesterday: every programme is in the archive
  await review.locator('.day').nth(2).click();
  await expect(review.locator('.day').nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(review.locator('tvshow-item .currentItem')).toHaveCount(0);
  const row = rows.nth(1);
  const programme = await programmeOf(request, 1, -1, await row.locator('.row-text').innerText());

  const asks = streamAsks(page);
  await row.getByRole('button', { name: PLAY }).click();
  const player = page.locator('page-video-player');
  await expectPlaying(player);
  expect(asks.show).toEqual([programme.tvshow_id]);
  await expect(player.locator('video-player-controller now-playing .heading')).toHaveText(programme.title);
  await player.getByRole('button', { name: 'Назад' }).click();
  await expect(player).toHaveCount(0);

  // the row itself still leads to the information page, and plays nothing
  await row.click();
  const info = page.locator('page-vod-info');
  const start = new Date(programme.start * 1000);
  const day = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' }).format(start);
  await expect(info.getByText(`Нёман ТВ · ${day}, ${clock(start)}`, { exact: true })).toBeVisible();
  const poster = info.locator('.poster[role="img"]');
  await expect(poster).toBeVisible();
  expect(await shapeOf(poster)).toBeCloseTo(9 / 16, 2);
  expect(asks.show).toEqual([programme.tvshow_id]);

  // from the keyboard too: Enter on the row's link opens the information, and the play button stays a stop of its own
  await info.getByRole('button', { name: 'Назад' }).click();
  await expect(info).toHaveCount(0);
  await row.getByRole('link').focus();
  await page.keyboard.press('Tab');
  await expect(row.getByRole('button', { name: PLAY })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(info.getByText(`Нёман ТВ · ${day}, ${clock(start)}`, { exact: true })).toBeVisible();
  expect(asks.show).toEqual([programme.tvshow_id]);
});

test("a film's information keeps the poster's shape", async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu [data-page]').filter({ hasText: /^\s*Фильмы\s*$/ }).click();
  await page.locator('films video-card').filter({ hasText: 'Старый сад' }).first().click();
  const info = page.locator('page-vod-info');
  const poster = info.locator('.poster[role="img"]');
  await expect(poster).toBeVisible();
  expect(await shapeOf(poster)).toBeCloseTo(1.364, 2);
});
