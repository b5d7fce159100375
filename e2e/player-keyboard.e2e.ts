// The players from a keyboard or a TV remote, against the demo service: Tab
// reaches the picture and every control, also once the controls have slid
// away; Space and Enter pause and play on; the arrows step channels on a live
// channel and seek 10 s in a film.
import type { Locator, Page } from '@playwright/test';
import { expect, expectPlaying, keepDemoSignedIn, openFirstChannel, signInNewViewer, test } from './fixtures';

/** The focused element's accessible name (its label, or its text), and whether it lies within `scope`. */
const focused = (scope: Locator) =>
  scope.evaluate((element) => {
    const host = document.activeElement;
    // a control's own focusable part may lie in its shadow tree (the slider's knob)
    let active = host;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const name = active?.getAttribute('aria-label') || active?.textContent?.replace(/\s+/g, ' ').trim() || '';
    // and whether the controls show it: none of them has slid away
    return { inside: !!host && element.contains(host), name, shown: !host?.closest('.away') };
  });

/** Presses Tab until the focus lies within `scope` (at most a few presses: the header's buttons come first). */
async function tabInto(page: Page, scope: Locator): Promise<void> {
  for (let presses = 0; presses < 6 && !(await focused(scope)).inside; presses++) await page.keyboard.press('Tab');
  expect((await focused(scope)).inside).toBe(true);
}

/** Presses Tab until the focus leaves `scope`: the names of everything it reached on the way, each shown as it was reached. */
async function tabThrough(page: Page, scope: Locator): Promise<string[]> {
  const names: string[] = [];
  for (let presses = 0; presses < 100; presses++) {
    await page.keyboard.press('Tab');
    const now = await focused(scope);
    if (!now.inside) break;
    expect(now.shown, now.name).toBe(true);
    names.push(now.name);
  }
  return names;
}

/** The play/pause button, by either of its names. */
const PLAY_PAUSE = /^(Пауза|Продолжить)$/;
const paused = (player: Locator) => player.locator('player video').evaluate((video: HTMLVideoElement) => video.paused);
const position = (player: Locator) => player.locator('player video').evaluate((video: HTMLVideoElement) => video.currentTime);

/** Once `control` has slid away, Tab from the header reaches the controller, which brings it back. */
async function tabBringsBack(page: Page, controller: Locator, control: Locator): Promise<void> {
  await expect(control).toBeHidden({ timeout: 8000 });
  await tabInto(page, controller);
  await expect(control).toBeVisible();
}

/** Presses a key that pauses or plays on: the video follows. */
async function pressToggle(player: Locator, key: string, nowPaused: boolean): Promise<void> {
  await player.page().keyboard.press(key);
  await expect.poll(() => paused(player)).toBe(nowPaused);
}

test('a live channel from the keyboard: focus brings the controls back, Space pauses and plays, the arrows step channels, Tab reaches every control', async ({ page, request }) => {
  await signInNewViewer(page, request);
  const player = await openFirstChannel(page);
  await expectPlaying(player);
  const controller = player.locator('channel-player-controller');
  await tabBringsBack(page, controller, controller.locator('.strip'));
  await pressToggle(player, 'Space', true);
  await pressToggle(player, 'Enter', false);

  const cards = controller.locator('.channel-card');
  await page.keyboard.press('ArrowRight');
  await expect(cards.nth(1)).toHaveAttribute('aria-current', 'true');
  await expectPlaying(player);
  await page.keyboard.press('ArrowLeft');
  await expect(cards.first()).toHaveAttribute('aria-current', 'true');
  // round the strip, and back
  await page.keyboard.press('ArrowLeft');
  await expect(cards.last()).toHaveAttribute('aria-current', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(cards.first()).toHaveAttribute('aria-current', 'true');
  await expectPlaying(player);

  const reached = await tabThrough(page, controller);
  // every channel of the strip, the play/pause and full-size buttons, and the programmes of the tape
  expect(reached).toEqual(expect.arrayContaining(['Нёман ТВ', 'Полесье', expect.stringMatching(PLAY_PAUSE), 'Во весь экран']));
  expect(reached.filter((name) => /^\d\d:\d\d/.test(name)).length).toBeGreaterThan(0);
  expect(reached.length).toBeGreaterThan(60);
});

test('a film from the keyboard: Space pauses and plays, the arrows seek 10 s, Tab reaches the slider and the buttons', async ({ page, request }) => {
  await keepDemoSignedIn(page, request);
  await page.goto('/');
  // ten minutes in, so that it can seek back
  await page.evaluate(() => localStorage.setItem('128', '600'));
  await page.getByRole('button', { name: 'Меню' }).last().click();
  await page.locator('ion-menu [data-page]').filter({ hasText: /^\s*Фильмы\s*$/ }).click();
  await page.locator('films video-card').filter({ hasText: 'Старый сад' }).first().click();
  await page.locator('page-vod-info').getByRole('button', { name: 'Продолжить с 10:00' }).click();
  const player = page.locator('page-video-player');
  await expectPlaying(player);
  const controller = player.locator('video-player-controller');
  await tabBringsBack(page, controller, controller.locator('.play-pause'));
  await pressToggle(player, 'Space', true);
  const at = await position(player);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => position(player)).toBeGreaterThanOrEqual(at + 9);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => position(player)).toBeLessThan(at - 9);
  await pressToggle(player, 'Enter', false);

  expect(await tabThrough(page, controller)).toEqual(expect.arrayContaining([expect.stringMatching(PLAY_PAUSE), 'Позиция', 'Во весь экран']));
});
