// A long press on a card and the tap that follows it at once, with real touch
// events; two quick taps on a card.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, keepDemoSignedIn, keepSignedIn, openHome, pageSettled, registerViewer, test } from './fixtures';

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
}

/** Where a finger lands on the element, once touches reach it: until the page's entrance and the menu's exit are over, they land elsewhere. */
async function touchPoint(target: Locator, height = 1 / 2): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height * height };
  await expect.poll(() => target.evaluate((element, { x, y }) => element.contains(document.elementFromPoint(x, y)), point)).toBe(true);
  return point;
}

/** A finger resting on the card until its action window opens; it still rests there. */
async function restUntilWindow(page: Page, card: Locator): Promise<{ cdp: CDPSession; point: { x: number; y: number } }> {
  const point = await touchPoint(card, 1 / 3);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(page.locator('modal .modal-window')).toBeVisible();
  return { cdp, point };
}

const lifts = [
  // the release's own click lands on the window's backdrop and must not close it
  { name: 'lifted where it rested', slide: [] as number[] },
  // the browser takes the sliding touch for a scroll and sends no click for the release
  { name: 'sliding a little as it lifts', slide: [8, 16, 24, 32] },
];

for (const { name, slide } of lifts) {
  test(`a quick tap on "Добавить в избранное" right after a long press, the finger ${name}, is not lost`, async ({ page, request }) => {
    const viewer = await registerViewer(request);
    await keepSignedIn(page, viewer.token, viewer.user);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
    await menu(page, 'Фильмы');
    const card = page.locator('films video-card').first();
    // its information has come (a bar until then)
    await expect(card.locator('.video-name')).toHaveText(/\S/);
    await expect(card.locator('.video-name')).not.toHaveText('Нет данных');

    // the window opens while the finger still rests on the card
    const { cdp, point } = await restUntilWindow(page, card);
    const add = page.getByRole('button', { name: 'Добавить в избранное' });
    await expect(add).toBeVisible();
    const target = (await add.boundingBox())!;
    const tap = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
    for (const dy of slide) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: point.x, y: point.y - dy }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [tap] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();

    await expect(add).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'Удалить из избранного' })).toBeVisible();
    await expect(page.locator('page-vod-info')).toHaveCount(0);
  });
}

/** Where a card of each kind sits, and the page its tap opens. */
const doubleTaps = [
  { card: 'a live card', entry: 'ТВ: Сейчас в эфире', target: 'page-live channel-onair .picture', opens: 'page-channel-player' },
  { card: 'a channel card of a home tape', entry: null, target: 'page-home slider-content channel', opens: 'page-channel-player' },
  { card: 'a film card', entry: 'Фильмы', target: 'films video-card', opens: 'page-vod-info' },
];

for (const { card, entry, target, opens } of doubleTaps) {
  test(`two quick taps on ${card} open its page once`, async ({ page, request }) => {
    await keepDemoSignedIn(page, request);
    const streams: string[] = [];
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname.startsWith('/api/v1/stream/')) streams.push(sent.url());
    });
    await openHome(page);
    if (entry) await menu(page, entry);
    const first = page.locator(target).first();
    await expect(first).toBeVisible();
    const point = await touchPoint(first);
    // a second push would wait for the first page's entrance, then come at once
    const entered = page.evaluate(
      () => new Promise((resolve) => document.querySelector('ion-nav')!.addEventListener('ionNavDidChange', resolve, { once: true })),
    );
    // both taps are on their way before the page the first opens lies over the card
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchEnd', touchPoints: { x: number; y: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    await Promise.all([touch('touchStart', [point]), touch('touchEnd', []), touch('touchStart', [point]), touch('touchEnd', [])]);
    await cdp.detach();
    await entered;
    await pageSettled(page);
    await expect(page.locator(opens)).toHaveCount(1);
    await expect(page.locator(opens)).toBeVisible();
    if (opens === 'page-channel-player') await expect.poll(() => streams.length).toBe(1);
  });
}

test('"Подробнее" of a card whose information has not come opens the information page, which asks for it', async ({ page }) => {
  // the cards' information answers hold no record (a real service may send one)
  const info = '**/api/v2/content/video?**';
  await page.route(info, (route) => route.fulfill({ json: { videos: [] } }));
  await page.goto('/');
  await menu(page, 'Фильмы');
  const card = page.locator('films video-card').first();
  await expect(card.locator('.video-name')).toHaveText('Нет данных');
  await page.unroute(info);

  const { cdp } = await restUntilWindow(page, card);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.getByRole('button', { name: 'Подробнее' }).click();

  const heading = page.locator('page-vod-info').getByRole('heading', { level: 1 });
  await expect(heading).not.toBeEmpty();
  await expect(heading).not.toHaveText('Нет данных');
});

test('back closes the action window first; only the next back shows the exit hint', async ({ page }) => {
  const hint = page.getByText("Для выхода из приложения нажмите кнопку 'Назад' еще раз");
  await openHome(page);
  const card = page.locator('page-home slider-content channel').first();
  await expect(card).toBeVisible();
  const { cdp } = await restUntilWindow(page, card);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();

  // the browser's back, as the hardware button
  await page.goBack();
  await expect(page.locator('modal .modal-window')).toHaveCount(0);
  await pageSettled(page);
  await expect(hint).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();

  await page.goBack();
  await expect(hint).toBeVisible();
});
