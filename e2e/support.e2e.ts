// The connection test on the support page, run against the demo service; the
// uploaded report is read back through the service's support listing.
import type { APIRequestContext, Page } from '@playwright/test';
import { demoAccount, expect, signInDemo, supportKey, test } from './fixtures';

/**
 * One line of an uploaded report. In `status`, 1 is counted as a success and -1 marks a failed
 * step.
 */
interface ReportEntry {
  text: string;
  localizedText?: string;
  status: number;
  details?: string;
  date: string;
  uuid: string;
  id: string;
  /**
   * Shared by all entries of one run, unlike `id`; the run checked below has a string of ten
   * letters and digits here.
   */
  testId: string | number;
}

interface Report {
  /**
   * What stands in the name field: the account's e-mail, or the name the viewer typed instead.
   */
  username: string;
  url: string;
  items: ReportEntry[];
}

/** Opens "Поддержка" the way a viewer does: from the side menu, of the start page unless `fromHere`. */
async function openSupport(page: Page, fromHere = false) {
  // Loading the start page afresh would throw away a run in progress, so a test that comes back to
  // one passes `fromHere` and goes through the menu only.
  if (!fromHere) {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
  }
  await openFromMenu(page, 'Поддержка');
  const support = page.locator('page-support');
  await expect(support.getByRole('heading', { name: 'Проверка соединения с localhost' })).toBeVisible();
  return support;
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

/**
 * Call it only after the page shows the run as finished: the upload is one of the run's last
 * steps, and before it the listing has no report of this run.
 */
async function latestReport(request: APIRequestContext): Promise<Report> {
  const answer = await request.get('/api/support/reports?limit=1', { headers: { 'X-Support-Key': supportKey } });
  expect(answer.ok()).toBe(true);
  const { reports } = (await answer.json()) as { reports: Report[] };
  expect(reports).toHaveLength(1);
  return reports[0];
}

test('a signed-in viewer runs the whole test from "Поддержка" and the service holds the report', async ({ page, request }) => {
  // The wait for the finished button alone may take 30 seconds, so the whole test needs more than
  // that.
  test.setTimeout(60_000);
  await page.goto('/');
  const token = await signInDemo(page, request);
  const support = await openSupport(page);

  await expect(support.getByText('0.1.0 (100)')).toBeVisible();
  await expect(support.getByLabel('Email / Имя:')).toHaveValue(demoAccount.email);
  // The counters belong to a run; before the first one there are none.
  await expect(support.locator('counter-card')).toHaveCount(0);

  const start = support.getByRole('button', { name: 'Начать тест' });
  for (const target of [start, support.getByLabel('Email / Имя:')]) {
    expect((await target.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  }
  await start.click();
  // The button's label tells the state of the run: start, stop while it goes on, then the offer of
  // another test.
  await expect(support.getByRole('button', { name: 'Остановить' })).toBeVisible();
  await expect(support.getByRole('button', { name: 'Тест завершен. Еще один тест?' })).toBeVisible({ timeout: 30_000 });

  const rows = support.locator('.log-row');
  // Strings must match a row's whole text, and the list fixes the number and order of rows.
  // Patterns stand where the text depends on the machine: the start time as `Date` prints it, such
  // as "Wed Dec 23 2026 10:00:00 GMT+0300 (...)", and the browser and system names.
  await expect(rows).toHaveText([
    /^Тест соединения начат: \w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/,
    'Проверка устройства',
    /^.+ .+, web .+$/,
    'Версия приложения: 0.1.0 (100)',
    'Подключение к сети проверено',
    'Подключение к сети не найдено',
    'Проверка подключения к localhost',
    'Тест завершен',
  ]);
  const missing = rows.filter({ hasText: 'Подключение к сети не найдено' });
  await expect(missing.locator('ion-icon')).toHaveAttribute('name', 'alert-circle');
  // Computed colours are compared, since they come in one format whatever the stylesheet says.
  const [missingColour, normalColour, dangerColour] = await Promise.all([
    missing.evaluate((row) => getComputedStyle(row).color),
    rows.first().evaluate((row) => getComputedStyle(row).color),
    page.evaluate(() => {
      // A CSS variable gives a computed colour only through an element that uses it, so a
      // temporary span is added. The colour is read before the span is removed, because a computed
      // style is live and is empty for a detached element.
      const probe = document.createElement('span');
      probe.style.color = 'var(--ion-color-danger)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    }),
  ]);
  expect(missingColour).toBe(dangerColour);
  // Without this, the check above would also pass if every row were drawn in the danger colour.
  expect(normalColour).not.toBe(dangerColour);
  await expect(rows.first().locator('ion-icon')).toHaveAttribute('name', 'checkmark-circle');

  const report = await latestReport(request);
  expect(report).toMatchObject({ username: demoAccount.email, url: '/api' });
  const texts = report.items.map((entry) => entry.text);
  // The stream's name comes from the service, so the entry is found by its beginning. The matching
  // request line is derived from it: "[Run url] Stream X" gives "Request Stream X".
  const streamItem = texts.find((text) => text.startsWith('[Run url] Stream '))!;
  // The entries before the loading of the list are left out of this comparison. Should that entry
  // be absent, `indexOf` gives -1, the slice holds only the last entry, and the comparison fails.
  expect(texts.slice(texts.indexOf('[Load urls] from /api'))).toEqual([
    '[Load urls] from /api',
    'Found 3 URLs to test',
    '[Run urls]',
    '[Run url] API',
    'Request API',
    'Completed',
    '[Run url] Auth',
    'Request Auth',
    'Completed. Set token',
    streamItem,
    streamItem.replace('[Run url]', 'Request'),
    'Completed. Check HLS',
    // the signed stream address, kept without its query
    expect.stringMatching(/^\[Play HLS\] from http:\/\/127\.0\.0\.1:\d+\/wowza2\/[^?#]+$/),
    'Is HLS supported: YES',
    expect.stringMatching(/^HLS video manifest loaded, found \(\d+\) quality levels$/),
    '[Upload result]',
  ]);
  // The missing connection is the one failure expected, and the comparison of the whole list also
  // rules out any other.
  expect(report.items.filter((entry) => entry.status === -1).map((entry) => entry.text)).toEqual(['Connection NOT exists']);
  // Taken from the first entry; the loop then requires the same value in every other one.
  const runId = report.items[0].testId;
  expect(runId).toMatch(/^[A-Za-z0-9]{10}$/);
  for (const entry of report.items) {
    expect(entry).toMatchObject({ testId: runId, id: expect.stringMatching(/^[A-Za-z0-9]{10}$/), uuid: expect.any(String) });
    expect(entry.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  }
  // the viewer's token never travels in the report, nor does any address's query
  expect(JSON.stringify(report)).not.toContain(token);
  // Looks for a question mark after "://" with no space between, which is an address that still
  // has its query.
  expect(report.items.filter((entry) => /:\/\/\S*\?/.test(entry.text))).toEqual([]);

  // the report plus "Completed" and "Тест завершен", after the upload
  const counts = {
    total: report.items.length + 2,
    success: report.items.filter((entry) => entry.status === 1).length + 2,
    errors: 1,
  };
  // In the order of the labels below: total, successes, errors. With 30 entries in the report the
  // first number would be 32.
  await expect(support.locator('counter-card .counter-number')).toHaveText(
    [counts.total, counts.success, counts.errors].map(String),
  );
  await expect(support.locator('counter-card .counter-label')).toHaveText(['Выполнено', 'Успешно', 'Ошибок']);
});

test('the account e-mail does not overwrite a name the viewer has typed', async ({ page, request }) => {
  await page.goto('/');
  await signInDemo(page, request);
  // The promise's executor runs at once, so `release` is set before anyone can call it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the page is opened, as a request made earlier would not be noticed.
  const asked = page.waitForRequest('**/api/v1/account/info**');
  await page.route('**/api/v1/account/info**', async (route) => {
    await held;
    await route.continue();
  });
  const support = await openSupport(page);
  // The account request is now under way but held, so its answer is sure to come after the name
  // has been typed.
  await asked;
  const name = support.getByLabel('Email / Имя:');
  await name.fill('Иван');
  // The wait begins before the release; otherwise the answer could slip by unnoticed.
  const answered = page.waitForResponse('**/api/v1/account/info**');
  release();
  await answered;
  await support.getByRole('button', { name: 'Начать тест' }).click();
  await expect(support.getByRole('button', { name: 'Тест завершен. Еще один тест?' })).toBeVisible({ timeout: 30_000 });
  await expect(name).toHaveValue('Иван');
  expect((await latestReport(request)).username).toBe('Иван');
});

test('a test list pointing elsewhere gets no token and no method but GET there', async ({ page, request }) => {
  await page.goto('/');
  const token = await signInDemo(page, request);
  const elsewhere = 'http://elsewhere.example';
  // Replaces the service's test list with three items: two at a foreign address that ask for the
  // token, one of them with DELETE, and one at the application's own address.
  await page.route('**/api/v2/epg/test-connection-items**', (route) =>
    route.fulfill({
      json: {
        items: [
          { name: 'Read', url: `${elsewhere}/read`, method: 'GET', params: { auth_token: 'token', q: '1' } },
          { name: 'Wipe', url: `${elsewhere}/wipe`, method: 'DELETE', params: { auth_token: 'token' } },
          { name: 'Own', url: new URL('/api/v2/categories/channel', page.url()).href, method: 'GET', params: {} },
        ],
      },
    }),
  );
  const foreign: { method: string; url: string }[] = [];
  await page.route(`${elsewhere}/**`, (route) => {
    foreign.push({ method: route.request().method(), url: route.request().url() });
    // The address has another origin, so without this header the browser would keep the answer
    // from the page and the items would fail.
    return route.fulfill({ json: {}, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  const own = page.waitForRequest('**/api/v2/categories/channel**');

  const support = await openSupport(page);
  await support.getByRole('button', { name: 'Начать тест' }).click();
  await expect(support.getByRole('button', { name: 'Тест завершен. Еще один тест?' })).toBeVisible({ timeout: 30_000 });
  // "Read" loses `auth_token` but keeps `q`, giving `/read?q=1`. "Wipe" arrives as GET and, with
  // its only parameter dropped, has no query. Comparing the whole array also shows that nothing
  // else was sent there.
  expect(foreign).toEqual([
    { method: 'GET', url: `${elsewhere}/read?q=1` },
    { method: 'GET', url: `${elsewhere}/wipe` },
  ]);
  // the service's own address is asked as the decoration has it
  expect(new URL((await own).url()).searchParams.get('auth_token')).toBe(token);
  const texts = (await latestReport(request)).items.map((entry) => entry.text);
  // each of the three answered; the upload's own "Completed" comes after the report
  expect(texts.filter((text) => text === 'Completed')).toHaveLength(3);
});

test('the support page opened again while a run goes on shows the run so far', async ({ page }) => {
  test.setTimeout(60_000);
  // the test list answers only when released, which holds the run open
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked = page.waitForRequest('**/api/v2/epg/test-connection-items**');
  await page.route('**/api/v2/epg/test-connection-items**', async (route) => {
    await held;
    await route.continue();
  });
  const support = await openSupport(page);
  await support.getByRole('button', { name: 'Начать тест' }).click();
  // From here the run stands still at the loading of the list, so the rows below cannot change
  // while they are compared.
  await asked;
  // The rows written before the list is asked for; the same array is used for both visits.
  const soFar = [/^Тест соединения начат: /, 'Проверка устройства', /^.+ .+, web .+$/, 'Версия приложения: 0.1.0 (100)', 'Подключение к сети проверено', 'Подключение к сети не найдено'];
  await expect(support.locator('.log-row')).toHaveText(soFar);

  await openFromMenu(page, 'Главная');
  // The first support page must be gone from the document, so that the rows checked next can only
  // come from the new one.
  await expect(page.locator('page-support')).toHaveCount(0);
  await openSupport(page, true);
  const again = page.locator('page-support');
  await expect(again.locator('.log-row')).toHaveText(soFar);
  // The reopened page must know that the run is still going on, and offer to stop it rather than
  // start another.
  await expect(again.getByRole('button', { name: 'Остановить' })).toBeVisible();
  await expect(again.locator('counter-card .counter-label')).toHaveText(['Выполнено', 'Успешно', 'Ошибок']);

  release();
  // The new page has to follow the old run to its end, not just show a copy of its earlier rows.
  await expect(again.getByRole('button', { name: 'Тест завершен. Еще один тест?' })).toBeVisible({ timeout: 30_000 });
  await expect(again.locator('.log-row').last()).toHaveText('Тест завершен');
});
