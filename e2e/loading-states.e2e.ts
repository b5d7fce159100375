// What the cards show while their answers are on the way, once they came or
// failed, and when a picture does not load: against the demo service, its
// answers held back or dropped.
import type { Locator, Page } from '@playwright/test';
import { expect, openHome, openSearch, searchFor, test } from './fixtures';
import { holdAnswers } from './slow-answers.fixtures';

const NO_DATA = 'Нет данных';
const STAND_IN = 'assets/noimg.png';
/**
 * The bars and texts of the first two cards and of the review page hang on this one request, so
 * each test that holds it sets the hold before opening the page.
 */
const GUIDE = '**/api/v2/epg/tvshows?**';
const VIDEO_INFO = '**/api/v2/content/video?**';

async function fromMenu(page: Page, entry: string): Promise<void> {
  // Pages lower in the navigation stack can stay in the DOM with a menu button of their own; the
  // last one belongs to the page on top.
  await page.getByRole('button', { name: 'Меню' }).last().click();
  // Without `exact`, names match as case-insensitive substrings: "Фильмы" would also find
  // "Мультфильмы", and the click would fail on two matches.
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
}

interface Card {
  name: string;
  /** the answers the card waits for */
  answers: string;
  /**
   * Starts the app itself, so whatever must meet the first requests (a hold, a route) has to be in
   * place before the call.
   */
  open(page: Page): Promise<Locator>;
  /** the bar in place of the text the answer fills */
  bar: string;
  /** that text, and what it reads once the answer came */
  text: string;
  /**
   * `/\S/` accepts any visible text, even the no-data wording, which is why the test rules that
   * out separately. The live card's pattern is stricter: "9:05 - Новости" passes, "Нет данных"
   * does not.
   */
  answered: RegExp;
}

/**
 * The order matters: `pictured` below takes `open` from entries 0, 1 and 2.
 */
const cards: Card[] = [
  {
    name: 'a channel card of the home page, its programme on air',
    answers: GUIDE,
    open: async (page) => {
      await openHome(page);
      return page.locator('page-home slider-content channel').first();
    },
    bar: '.tvshow-title.waiting',
    text: '.tvshow-title',
    answered: /\S/,
  },
  {
    name: 'a live card, its two programme lines',
    answers: GUIDE,
    open: async (page) => {
      await openHome(page);
      await fromMenu(page, 'ТВ: Сейчас в эфире');
      return page.locator('page-live channel-onair').first();
    },
    bar: '.line-waiting',
    text: '.tvshow-line',
    answered: /^\d{1,2}:\d\d - \S/,
  },
  {
    name: 'a film card, its name',
    answers: VIDEO_INFO,
    open: async (page) => {
      await openHome(page);
      await fromMenu(page, 'Фильмы');
      return page.locator('films video-card').first();
    },
    bar: '.video-name.waiting',
    text: '.video-name',
    answered: /\S/,
  },
];

// Three cards by two outcomes give six tests.
for (const card of cards) {
  for (const outcome of ['comes', 'fails'] as const) {
    test(`${card.name}: a bar while the answer is on its way, then ${outcome === 'comes' ? 'what it says' : `"${NO_DATA}"`}`, async ({ page }) => {
      const answers = await holdAnswers(page, card.answers);
      const shown = await card.open(page);
      await expect(shown.locator(card.bar).first()).toBeVisible();
      await expect(shown).not.toContainText(NO_DATA);
      // Proves that the bar stands for a request really held back, not for one the pattern missed.
      expect(answers.waiting()).toBeGreaterThan(0);

      if (outcome === 'comes') {
        await answers.release();
        await expect(shown.locator(card.text).first()).toHaveText(card.answered);
        await expect(shown).not.toContainText(NO_DATA);
      } else {
        await answers.fail();
        await expect(shown.locator(card.text).first()).toContainText(NO_DATA);
      }
      // Counts every bar in the card, where the check before the answer looked at the first only:
      // a live card with one line still waiting fails here.
      await expect(shown.locator(card.bar)).toHaveCount(0);
    });
  }
}

/** The card's pictures a viewer can see: where each came from, and whether it was drawn. */
function visiblePictures(card: Locator): Promise<{ src: string | null; drawn: boolean }[]> {
  // Reads the images once, without waiting, so callers have to poll. `complete` is also true for a
  // picture that failed, hence the width check; `src` is the attribute as written, comparable with
  // the relative `STAND_IN`.
  return card.locator('img').evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((image) => getComputedStyle(image).visibility !== 'hidden')
      .map((image) => ({ src: image.getAttribute('src'), drawn: image.complete && image.naturalWidth > 0 })),
  );
}

/**
 * The number is how many pictures must be visible in the card.
 */
const pictured: [string, (page: Page) => Promise<Locator>, number][] = [
  ['a channel card: its logo; its frame over it goes', cards[0].open, 1],
  ['a live card: both its logos; its frame goes', cards[1].open, 2],
  ['a film card: its cover', cards[2].open, 1],
];

for (const [name, open, count] of pictured) {
  test(`pictures that do not load show the app's own stand-in, never a broken picture: ${name}`, async ({ page }) => {
    await page.route('**/site/**', (route) => route.abort());
    const card = await open(page);
    // The whole list is compared: for a count of 2, a third visible picture fails as surely as a
    // broken one.
    await expect.poll(() => visiblePictures(card)).toEqual(Array.from({ length: count }, () => ({ src: STAND_IN, drawn: true })));
  });
}

test('a film without a cover shows its title drawn in the cover\'s place', async ({ page }) => {
  const search = await openSearch(page);
  await searchFor(search, 'Ночной поезд');
  await expect(search.locator('video-card .video-name').first()).toHaveText('Ночной поезд');
  // of the films of that name, the one without a cover
  const drawn = search.locator('video-card').filter({ has: page.locator('.cover-stand-in') });
  // A single match is also what lets the checks below use `drawn` without `.first()`.
  await expect(drawn).toHaveCount(1);
  await expect(drawn.locator('.cover-stand-in')).toHaveText('Ночной поезд');
  await expect(drawn.locator('.cover-stand-in')).toBeVisible();
  await expect(drawn.locator('img')).toHaveCount(0);
});

test('the review page: rows of bars while the day\'s guide is on its way, then its programmes; a failed one offers "Повторить"', async ({ page }) => {
  const answers = await holdAnswers(page, GUIDE);
  await openHome(page);
  await fromMenu(page, 'ТВ: Программа передач');
  await page.locator('page-tv .channel-tile').first().click();
  const list = page.locator('page-channel-review .tvshow-list');
  await expect(list.getByRole('status', { name: 'Загрузка' })).toBeVisible();
  await expect(list.locator('.tvshow-placeholder').first()).toBeVisible();
  await expect(list).not.toContainText(NO_DATA);
  await answers.release();
  await expect(list.locator('tvshow-item').first()).toHaveText(/^\d{1,2}:\d\d \S/);
  // With the old bars gone, those seen after the next click can only belong to the other day.
  await expect(list.locator('.tvshow-placeholder')).toHaveCount(0);

  // another day, its answer dropped
  const next = await holdAnswers(page, GUIDE);
  // `nth` counts from zero: this is the third day listed.
  await page.locator('page-channel-review .day').nth(2).click();
  await expect(list.locator('.tvshow-placeholder').first()).toBeVisible();
  await next.fail();
  await expect(list.getByRole('button', { name: 'Повторить' })).toBeVisible();
  await expect(list.locator('.tvshow-placeholder')).toHaveCount(0);
});
