// Every page, reached as a viewer reaches it, scanned with axe-core: no serious
// or critical finding.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { expect, keepDemoSignedIn, openFirstChannel, openHome, pageSettled, test } from './fixtures';
import { holdAnswers } from './slow-answers.fixtures';
import { adultEntry, nightViewer } from './adult.fixtures';
import { jumpTo, openProgrammeInfo, programmeAfterNoon } from './reminders.fixtures';

/**
 * An ES module has no require of its own, so createRequire makes one whose resolve turns the
 * package name into a path on disk. scan needs that path because the script goes into the browser
 * as a file, and a missing axe-core fails here, before a test runs.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Plain strings and arrays only, as the value is serialised on its way from the browser to the
 * test. impact follows axe's own type and may be null there, though the filter in scan lets
 * through just 'serious' and 'critical'.
 */
interface Finding {
  id: string;
  impact: string | null;
  targets: string[];
}

/** The serious and critical findings of a scan of the whole document, with where they were seen. */
async function scan(page: Page): Promise<Finding[]> {
  // The script has to be in the document before evaluate runs, since it is what defines
  // window.axe. A navigation drops it, so each scan adds it anew to the page it finds.
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    // This callback runs in the browser and sees neither the imports nor the variables of the
    // test. The cast describes just the part of axe that is used here.
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }> } }).axe;
    // Full node lists are asked for violations alone, which spares axe the work of detailing the
    // rules that passed.
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    // Findings of lesser impact are dropped. Of each remaining one the first three elements are
    // kept, which is enough to find the cause without flooding the failure message. A target is a
    // list of selectors, so ['#frame', 'button'] becomes '#frame button'.
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({ id: violation.id, impact: violation.impact, targets: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')) }));
  });
}

/** Menu entry, then the page's root once it shows what it lists. */
async function openFromMenu(page: Page, entry: string, shown: string): Promise<Locator> {
  // Each call loads the home page first, so a route never depends on where an earlier step left
  // off. Whatever must be in place before the app starts, such as init scripts or held answers,
  // has to be set up before this call.
  await openHome(page);
  await page.getByRole('button', { name: 'Меню' }).click();
  // The entry must match the whole text apart from surrounding blanks, so an entry that merely
  // contains the words is not clicked. The text goes into the pattern unescaped: a new entry with
  // characters such as "(" or "+" would need escaping.
  await page.locator('ion-menu [data-page]').filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
  const content = page.locator(shown).first();
  await expect(content).toBeVisible();
  return content;
}

/** "Новый секрет", the newest film, of the cinema tariff the demo account does not hold: its information page. */
async function openLockedFilm(page: Page): Promise<void> {
  // Needs a signed-in page, so its callers sit inside signedIn. Waiting for the tariff's line at
  // the end means the information has arrived before a caller clicks a button on that page.
  await openFromMenu(page, 'Фильмы', 'films video-card');
  await page.locator('films video-card').filter({ hasText: 'Новый секрет' }).first().click();
  await expect(page.locator('page-vod-info').getByText('Входит в «Кино+»')).toBeVisible();
}

/** The first channel's review page on yesterday, where every programme is in its archive. */
async function openYesterday(page: Page): Promise<Locator> {
  await openFromMenu(page, 'ТВ: Программа передач', 'page-tv .channel-tile');
  await page.locator('page-tv .channel-tile').first().click();
  const review = page.locator('page-channel-review');
  // nth counts from 0, so this is the third day of the row. The programme on air belongs to today,
  // hence no item may be marked as current once yesterday is shown.
  await review.locator('.day').nth(2).click();
  await expect(review.locator('tvshow-item .currentItem')).toHaveCount(0);
  return review;
}

/**
 * A way to one page or state. It returns the locator that proves the state was reached, and the
 * test loop, not the Reach, checks that it is visible. That check is strict, so the locator must
 * match a single element.
 */
type Reach = (page: Page, request: APIRequestContext) => Promise<Locator>;

/**
 * Turns a route that needs just the page into a Reach for the demo account. The sign-in comes
 * before reach, because reach loads the app and the session has to be there by then.
 */
const signedIn =
  (reach: (page: Page) => Promise<Locator>): Reach =>
  async (page, request) => {
    await keepDemoSignedIn(page, request);
    return reach(page);
  };

/**
 * The first item of a pair becomes part of the test's title, and Playwright refuses two tests with
 * the same title in a file, so names must differ. Adding a pair is enough to have another state
 * scanned.
 */
const pages: [string, Reach][] = [
  [
    'home',
    async (page) => {
      await openHome(page);
      return page.locator('page-home slider-content').first();
    },
  ],
  [
    'home with a "Продолжить просмотр" card',
    async (page) => {
      // An init script runs before the page's own scripts, so the app finds the storage filled
      // when it starts. Both entries are tied by the id '128': a position of 1200 in a duration of
      // 5580, a little over a fifth of the film.
      await page.addInitScript(() => {
        localStorage.setItem('128', '1200');
        localStorage.setItem('continue_watching', JSON.stringify([{ id: '128', kind: 'video', title: 'Старый сад', cover: '', duration: 5580, storedAt: 1 }]));
      });
      await openHome(page);
      return page.locator('page-home continue-tape .continue-card');
    },
  ],
  ['live', (page) => openFromMenu(page, 'ТВ: Сейчас в эфире', 'page-live channel-onair')],
  [
    'live, its cards waiting for their programmes',
    async (page) => {
      // The hold is set before the page opens, otherwise the answers could arrive first and the
      // waiting state would be gone before the scan.
      await holdAnswers(page, '**/api/v2/epg/tvshows?**');
      return openFromMenu(page, 'ТВ: Сейчас в эфире', 'page-live channel-onair .line-waiting');
    },
  ],
  ['TV', (page) => openFromMenu(page, 'ТВ: Программа передач', 'page-tv .channel-tile')],
  [
    'programme grid',
    signedIn(async (page) => {
      await openFromMenu(page, 'ТВ: Программа передач', 'page-tv .channel-tile');
      await page.locator('page-tv').getByRole('button', { name: 'Сетка передач' }).click();
      return page.locator('page-tv programme-grid button[aria-current="time"]').first();
    }),
  ],
  ['films', (page) => openFromMenu(page, 'Фильмы', 'films video-card')],
  [
    'films, their cards waiting for their information',
    async (page) => {
      await holdAnswers(page, '**/api/v2/content/video?**');
      return openFromMenu(page, 'Фильмы', 'films video-card .video-name.waiting');
    },
  ],
  [
    "a series' information",
    async (page) => {
      await openFromMenu(page, 'Сериалы', 'video-card');
      await page.locator('video-card').filter({ hasText: 'Северный маяк' }).first().click();
      return page.locator('page-vod-info').getByRole('heading', { name: 'Северный маяк', level: 1 });
    },
  ],
  [
    "a film's information with a kept position",
    signedIn(async (page) => {
      // The key is the film's id, the same '128' as in the continue-watching state above, which is
      // why "Старый сад" is the card opened next.
      await page.addInitScript(() => localStorage.setItem('128', '600'));
      await openFromMenu(page, 'Фильмы', 'films video-card');
      await page.locator('films video-card').filter({ hasText: 'Старый сад' }).first().click();
      return page.locator('page-vod-info').getByRole('progressbar', { name: 'Просмотрено' });
    }),
  ],
  [
    "a series' information with a finished and a begun episode",
    signedIn(async (page) => {
      // Two episodes in different states: 3000 carries the finished mark, 3001 just a position of
      // 125. The locator returned below must match one row, so the begun episode may not show
      // "Просмотрено" in its text.
      await page.addInitScript(() => {
        localStorage.setItem('finished:3000', '1');
        localStorage.setItem('3001', '125');
      });
      await openFromMenu(page, 'Сериалы', 'video-card');
      await page.locator('video-card').filter({ hasText: 'Северный маяк' }).first().click();
      const info = page.locator('page-vod-info');
      await info.locator('.season-heading').first().click();
      return info.locator('.episode-row').filter({ hasText: 'Просмотрено' });
    }),
  ],
  [
    'information of a programme to come, with "Напомнить"',
    async (page, request) => (await openProgrammeInfo(page, await programmeAfterNoon(request))).getByRole('button', { name: 'Напомнить' }),
  ],
  [
    "programme's information under a reminder's notice",
    async (page, request) => {
      // The programme is fetched on its own line because its start is needed twice over: to open
      // its information and, later, as the moment to jump to.
      const programme = await programmeAfterNoon(request);
      const info = await openProgrammeInfo(page, programme);
      await info.getByRole('button', { name: 'Напомнить' }).click();
      // The changed button shows that the reminder is set. Jumping in time before that could pass
      // the start with nothing to announce.
      await expect(info.getByRole('button', { name: 'Не напоминать' })).toBeVisible();
      await jumpTo(page, programme.start);
      return page.getByRole('status').filter({ hasText: 'Начинается' }).getByRole('button', { name: 'Смотреть' });
    },
  ],
  [
    'search with results',
    async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Поиск' }).click();
      const search = page.locator('page-search');
      await search.getByPlaceholder('Найти').fill('Ноч');
      // The button that opened the search has the same name, so the lookup is narrowed to the
      // content of the search page.
      await search.locator('ion-content').getByRole('button', { name: 'Поиск' }).click();
      return search.locator('slider-content channel').first();
    },
  ],
  [
    'search with programmes',
    async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Поиск' }).click();
      const search = page.locator('page-search');
      await search.getByPlaceholder('Найти').fill('Новости');
      await search.locator('ion-content').getByRole('button', { name: 'Поиск' }).click();
      return search.locator('found-programme').first();
    },
  ],
  [
    'favourites',
    signedIn(async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Избранное' }).click();
      return page.locator('page-favorite');
    }),
  ],
  ['login', (page) => openFromMenu(page, 'Личный кабинет', 'page-login')],
  ['account', signedIn((page) => openFromMenu(page, 'Личный кабинет', 'page-account'))],
  [
    'sign-out question',
    signedIn(async (page) => {
      const account = await openFromMenu(page, 'Личный кабинет', 'page-account');
      // The sign-out button belongs to the other segment of the account page, so that segment is
      // chosen first. The question is left unanswered, which keeps the alert open for the scan.
      await account.locator('ion-segment-button', { hasText: 'Аккаунт' }).click();
      await account.getByRole('button', { name: 'Выйти из аккаунта' }).click();
      return page.locator('ion-alert').getByRole('heading', { name: 'Выйти из аккаунта?' });
    }),
  ],
  ['support', (page) => openFromMenu(page, 'Поддержка', 'page-support')],
  ['channel player', signedIn((page) => openFirstChannel(page))],
  [
    'video player',
    signedIn(async (page) => {
      await openFromMenu(page, 'Фильмы', 'films video-card');
      await page.locator('films video-card').filter({ hasText: 'Старый сад' }).first().click();
      await page.locator('page-vod-info').getByRole('button', { name: 'Смотреть' }).click();
      return page.locator('page-video-player');
    }),
  ],
  ['films with their locks', signedIn((page) => openFromMenu(page, 'Фильмы', 'films channel-marks [role="img"]'))],
  [
    "a locked film's information",
    signedIn(async (page) => {
      await openLockedFilm(page);
      return page.locator('page-vod-info').getByText('Входит в «Кино+»');
    }),
  ],
  [
    'account with the tariff of a locked film chosen',
    signedIn(async (page) => {
      await openLockedFilm(page);
      await page.locator('page-vod-info').getByRole('button', { name: 'Приобрести подписку' }).click();
      return page.locator('page-account tariffs').getByRole('radio', { name: '1 месяц' });
    }),
  ],
  [
    "video player's subscription panel",
    signedIn(async (page) => {
      await openLockedFilm(page);
      await page.locator('page-vod-info').getByRole('button', { name: 'Смотреть' }).click();
      return page.locator('page-video-player').getByText('Входит в «Кино+»');
    }),
  ],
  [
    'PIN panel over an 18+ channel, after a wrong PIN',
    async (page, request) => {
      await nightViewer(page, request);
      await (await adultEntry(page, 'ТВ: Сейчас в эфире', 'page-live', 'channel-onair')).locator('.picture').click();
      const panel = page.locator('page-channel-player modal-adult');
      // A wrong PIN is entered on purpose: the error text is part of the state to be scanned, and
      // its appearance is the sign that the answer has come.
      await panel.locator('ion-input input').fill('0000');
      await panel.getByRole('button', { name: 'OK' }).click();
      return panel.getByText('Неверный PIN');
    },
  ],
  [
    'review with "Ввести PIN" after the PIN panel was closed',
    async (page, request) => {
      await nightViewer(page, request);
      await (await adultEntry(page, 'ТВ: Программа передач', 'page-tv', '.channel-tile')).click();
      const review = page.locator('page-channel-review');
      // Closing the panel without a PIN leaves the review page open, with the button as the way to
      // ask for the PIN again.
      await review.locator('modal-adult').getByRole('button', { name: 'Закрыть' }).click();
      return review.getByRole('button', { name: 'Ввести PIN' });
    },
  ],
  [
    'review',
    signedIn(async (page) => {
      await openFromMenu(page, 'ТВ: Программа передач', 'page-tv .channel-tile');
      await page.locator('page-tv .channel-tile').first().click();
      return page.locator('page-channel-review tvshow-item').first();
    }),
  ],
  [
    "review of yesterday, with the archive's play buttons",
    signedIn(async (page) => {
      const review = await openYesterday(page);
      return review.getByRole('button', { name: 'Смотреть из архива' }).first();
    }),
  ],
  [
    "an archived programme's information",
    signedIn(async (page) => {
      const review = await openYesterday(page);
      await review.locator('tvshow-item').first().click();
      // The pattern covers the whole line: channel, day, month as one word, then the time. "Нёман
      // ТВ · 5 марта, 9:05" matches, while a line with anything after the minutes does not.
      return page.locator('page-vod-info').getByText(/^Нёман ТВ · \d{1,2} \S+, \d{1,2}:\d\d$/);
    }),
  ],
];

// One test per pair, registered while the file loads, so a finding on one page does not keep the
// others from being scanned.
for (const [name, reach] of pages) {
  test(`the ${name} page has no serious or critical accessibility finding`, async ({ page, request }) => {
    // Set before the page is reached, so that fades and slides do not leave half-transparent text
    // for axe to measure contrast on.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const shown = await reach(page, request);
    await expect(shown).toBeVisible();
    await pageSettled(page);
    const findings = await scan(page);
    // Comparing with an empty list fails on the first finding, and the message names them all, one
    // per line, as in "color-contrast: .title | .time".
    expect(findings, findings.map((finding) => `${finding.id}: ${finding.targets.join(' | ')}`).join('\n')).toEqual([]);
  });
}

test('zoom stays allowed, a tile reached by the keyboard shows its focus and opens with Enter, and less motion means no page slide', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openFromMenu(page, 'ТВ: Программа передач', 'page-tv .channel-tile');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Rejects a maximum scale of 1 or 1.0 as well as user-scalable=no. A limit of 5 passes, and so
  // does 10, because the word boundary keeps "10" from being read as 1.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/);

  const tile = page.locator('page-tv .channel-tile').first();
  // the keyboard moves on from the tile and back to it (once the menu has gone)
  await expect(page.locator('ion-menu')).toBeHidden();
  await tile.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(tile).toBeFocused();
  // The expression gives false when the browser does not count the focus as visible, so comparing
  // with 'solid' checks the focus state and the drawn outline at once.
  expect(await tile.evaluate((element) => element.matches(':focus-visible') && getComputedStyle(element).outlineStyle)).toBe('solid');

  await page.keyboard.press('Enter');
  // the review page comes in at once: no animation of the page change runs
  await expect(page.locator('page-channel-review')).toHaveCount(1);
  // Animations of at most 1 ms are ignored, since they are over at once and move nothing a viewer
  // could see. One without an effect counts as 0.
  const moving = await page.evaluate(() =>
    document.getAnimations().filter((animation) => Number(animation.effect?.getComputedTiming().duration ?? 0) > 1).length,
  );
  expect(moving).toBe(0);
});
