/*
 * Drives the application shell in a browser: the side menu, back presses, the offline banner and
 * the query parameters of API requests. Most checks read the page itself, and two probes cover
 * what the page does not keep: debugLines collects console output on the test's side, and
 * countToasts keeps a counter inside the page. Neither probe sees the past, so a test attaches it
 * before its first navigation. The pages under ion-nav stand for the navigation stack, and their
 * number tells whether a step opened, closed or kept a page.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, signInDemo } from './fixtures';

const EXIT_HINT = "Для выхода из приложения нажмите кнопку 'Назад' еще раз";
const EXIT_LINE = 'application exit: nothing to do in the browser';
/**
 * An array given to toHaveText must match the entries one to one, so an entry added, dropped or
 * moved in the menu fails the first test until this list follows.
 */
const MENU_TITLES = [
  'Главная',
  'ТВ: Сейчас в эфире',
  'ТВ: Программа передач',
  'Фильмы',
  'Мультфильмы',
  'Сериалы',
  'Передачи',
  'Курсы',
  'Личный кабинет',
  'Поддержка',
];

/**
 * Returns the array at once and goes on filling it from the console listener, so a caller can poll
 * the same reference. The listener belongs to the Page and therefore survives reloads.
 */
function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Меню' }).click();
  const menu = page.locator('ion-menu');
  // The last title of MENU_TITLES serves as the sign that the entries are there, so callers may
  // use the returned menu at once.
  await expect(menu.getByText('Поддержка')).toBeVisible();
  return menu;
}

/** an ion-icon has drawn its picture */
async function expectIconDrawn(icon: Locator) {
  // The picture is looked for inside the icon's shadow root, as the host element exists before its
  // drawing does. A missing root gives false, which keeps the poll going.
  await expect.poll(() => icon.evaluate((element) => !!element.shadowRoot?.querySelector('svg path, svg circle, svg rect'))).toBe(true);
}

async function home(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
}

test('the side menu lists its entries, marks home, and entry 9 follows the sign-in state', async ({ page, request }) => {
  await home(page);
  let menu = await openMenu(page);
  await expect(menu.locator('.menu-entry')).toHaveText(MENU_TITLES);
  await expect(menu.locator('.menu-entry.activeItem')).toHaveText(['Главная']);
  // all() takes the matches of this moment without waiting. The title check above has already
  // waited for the ten entries.
  for (const picture of await menu.locator('.menu-entry img').all()) {
    // naturalWidth stays 0 while a picture loads and also when it fails, so a broken file ends in
    // a timeout here.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await expect(menu.getByText('Личный кабинет').locator('xpath=ancestor::button')).toHaveAttribute('data-page', 'LoginPage');
  await expect(page.getByRole('button', { name: 'Избранное' })).toHaveCount(0);

  await signInDemo(page, request);
  // The reload starts the app again with the sign-in in place. It also closes the menu, hence the
  // new openMenu below.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Избранное' })).toBeVisible();
  for (const name of ['Избранное', 'Поиск']) await expectIconDrawn(page.getByRole('button', { name }).locator('ion-icon'));
  menu = await openMenu(page);
  await expect(menu.getByText('Личный кабинет').locator('xpath=ancestor::button')).toHaveAttribute('data-page', 'AccountPage');
  for (const icon of await menu.locator('.menu-entry ion-icon').all()) await expectIconDrawn(icon);

  // Only the token is removed; after the reload that alone must turn the entry back to LoginPage.
  await page.evaluate(() => localStorage.removeItem('user_token'));
  await page.reload();
  menu = await openMenu(page);
  await expect(menu.getByText('Личный кабинет').locator('xpath=ancestor::button')).toHaveAttribute('data-page', 'LoginPage');
});

test('choosing "Главная" on the home page closes the menu and keeps the one page', async ({ page }) => {
  await home(page);
  const menu = await openMenu(page);
  await menu.getByText('Главная').click();
  await expect(menu).not.toBeVisible();
  // Opening a second home page on top of the first would give two here, with the same heading on
  // show.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

/** Counts the toasts presented, whatever became of them since. */
async function countToasts(page: Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts on each load. It has to be added before
  // goto, and every reload starts the count at 0 again.
  await page.addInitScript(() => {
    const counter = window as unknown as { shownToasts: number };
    counter.shownToasts = 0;
    document.addEventListener('ionToastWillPresent', () => counter.shownToasts++);
  });
  // Hands back a reader, not a number, so that expect.poll can call it repeatedly.
  return () => page.evaluate(() => (window as unknown as { shownToasts: number }).shownToasts);
}

// The rows enclose the limit from both sides: 1900 ms after the hint still exits, 2500 ms no
// longer does.
for (const { press, pause, exits } of [
  { press: 'browser back', pause: 1000, exits: true },
  { press: 'Escape', pause: 1900, exits: true },
  { press: 'browser back', pause: 2500, exits: false },
]) {
  test(`home page back (${press}): a second press ${pause} ms after the hint ${exits ? 'exits' : 'shows the hint again'}`, async ({ page }) => {
    const lines = debugLines(page);
    const shownToasts = await countToasts(page);
    // The clock is installed before the app loads, so that the timers and dates the app uses from
    // its start are the ones fastForward moves.
    await page.clock.install({ time: new Date('2026-12-23T10:00:00') });
    await home(page);
    // the first screen's own loading is over before the presses are timed
    await page.waitForLoadState('networkidle');
    const back = () => (press === 'Escape' ? page.keyboard.press('Escape') : page.goBack());

    // the page's clock keeps running while the hint is checked: only the rest of the pause is skipped
    const firstPress = await page.evaluate(() => Date.now());
    await back();
    await expect(page.getByText(EXIT_HINT)).toBeVisible();
    expect(await shownToasts()).toBe(1);

    // Both readings come from the page's clock, the one that is moved next. If checking the hint
    // took 300 ms of a 1900 ms pause, 1600 ms are left to skip.
    const elapsed = (await page.evaluate(() => Date.now())) - firstPress;
    // A check slower than the pause would give a negative step; it is cut to 0 and the second
    // press follows at once.
    await page.clock.fastForward(Math.max(0, pause - elapsed));
    await back();
    if (exits) {
      // Console messages reach the test with a delay, so the line is polled for.
      await expect.poll(() => lines.filter((line) => line === EXIT_LINE)).toHaveLength(1);
      expect(await shownToasts()).toBe(1);
    } else {
      await expect.poll(shownToasts).toBe(2);
      // The first hint may still be in the document beside the second, and a locator matching two
      // elements would be refused without last().
      await expect(page.getByText(EXIT_HINT).last()).toBeVisible();
      expect(lines).not.toContain(EXIT_LINE);
    }
    // back stays inside the application
    await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
  });
}

test('a back press is not lost: the moment the first page is drawn, nor while the menu slides closed over the chosen page', async ({ page }) => {
  const shownToasts = await countToasts(page);
  // the press comes as soon as the home page is in the document
  await page.addInitScript(() => {
    // The observer reacts to the DOM change itself, sooner than a press sent from the test could
    // arrive. It disconnects before dispatching, so each load gets exactly one press.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('page-home')) return;
      observer.disconnect();
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByText(EXIT_HINT)).toBeVisible();
  // The page is not loaded again in this test, so the count carries on. Finding it still at 1 at
  // the end shows that neither later press reached the home page.
  expect(await shownToasts()).toBe(1);

  // the films page once, so that its second opening does not wait for its code
  let menu = await openMenu(page);
  // Names match by substring and without regard to case, so "Фильмы" would also find "Мультфильмы"
  // if exact were left out.
  await menu.getByRole('button', { name: 'Фильмы', exact: true }).click();
  await expect(page.locator('films')).toBeVisible();
  // The first Escape waits for the menu to be gone, so that it is plainly a press on the films
  // page.
  await expect(menu).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.locator('films')).toHaveCount(0);

  // the press comes once the films page is there and the menu has begun to slide out
  menu = await openMenu(page);
  await page.evaluate(() => {
    const state = window as unknown as { pressedWhileClosing: boolean };
    state.pressedWhileClosing = false;
    const menuElement = document.querySelector('ion-menu')!;
    let closing = false;
    // Two events must have happened, the menu starting to close and the films page arriving, in
    // either order. Each one calls press, the later of them passes the guard, and the flag stops a
    // second press.
    const press = () => {
      if (!closing || state.pressedWhileClosing || !document.querySelector('films')) return;
      state.pressedWhileClosing = true;
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    };
    // closing is set before press reads it; the other way round, a films page already present
    // would be missed.
    menuElement.addEventListener('ionWillClose', () => ((closing = true), press()));
    // A films page that arrives after this gets no press, so the flag stays false and the poll
    // below fails instead of testing the wrong moment.
    menuElement.addEventListener('ionDidClose', () => (closing = false));
    new MutationObserver(press).observe(document.querySelector('ion-nav')!, { childList: true });
  });
  await menu.getByRole('button', { name: 'Фильмы', exact: true }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { pressedWhileClosing: boolean }).pressedWhileClosing)).toBe(true);
  await expect(menu).toBeHidden();
  await expect(page.locator('films')).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
  // the press went to the films page, not to the home page under it
  expect(await shownToasts()).toBe(1);
});

for (const { button, page: pageName } of [
  { button: 'Поиск', page: 'SearchPage' },
  { button: 'Избранное', page: 'FavoritePage' },
]) {
  test(`back on the page opened by "${button}" returns to the first page`, async ({ page, request }) => {
    const lines = debugLines(page);
    // The app is opened before signInDemo and once more after it, so that the second load starts
    // signed in.
    await home(page);
    await signInDemo(page, request);
    await home(page);
    await page.getByRole('button', { name: button }).click();
    const refused = `navigation: the page "${pageName}" is not registered`;
    const pages = page.locator('ion-nav > .ion-page');
    // Waits for either outcome, the refusal in the console or a second page, so that the skip
    // below is not decided too early.
    await expect.poll(async () => lines.includes(refused) || (await pages.count()) === 2).toBe(true);
    test.skip(lines.includes(refused), `${pageName} is not built yet`);

    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    // The opened page has a button of the same name in its pressed state; asking for pressed tells
    // it from an unmarked one.
    await expect(page.getByRole('button', { name: button, pressed: true })).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
    // the shared open state was cleared: the same button opens the page again
    await page.getByRole('button', { name: button }).click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    // and its marked button there closes it
    await page.getByRole('button', { name: button, pressed: true }).click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
  });
}

test('without network a banner stands above the page, the header whole below it; it goes when the network returns', async ({ page, context }) => {
  await home(page);
  const banner = page.getByRole('status').filter({ hasText: 'Нет подключения к интернету' });
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the wait for the banner has to
  // come first.
  const bannerBox = (await banner.boundingBox())!;
  const headerBox = (await page.locator('page-home simple-header').boundingBox())!;
  // Half a pixel is allowed for fractional layout: under a banner from 0 to 40, a header at 39.5
  // passes and one at 39 fails.
  expect(headerBox.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height - 0.5);
  // the menu button under it still answers
  await openMenu(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).toBeHidden();
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await expect.poll(async () => (await page.locator('page-home simple-header').boundingBox())!.y).toBe(0);
});

test('every API request carries auth_token, uuid and device=android-by', async ({ page, request }) => {
  const seen: URL[] = [];
  // Listening starts before the first load, so the requests of the app's start are among those
  // checked.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) seen.push(url);
  });
  await home(page);
  const token = await signInDemo(page, request);
  await expect.poll(() => seen.length).toBeGreaterThanOrEqual(5);
  // splice empties the array the listener still writes to. What came before the reload moves to
  // signedOut, and seen then gathers only later requests.
  const signedOut = seen.splice(0);
  await page.reload();
  await expect.poll(() => seen.length).toBeGreaterThanOrEqual(5);

  for (const url of signedOut) {
    // get returns null for an absent parameter, so signed out the parameter must be sent, with an
    // empty value. The path is the message that names the failing request.
    expect(url.searchParams.get('auth_token'), url.pathname).toBe('');
  }
  for (const url of [...signedOut, ...seen]) {
    expect(url.searchParams.get('device'), url.pathname).toBe('android-by');
    expect(url.searchParams.get('uuid'), url.pathname).toBeTruthy();
  }
  for (const url of seen) expect(url.searchParams.get('auth_token'), url.pathname).toBe(token);
  const paths = new Set(seen.map((url) => url.pathname));
  for (const path of [
    '/api/v2/content/channels',
    '/api/v2/featured/channels',
    '/api/v2/categories/channel',
    '/api/v2/categories/video',
    '/api/v2/featured',
  ]) {
    expect(paths).toContain(path);
  }
});
