// Programmes found by the search, against the demo service: one card per
// programme, each naming its channel and time, whatever shape the answer takes.
import type { APIRequestContext } from '@playwright/test';
import { expect, openSearch, searchFor, test } from './fixtures';

interface Found {
  tvshow_id: string;
  channel_id: number;
  title: string;
  start: number;
}

const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];
/** The word finds one news programme that airs many times a day, on many channels. */
const QUERY = 'Новости';

/** What a card reads for a found programme: its title, then "Channel · 2 января, 21:30" in local time. */
async function expectedCards(request: APIRequestContext, found: Found[]): Promise<string[][]> {
  const { channels } = (await (await request.get('/api/v2/content/channels')).json()) as { channels: { channel_id: number; name: string }[] };
  const names = new Map(channels.map((channel) => [channel.channel_id, channel.name]));
  return found.map(({ title, channel_id, start }) => {
    const at = new Date(start * 1000);
    const time = `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
    return [title, `${names.get(channel_id)} · ${at.getDate()} ${MONTHS[at.getMonth()]}, ${time}`];
  });
}

const shapes: [string, (found: Found[]) => unknown[]][] = [
  ['as the service answers', (found) => found],
  ['with each programme answered twice', (found) => [...found, ...found.slice().reverse()]],
  ['naming the programmes by id alone', (found) => found.map(({ tvshow_id }) => ({ tvshow_id }))],
];

for (const [shape, reshape] of shapes) {
  test(`found programmes, ${shape}: one card each, naming its channel and time`, async ({ page, request }) => {
    const search = await openSearch(page);
    let found: Found[] = [];
    // the service's own answer, in the shape another service (or a faulty one) would give it
    await page.route('**/api/v2/search?*', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { tvshows: Found[] };
      found = answer.tvshows;
      await route.fulfill({ response, json: { ...answer, tvshows: reshape(found) } });
    });
    await searchFor(search, QUERY);
    const tape = search.locator('slider-content').filter({ has: page.getByRole('heading', { name: 'Найденные передачи' }) });
    const cards = tape.locator('found-programme');
    await expect(cards.first()).toBeVisible();
    // the same title many times over: told apart by channel and time
    expect(new Set(found.map((programme) => programme.title)).size).toBeLessThan(found.length);

    const expected = await expectedCards(request, found);
    await expect(cards).toHaveCount(expected.length);
    await expect(cards.locator('.programme-title')).toHaveText(expected.map(([title]) => title));
    await expect(cards.locator('.programme-place')).toHaveText(expected.map(([, place]) => place));
    expect(new Set(expected.map(([, place]) => place)).size).toBe(expected.length);
  });
}

test('a found programme opens its information page', async ({ page }) => {
  const search = await openSearch(page);
  await searchFor(search, QUERY);
  const card = search.locator('found-programme').first();
  const title = (await card.locator('.programme-title').textContent())!.trim();
  await card.click();
  await expect(page.locator('page-vod-info').getByRole('heading', { level: 1 })).toHaveText(title);
});
