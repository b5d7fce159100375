// A long press on a card and the tap that follows it at once, with real touch events.
import { expect, keepSignedIn, registerViewer, test } from './fixtures';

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
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Фильмы', exact: true }).click();
    const card = page.locator('films video-card').first();
    await expect(card.locator('.video-name')).not.toHaveText('Нет данных');

    const box = (await card.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
    // until the page's entrance and the menu's exit are over, touches land elsewhere
    await expect.poll(() => card.evaluate((element, { x, y }) => element.contains(document.elementFromPoint(x, y)), point)).toBe(true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // the window opens while the finger still rests on the card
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
