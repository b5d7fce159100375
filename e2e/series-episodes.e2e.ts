// "Смотреть" on a series goes to the first episode not finished, and the
// episode list marks the finished ones, against the demo service's
// "Северный маяк" (seasons 1, 2 and 10; episodes 3000–3003, 3004–3006, 3007–3008, 45 minutes each).
import type { Locator, Page } from '@playwright/test';
import { expect, keepDemoSignedIn, test } from './fixtures';

const SERIES = 'Северный маяк';
/**
 * 2700 seconds. The seek test counts any position above 2695 as the episode's end.
 */
const EPISODE_SECONDS = 45 * 60;

const position = (player: Locator) => player.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
/**
 * A video can be unpaused while still waiting for data, so readyState must also be above 2,
 * meaning there is data to play past the current frame.
 */
const playing = (player: Locator) => player.locator('video').evaluate((video: HTMLVideoElement) => !video.paused && video.readyState > 2);

async function openSeries(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
  await page.getByRole('button', { name: 'Меню' }).last().click();
  await page.locator('ion-menu').getByRole('button', { name: 'Сериалы', exact: true }).click();
  await page.locator('video-card').filter({ hasText: SERIES }).first().click();
  const info = page.locator('page-vod-info');
  await expect(info.getByRole('heading', { name: SERIES, level: 1 })).toBeVisible();
  return info;
}

/** "Смотреть": the episode the player asks the stream of, and the player once it plays. */
async function watch(page: Page, info: Locator): Promise<{ id: string; player: Locator }> {
  // Listening starts before the click. The request may go out at once, and a wait begun afterwards
  // could miss it and time out.
  const stream = page.waitForRequest((request) => request.url().includes('/api/v1/stream/video'));
  // The exact name keeps a longer label that contains this word, such as "Смотреть сначала", from
  // matching as well.
  await info.getByRole('button', { name: 'Смотреть', exact: true }).click();
  const id = new URL((await stream).url()).searchParams.get('id')!;
  const player = page.locator('page-video-player');
  await expect.poll(() => playing(player), { timeout: 15_000 }).toBe(true);
  return { id, player };
}

async function leave(player: Locator): Promise<void> {
  await player.getByRole('button', { name: 'Назад' }).click();
  // Waiting for the player to go means that what a test reads next, on the information page or in
  // localStorage, comes after it has closed.
  await expect(player).toHaveCount(0);
}

/** The rows of the season, opened, as the viewer reads them. */
async function seasonRows(info: Locator, season: number): Promise<Locator> {
  // The anchors matter: plain text "1" would also match season 10, and the strict locator would
  // then fail on two headings.
  const heading = info.locator('.season-heading').filter({ has: info.page().locator('.season-name', { hasText: new RegExp(`^${season}$`) }) });
  // The heading is clicked only while closed, since a click on an open season would fold it again.
  if ((await heading.getAttribute('aria-expanded')) !== 'true') await heading.click();
  // The rows are looked for from the heading's parent, as they are not inside the heading itself.
  return heading.locator('xpath=..').locator('.episode-row');
}

test('an episode watched to its end is marked, and "Смотреть" goes on to the next one, then resumes it where it was left', async ({ page, request }) => {
  await keepDemoSignedIn(page, request);
  const info = await openSeries(page);
  await expect(info.locator('.next-episode')).toHaveText('Сезон 1, Серия 1');
  let { id, player } = await watch(page, info);
  expect(id).toBe('3000');
  await expect(player.locator('now-playing')).toHaveText(`${SERIES}. Сезон 1, Серия 1`);

  // the seek bar's knob dragged past its far end: the episode ends
  await player.locator('.player-area').click({ position: { x: 10, y: 10 } });
  const [knob, bar] = await Promise.all([
    player.locator('ion-range .range-knob-handle').boundingBox(),
    player.locator('ion-range .range-slider').boundingBox(),
  ]);
  await page.mouse.move(knob!.x + knob!.width / 2, knob!.y + knob!.height / 2);
  await page.mouse.down();
  // The target lies 40 pixels beyond the bar's right edge, and the eight steps send intermediate
  // moves, so the knob sees a drag and not a single leap.
  await page.mouse.move(bar!.x + bar!.width + 40, knob!.y + knob!.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => position(player)).toBeGreaterThan(EPISODE_SECONDS - 5);
  await leave(player);

  await expect(info.locator('.next-episode')).toHaveText('Сезон 1, Серия 2');
  const rows = await seasonRows(info, 1);
  // An array asks for exactly four rows in this order. The anchored patterns also prove that
  // episodes 2 to 4 carry no mark.
  await expect(rows).toHaveText([/Серия 1\s*Просмотрено/, /^\s*Серия 2\s*$/, /^\s*Серия 3\s*$/, /^\s*Серия 4\s*$/]);

  // The parentheses are required: without them the opening brace would start a block, not an
  // assignment to the existing variables.
  ({ id, player } = await watch(page, info));
  expect(id).toBe('3001');
  // Some seconds must play first, so that there is a place other than the start to resume from.
  await expect.poll(() => position(player)).toBeGreaterThan(2);
  await leave(player);
  // Read only after leaving, and local to this test: it hides the table of the same name below.
  const kept = Number(await page.evaluate(() => localStorage.getItem('3001')));
  // The pattern accepts 0:00 to 0:09 only, so the episode must be left within ten seconds of its
  // start.
  await expect(info.locator('.next-episode')).toHaveText(/^Сезон 1, Серия 2 · с 0:0\d$/);

  ({ id, player } = await watch(page, info));
  expect(id).toBe('3001');
  // Half a second of slack below allows for an inexact seek, and ten seconds above for playback
  // running on before the read.
  expect(await position(player)).toBeGreaterThanOrEqual(kept - 0.5);
  expect(await position(player)).toBeLessThan(kept + 10);
});

/** What the device keeps, as the player leaves it: positions by id, and the marks of episodes watched to the end. */
const kept = [
  { name: 'the last of a season finished: the next season', positions: {}, finished: ['3000', '3001', '3002', '3003'], caption: 'Сезон 2, Серия 1', plays: '3004', from: 0 },
  { name: 'a kept position wins over a later finished one', positions: { '3005': '120' }, finished: ['3000', '3006'], caption: 'Сезон 2, Серия 2 · с 2:00', plays: '3005', from: 120 },
  // a position no episode can have: past its end it reads as finished, a negative one as none
  { name: 'a position past the episode\'s end', positions: { '3000': '99999' }, finished: [], caption: 'Сезон 1, Серия 2', plays: '3001', from: 0 },
  { name: 'a negative position', positions: { '3000': '-30' }, finished: [], caption: 'Сезон 1, Серия 1', plays: '3000', from: 0 },
];

// Each row becomes its own test. In the second, 3005 is kept at 120 s, so the caption says 2:00
// and playback must be found between 120 and 130 s, although 3006 is marked finished.
for (const { name, positions, finished, caption, plays, from } of kept) {
  test(`"Смотреть" on a series, ${name}`, async ({ page, request }) => {
    await keepDemoSignedIn(page, request);
    // Must be registered before openSeries navigates: init scripts run ahead of the page's own
    // scripts, so the app finds these values when it starts.
    await page.addInitScript(
      ([stored, marked]) => {
        for (const [id, seconds] of Object.entries(stored)) localStorage.setItem(id, seconds);
        for (const id of marked) localStorage.setItem(`finished:${id}`, '1');
      },
      [positions, finished] as [Record<string, string>, string[]],
    );
    const info = await openSeries(page);
    await expect(info.locator('.next-episode')).toHaveText(caption);
    const { id, player } = await watch(page, info);
    expect(id).toBe(plays);
    expect(await position(player)).toBeGreaterThanOrEqual(from);
    expect(await position(player)).toBeLessThan(from + 10);
  });
}
