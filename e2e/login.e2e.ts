// Signing in and registering on the login page, against the demo service.
import type { Locator, Page } from '@playwright/test';
import { demoAccount, expect, test } from './fixtures';

const ERROR_EMAIL = 'Ошибка при вводе Email';
const UNKNOWN_EMAIL = 'Пользователь с таким email не зарегистрирован';
const WRONG_PASSWORD = 'Ошибка при вводе пароля';

async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
}

/**
 * Leaves the menu open, so the caller may click the entry or only read its data-page. That
 * attribute is how these tests tell the session's state: LoginPage while signed out, AccountPage
 * once signed in.
 */
async function accountEntry(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Меню' }).click();
  const entry = page.locator('ion-menu [data-page]').filter({ hasText: 'Личный кабинет' });
  await expect(entry).toBeVisible();
  return entry;
}

/** Opens the login page the way a viewer does: the menu's "Личный кабинет". */
async function openLogin(page: Page): Promise<Locator> {
  const entry = await accountEntry(page);
  await expect(entry).toHaveAttribute('data-page', 'LoginPage');
  await entry.click();
  const login = page.locator('page-login');
  await expect(login.getByRole('tab', { name: 'Авторизация', selected: true })).toBeVisible();
  return login;
}

/**
 * The locator is looked up anew at each assertion, so a call made before a message appears, or
 * after it goes, still sees the current state.
 */
function messages(login: Locator): Locator {
  return login.locator('.field-message');
}

test('the demo account signs in from the menu, and the menu follows the sign-in and the sign-out', async ({ page }) => {
  await home(page);
  const login = await openLogin(page);
  // The navigation stack keeps the home page in the DOM beneath the login page, hence two. The
  // count of one after the sign-in shows that the login page was taken off the stack, not covered
  // by a second home page.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await expect(messages(login)).toHaveCount(0);
  for (const target of [
    login.getByRole('tab', { name: 'Авторизация' }),
    login.getByRole('tab', { name: 'Регистрация' }),
    login.getByRole('button', { name: 'Назад' }),
    login.getByRole('button', { name: 'Войти' }),
  ]) {
    // boundingBox reads the layout once, without retrying, and gives null for an invisible
    // element. The non-null assertion leans on openLogin having waited for the page to show.
    expect((await target.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  }

  await login.getByLabel('Email:').fill(demoAccount.email);
  await login.getByLabel('Пароль:').fill(demoAccount.password);
  await login.getByRole('button', { name: 'Войти' }).click();

  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Избранное' })).toBeVisible();
  await expect(await accountEntry(page)).toHaveAttribute('data-page', 'AccountPage');

  // Emptying the storage stands in for a sign-out here; no button is pressed. The reload is needed
  // so that the app starts again from the empty storage instead of from what it holds in memory.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(await accountEntry(page)).toHaveAttribute('data-page', 'LoginPage');
});

test('a new account registers, lands signed in on the previous page and records the "register" view once', async ({ page }) => {
  const debug: string[] = [];
  // Listening starts before the first navigation, so messages from the app's start-up are
  // collected too.
  page.on('console', (message) => {
    if (message.type() === 'debug') debug.push(message.text());
  });
  await home(page);
  const login = await openLogin(page);
  await login.getByRole('tab', { name: 'Регистрация' }).click();
  await expect(login.getByRole('tab', { name: 'Регистрация', selected: true })).toBeVisible();

  // The time in milliseconds gives each run its own address, so a repeated run does not try to
  // register an account that already exists.
  await login.getByLabel('Email:').fill(`viewer-${Date.now()}@nolvik.tv`);
  // getByLabel matches part of a label and ignores case, so without exact the confirmation field,
  // "Подтвердите пароль:", would match as well and the fill would fail on two elements.
  await login.getByLabel('Пароль:', { exact: true }).fill('secret-42');
  await login.getByLabel('Подтвердите пароль:').fill('secret-42');
  await expect(messages(login)).toHaveCount(0);
  await login.getByRole('button', { name: 'Зарегистрироваться' }).click();

  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Избранное' })).toBeVisible();
  expect(await page.evaluate(() => [localStorage.getItem('user_token'), localStorage.getItem('user_id')])).toEqual([
    expect.stringMatching(/^[0-9a-f]{64}$/),
    expect.stringMatching(/^\d+$/),
  ]);
  await expect(await accountEntry(page)).toHaveAttribute('data-page', 'AccountPage');
  // Checked last, after the return to the home page and the opening of the menu, so a repeat sent
  // during those steps is counted too.
  expect(debug.filter((line) => line.includes('view "register"'))).toHaveLength(1);
});

test('a wrong password and an unknown address show their messages and hold "Войти" back', async ({ page }) => {
  await home(page);
  const login = await openLogin(page);
  const email = login.getByLabel('Email:');
  const password = login.getByLabel('Пароль:');
  const signIn = login.getByRole('button', { name: 'Войти' });

  await email.fill(demoAccount.email);
  await password.fill('not-the-password');
  await signIn.click();
  // Given an array, toHaveText wants exactly as many elements as texts: a second message beside
  // this one would fail the check.
  await expect(messages(login)).toHaveText([WRONG_PASSWORD]);
  await expect(signIn).toBeDisabled();
  // focusing the password again lets the viewer retry
  await password.focus();
  await expect(messages(login)).toHaveCount(0);
  await expect(signIn).toBeEnabled();

  // an address the service refuses to check; focusing the field clears the mark
  await email.fill('no-at-sign');
  // No button is pressed for this check: the message comes after the focus moves from the e-mail
  // field to the password.
  await password.focus();
  await expect(messages(login)).toHaveText([ERROR_EMAIL]);
  await expect(signIn).toBeDisabled();
  await email.focus();
  await expect(messages(login)).toHaveCount(0);

  await email.fill('nobody@nolvik.tv');
  await password.focus();
  await expect(messages(login)).toHaveText([UNKNOWN_EMAIL]);
  await expect(signIn).toBeDisabled();
  // Neither the refused sign-in nor the address checks may leave a token behind.
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
});

test('fields filled the moment the page appears are read: the e-mail check and the sign-in take them', async ({ page }) => {
  await home(page);
  // openLogin is not used here, because its wait for the selected tab would give the page time to
  // settle before the fields are filled.
  await (await accountEntry(page)).click();
  // no wait for the page to settle: the side menu is still sliding closed
  const login = page.locator('page-login');
  await login.getByLabel('Email:').fill(demoAccount.email);
  await login.getByLabel('Пароль:').fill(demoAccount.password);
  await expect(login.getByRole('tab', { name: 'Авторизация', selected: true })).toBeVisible();
  await expect(messages(login)).toHaveCount(0);
  await login.getByRole('button', { name: 'Войти' }).click();
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(await accountEntry(page)).toHaveAttribute('data-page', 'AccountPage');
});

test('a sign-in answered after the viewer left the page is kept, and the favourites load, with no page moved', async ({ page }) => {
  await home(page);
  const login = await openLogin(page);
  // The promise's executor runs at once, so release is already assigned when the route handler is
  // set up; the definite assignment mark only tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/account/login**', async (route) => {
    await held;
    await route.continue();
  });
  // The wait is set up before the click, otherwise the request could go out unnoticed. Awaiting it
  // before "Назад" makes sure the sign-in is under way when the viewer leaves.
  const asked = page.waitForRequest('**/api/v1/account/login**');
  await login.getByLabel('Email:').fill(demoAccount.email);
  await login.getByLabel('Пароль:').fill(demoAccount.password);
  await login.getByRole('button', { name: 'Войти' }).click();
  await asked;
  await login.getByRole('button', { name: 'Назад' }).click();
  await expect(page.locator('page-login')).toHaveCount(0);

  // Also set up ahead of its trigger, the release. This request shows that the late answer was
  // taken up, so the page checks after it do not pass merely because nothing has happened yet.
  const favourites = page.waitForRequest((request) => new URL(request.url()).pathname.startsWith('/api/v2/favorite/'));
  release();
  await favourites;
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toMatch(/^[0-9a-f]{64}$/);
  await expect(await accountEntry(page)).toHaveAttribute('data-page', 'AccountPage');
});
