// Steps the reminders' browser tests share: a programme still to come, reached
// as a viewer reaches it, on a page whose clock the test moves.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, fromMenu, openHome } from './fixtures';

export interface Programme {
  tvshow_id: string;
  title: string;
  /** Unix seconds */
  start: number;
  /** the guide row's text, "h:mm title" */
  row: string;
}

/** Today at noon on this machine (the service's time zone too): the page starts there, whatever the hour the tests run. */
export function noon(): number {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  return day.getTime();
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The first programme of channel 1 that starts at least a minute after noon, from the service's own guide. */
export async function programmeAfterNoon(request: APIRequestContext): Promise<Programme> {
  const at = new Date(noon());
  const day = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const answer = await request.get('/api/v2/epg/tvshows', { params: { 'channels[]': '1', from: day, to: day } });
  expect(answer.ok()).toBe(true);
  const { tvshows } = (await answer.json()) as { tvshows: { items: { tvshow_id: string; title: string; start: number }[] } };
  const found = tvshows.items.find((show) => show.start * 1000 >= noon() + 60_000);
  if (!found) throw new Error('channel 1 has no programme after noon');
  const start = new Date(found.start * 1000);
  return { ...found, row: `${start.getHours()}:${pad(start.getMinutes())} ${found.title}` };
}

/** The page's clock starts at noon and runs on; the app opens, then channel 1's review page. */
export async function openReviewAtNoon(page: Page): Promise<Locator> {
  await page.clock.install({ time: noon() });
  await openHome(page);
  await fromMenu(page, 'ТВ: Программа передач');
  await page.locator('page-tv .channel-tile').first().click();
  const review = page.locator('page-channel-review');
  await expect(review.locator('tvshow-item').first()).toBeVisible();
  return review;
}

/** The programme's row on the review page, then its information page with "Напомнить". */
export async function openProgrammeInfo(page: Page, programme: Programme): Promise<Locator> {
  const review = await openReviewAtNoon(page);
  await review.locator('tvshow-item').filter({ hasText: programme.row }).click();
  const info = page.locator('page-vod-info');
  await expect(info.getByRole('button', { name: 'Напомнить' })).toBeVisible();
  return info;
}

/** The page's clock jumps to `at` (Unix seconds); timers due on the way fire once. */
export async function jumpTo(page: Page, at: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(Math.max(0, at * 1000 - now));
}
