/*
 * Checks that the marks on video records, available and subscription, tell each viewer the truth
 * about what will play. The tests share one running service and two accounts: the demo one, and a
 * second that is registered before the tests and buys the cinema tariff through the real payment
 * page. The marks are held first against fixed expectations, then against the status of the stream
 * endpoint, then against the same videos in lists, search and favourites. The favourite added on
 * the way stays on the demo account for the tests after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, decorated, login, paymentForm, signedInService } from '../testing';

const service = signedInService();

/** a free film, a film and a series of the cinema tariff, a course; the cinema tariff's month */
const [FREE, CINEMA_FILM, CINEMA_SERIES, COURSE, CINEMA_OPTION] = [100, 102, 304, 600, 201];

interface Marks {
  video_id: number;
  /**
   * Left out altogether, not false, when nobody is signed in.
   */
  available?: boolean;
  subscription?: boolean;
}

/**
 * Asks for all the ids in one request, [100, 102] becoming id[]=100&id[]=102. Without a token it
 * asks as a signed-out viewer.
 */
const infoOf = async (ids: number[], token = '') =>
  (await call(service.app, 'GET', `/api/v2/content/video?${ids.map((id) => `id[]=${id}`).join('&')}`, token)).json()
    .videos as (Marks & { episodes: Marks[]; in_products?: { product_id: number; name: string }[] })[];

/**
 * Registers an account, signs in and buys each option in two steps: create the payment, then post
 * its page as the button would. Returns the session token.
 */
async function viewerWith(email: string, optionIds: number[]): Promise<string> {
  expect((await call(service.app, 'POST', `/api/v1/account/registration?email=${email}&password=secret-42`, '', {})).statusCode).toBe(201);
  const token = await login(service.app, email, 'secret-42');
  for (const optionId of optionIds) {
    const payment = await service.app.inject({ method: 'POST', url: decorated('/api/v2/billing/payment', token), ...paymentForm('assist', [optionId]) });
    const path = new URL(payment.json().payment_page_url).pathname;
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    // 303 is the answer to a payment taken; an unknown or superseded one would answer 404 or 409
    // and stop the setup here.
    expect((await service.app.inject({ method: 'POST', url: path, payload: '', headers })).statusCode).toBe(303);
  }
  return token;
}

/** Every video the catalogue answers: the listed ones and the episodes of the series among them. */
async function everyVideoId(): Promise<number[]> {
  const listed = (await call(service.app, 'GET', '/api/v2/content/videos?size=100')).json().videos.map((v: Marks) => v.video_id);
  const episodes: number[] = [];
  // Goes in batches of 50: 70 ids make one request of 50 and one of 20. Each record must carry an
  // episodes array, empty for a film, or the spread throws.
  for (let at = 0; at < listed.length; at += 50)
    for (const info of await infoOf(listed.slice(at, at + 50))) episodes.push(...info.episodes.map((e) => e.video_id));
  return [...listed, ...episodes];
}

describe('video records say whether the account may play them', () => {
  // Filled in by beforeAll, after the it.each table below has been built. That is why the rows
  // hold functions: a plain value would be the empty string, a signed-out viewer.
  let cinema = '';
  beforeAll(async () => {
    cinema = await viewerWith('cinema.viewer@nolvik.tv', [CINEMA_OPTION]);
  });

  it.each([
    // the demo account holds the basic tariff only
    { who: 'the demo account', token: () => service.token, open: [FREE], closed: [CINEMA_FILM, CINEMA_SERIES, COURSE] },
    { who: 'a viewer of the cinema tariff', token: () => cinema, open: [FREE, CINEMA_FILM, CINEMA_SERIES], closed: [COURSE] },
    { who: 'a viewer signed out', token: () => '', open: [], closed: [] },
    { who: 'an unknown token, as signed out', token: () => 'e'.repeat(64), open: [], closed: [] },
  ])('for $who; whether it needs a tariff at all, for everyone', async ({ token, open, closed }) => {
    const marks = await infoOf([FREE, CINEMA_FILM, CINEMA_SERIES, COURSE], token());
    // Keeps only the records that have the key, so the signed-out rows expect an empty object and
    // an available: false there would fail.
    const available = Object.fromEntries(marks.filter((m) => 'available' in m).map((m) => [m.video_id, m.available]));
    expect(available).toEqual(Object.fromEntries([...open.map((id) => [id, true]), ...closed.map((id) => [id, false])]));
    // Compares whole arrays, so the records must also come back in the order asked.
    expect(marks.map((m) => [m.video_id, m.subscription])).toEqual([
      [FREE, false],
      [CINEMA_FILM, true],
      [CINEMA_SERIES, true],
      [COURSE, true],
    ]);
    // the series' episodes are its own records, marked alike
    const series = marks.find((m) => m.video_id === CINEMA_SERIES)!;
    // Without this the loop below would pass on a series with no episodes.
    expect(series.episodes.length).toBeGreaterThan(0);
    for (const { available, subscription } of series.episodes) expect({ available, subscription }).toEqual({ available: series.available, subscription: true });
  });

  it('never disagree with the video stream, for any video of the catalogue', async () => {
    const ids = await everyVideoId();
    expect(ids.length).toBeGreaterThan(60);
    for (const token of [service.token, cinema]) {
      for (let at = 0; at < ids.length; at += 50) {
        for (const { video_id, available } of await infoOf(ids.slice(at, at + 50), token)) {
          const stream = await call(service.app, 'GET', `/api/v1/stream/video?id=${video_id}`, token);
          // The id is in both arrays so that a failure names the video.
          expect([video_id, stream.statusCode]).toEqual([video_id, available ? 200 : 403]);
        }
      }
    }
  });

  it('are marked alike in lists, searches and favourites', async () => {
    const listed = (await call(service.app, 'GET', '/api/v2/content/videos?size=100&category_id=1', service.token)).json().videos as Marks[];
    const found = (await call(service.app, 'GET', `/api/v2/search?query=${encodeURIComponent('Северный')}`, service.token)).json()
      .videos as Marks[];
    // A film the demo account cannot play, so the favourites hold a closed record too.
    expect((await call(service.app, 'POST', `/api/v2/favorite/video?id=${CINEMA_FILM}`, service.token, {})).statusCode).toBe(200);
    const favourites = (await call(service.app, 'GET', '/api/v2/favorite/videos', service.token)).json().videos as Marks[];
    // The Set drops ids found in several places; the map then gives the reference record for each.
    const records = new Map((await infoOf([...new Set([...listed, ...found, ...favourites].map((m) => m.video_id))], service.token)).map((m) => [m.video_id, m]));
    for (const item of [...listed, ...found, ...favourites])
      expect(item).toMatchObject({ available: records.get(item.video_id)!.available, subscription: records.get(item.video_id)!.subscription });
    // Guards the comparison above: it would prove little if every listed video had the same mark.
    expect(listed.some((m) => m.available === false) && listed.some((m) => m.available === true)).toBe(true);
    expect(favourites.map((m) => m.video_id)).toContain(CINEMA_FILM);
    // signed out a list says only whether a tariff is needed
    const anonymous = (await call(service.app, 'GET', '/api/v2/content/videos?size=3&category_id=1')).json().videos as Marks[];
    for (const item of anonymous) expect(Object.keys(item).sort()).toEqual(['subscription', 'video_id']);
  });

  it('name the tariffs that include a film or series, and a course its own product', async () => {
    // Asked signed out, so the products named do not depend on an account. A video without
    // in_products gives undefined, as the free film must.
    const products = async (id: number) => (await infoOf([id]))[0].in_products?.map((p) => [p.product_id, p.name]);
    expect(await products(CINEMA_FILM)).toEqual([[2, 'Кино+']]);
    expect(await products(CINEMA_SERIES)).toEqual([[2, 'Кино+']]);
    expect(await products(COURSE)).toEqual([[10, 'Курс «Английский с нуля»']]);
    expect(await products(FREE)).toBeUndefined();
  });
});
