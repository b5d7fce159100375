// The 18+ PIN is asked only where it can help, against the demo service: an
// account without the night tariff sees the player's subscription panel and no
// PIN; with it, the PIN field brings up the numeric keypad, a wrong PIN says
// so, "Закрыть" leaves "Ввести PIN" in the player's place, the right PIN plays.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, expectPlaying, openHome, pageSettled, signInNewViewer, streamAsks, test } from './fixtures';
import { PIN, adultEntry, nightViewer } from './adult.fixtures';

const WRONG_PIN = 'Неверный PIN';
const CHECK_FAILED = 'Не удалось проверить PIN. Проверьте подключение и попробуйте ещё раз.';

/** Every picture of the 18+ channel itself the site is asked for from now on (its frames, not the stand-in's). */
function adultPictures(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/site/') && url.searchParams.get('c') === '52') seen.push(`${url.pathname}${url.search}`);
  });
  return seen;
}

/** The 18+ channel from the live list: the channel player page. */
async function channelPage(page: Page): Promise<Locator> {
  await (await adultEntry(page, 'ТВ: Сейчас в эфире', 'page-live', 'channel-onair')).locator('.picture').click();
  return page.locator('page-channel-player');
}

/** The 18+ channel from the programme guide: the review page. */
async function reviewPage(page: Page): Promise<Locator> {
  await (await adultEntry(page, 'ТВ: Программа передач', 'page-tv', '.channel-tile')).click();
  return page.locator('page-channel-review');
}

/** Yesterday's first programme of the 18+ channel, from the review page (its PIN panel closed): the video player page. */
async function archivePage(page: Page): Promise<Locator> {
  const review = await reviewPage(page);
  await review.locator('modal-adult').getByRole('button', { name: 'Закрыть' }).click();
  await review.locator('.day').nth(2).click();
  await expect(review.locator('tvshow-item').getByLabel('В архиве').first()).toBeVisible();
  await review.locator('tvshow-item').first().click();
  await page.locator('page-vod-info').getByRole('button', { name: 'Смотреть' }).click();
  return page.locator('page-video-player');
}

const signedOut = async (page: Page): Promise<void> => {
  await openHome(page);
};

test.describe('an 18+ channel the account may not watch asks for no PIN', () => {
  for (const [name, viewer, reach, panel, button] of [
    ['signed in without the night tariff, the channel page', signInNewViewer, channelPage, 'Необходимо приобрести подписку', 'Приобрести подписку'],
    ['signed in without the night tariff, the review page', signInNewViewer, reviewPage, 'Необходимо приобрести подписку', 'Приобрести подписку'],
    ['signed out, the channel page', signedOut, channelPage, 'Для просмотра каналов необходимо авторизоваться', 'Авторизоваться'],
  ] as [string, (page: Page, request: APIRequestContext) => Promise<unknown>, (page: Page) => Promise<Locator>, string, string][]) {
    test(`${name}: the player's own panel, no stream asked for, none of the channel's pictures`, async ({ page, request }) => {
      await viewer(page, request);
      const streams = streamAsks(page);
      const pictures = adultPictures(page);
      const scope = await reach(page);
      await expect(scope.locator('player').getByText(panel)).toBeVisible();
      await expect(scope.locator('player').getByRole('button', { name: button })).toBeVisible();
      await pageSettled(page);
      await expect(scope.locator('modal-adult')).toHaveCount(0);
      await expect(scope.getByRole('button', { name: 'Ввести PIN' })).toHaveCount(0);
      await expect(scope.locator('player video')).not.toHaveAttribute('poster');
      expect(streams).toEqual({ channel: [], show: [] });
      expect(pictures).toEqual([]);
    });
  }
});

test.describe('with the night tariff the PIN is asked, and asked again after "Закрыть"', () => {
  for (const [name, reach] of [
    ['the channel page', channelPage],
    ['the review page', reviewPage],
    ['the video player page', archivePage],
  ] as [string, (page: Page) => Promise<Locator>][]) {
    test(`${name}: a numeric, focused field; a wrong PIN; "Ввести PIN"; the right PIN plays`, async ({ page, request }) => {
      await nightViewer(page, request);
      const scope = await reach(page);
      const panel = scope.locator('modal-adult');
      const field = panel.locator('ion-input input');
      await expect(field).toBeFocused();
      await expect(field).toHaveAttribute('inputmode', 'numeric');
      await expect(field).toHaveAttribute('autocomplete', 'one-time-code');
      await expect(field).toHaveAttribute('type', 'password');

      await field.fill('0000');
      await panel.getByRole('button', { name: 'OK' }).click();
      await expect(panel.getByRole('alert')).toHaveText(WRONG_PIN);

      await panel.getByRole('button', { name: 'Закрыть' }).click();
      await expect(panel).toHaveCount(0);
      const enterPin = scope.getByRole('button', { name: 'Ввести PIN' });
      await enterPin.click();
      await expect(enterPin).toHaveCount(0);
      await expect(field).toBeFocused();
      await field.fill(PIN);
      await panel.getByRole('button', { name: 'OK' }).click();
      await expect(panel).toHaveCount(0);
      await expectPlaying(scope);
      await expect(enterPin).toHaveCount(0);
    });
  }
});

test('a PIN check that cannot be made grants nothing and says so; the next one can', async ({ page, request }) => {
  await nightViewer(page, request);
  const streams = streamAsks(page);
  const scope = await channelPage(page);
  const panel = scope.locator('modal-adult');
  await expect(panel).toBeVisible();
  await pageSettled(page);
  // the service cannot be made to lose one answer: the one account request of this check is cut off
  await page.route('**/api/v1/account/info?**', (route) => route.abort('internetdisconnected'), { times: 1 });
  await panel.locator('ion-input input').fill(PIN);
  await panel.getByRole('button', { name: 'OK' }).click();
  await expect(panel.getByRole('alert')).toHaveText(CHECK_FAILED);
  await pageSettled(page);
  await expect(panel).toBeVisible();
  expect(streams.channel).toEqual([]);

  await panel.getByRole('button', { name: 'OK' }).click();
  await expect(panel).toHaveCount(0);
  await expectPlaying(scope);
  expect(streams.channel).toEqual(['52']);
});
