// The home page's rows are plain scrolling rows until Swiper takes each over,
// row by row: none goes blank meanwhile, and a row scrolled by hand keeps its cards in view.
import { expect, test } from './fixtures';

type Row = HTMLElement & { swiper?: { initialized?: boolean; activeIndex: number } };

test('the tapes become Swipers row by row, each showing its cards throughout and keeping a hand-scrolled place', async ({ page }) => {
  // every frame: the rows whose first card is not drawn (a row hidden until it is set up)
  await page.addInitScript(() => {
    const blank: string[] = [];
    (window as unknown as { blankRows: string[] }).blankRows = blank;
    const look = (): void => {
      document.querySelectorAll<HTMLElement>('page-home swiper-container').forEach((row, index) => {
        const slide = row.querySelector('swiper-slide');
        if (slide && slide.getBoundingClientRect().height === 0) blank.push(`${index}${row.className}`);
      });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  const home = page.locator('page-home');
  const row = home
    .locator('slider-content')
    .filter({ has: page.getByRole('heading', { name: 'Кино и сериалы', exact: true }) })
    .locator('swiper-container');
  await expect(row.locator('swiper-slide').nth(3)).toBeAttached();

  // two cards along by hand while the row is still plain
  const initialised = await row.evaluate((element: Row) => {
    const step = element.querySelector('swiper-slide')!.getBoundingClientRect().width + 15;
    element.scrollLeft = step * 2;
    return element.swiper?.initialized === true;
  });
  test.skip(initialised, 'Swiper took the row over before it could be scrolled by hand');

  await expect
    .poll(() => home.locator('swiper-container').evaluateAll((rows) => rows.every((element) => (element as Row).swiper?.initialized)), { timeout: 15_000 })
    .toBe(true);
  expect(await row.evaluate((element: Row) => element.swiper!.activeIndex)).toBe(2);
  await expect(row.locator('swiper-slide').nth(2)).toBeInViewport();
  expect(await page.evaluate(() => (window as unknown as { blankRows: string[] }).blankRows)).toEqual([]);
});
