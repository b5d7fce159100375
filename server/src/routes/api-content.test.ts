/*
 * Checks the catalogue, search and programme guide routes through injected requests against one
 * signed-in service. Many cases follow a reference from one answer into another route, such as a
 * featured section to its video list, a dated series to its broadcast, or a guide entry to its
 * programme, so the seed data and the routes are tested together. Guide cases take the current day
 * from localDayOf, the function the search route uses as well, and therefore depend on the clock
 * at the time of the run.
 */
import { describe, expect, it } from 'vitest';
import { localDayOf } from '../epg';
import { call, decorated, PUBLIC_BASE, signedInService } from '../testing';

const service = signedInService();
/**
 * Unix time in seconds, the unit of start and stop in the guide.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * Month and day are written without leading zeros, so 5 March ends in -3-5. The guide has to
 * accept this form as well as the padded one.
 */
const today = () => {
  const d = localDayOf(now());
  return `${d.year}-${d.month}-${d.day}`;
};


describe('catalogue', () => {
  it('lists channels with absolute logos and availability for the signed-in account', async () => {
    const anonymous = (await call(service.app, 'GET', '/api/v2/content/channels')).json().channels;
    const signedIn = (await call(service.app, 'GET', '/api/v2/content/channels', service.token)).json().channels;
    expect(signedIn.length).toBeGreaterThanOrEqual(55);
    expect(signedIn.find((c: { channel_id: number }) => c.channel_id === 30)).toMatchObject({
      logo: `${PUBLIC_BASE}/site/media/channels/logos/30.png`,
      available: true,
    });
    // The demo account must lack at least one channel; without a closed channel the availability
    // flag would not be tested in both states.
    expect(signedIn.some((c: { available: boolean }) => !c.available)).toBe(true);
    expect(signedIn.some((c: { age_rating: string }) => c.age_rating === '18+')).toBe(true);
    expect(anonymous.every((c: { available: boolean }) => !c.available)).toBe(true);
  });

  it('lists the VOD categories in the order the client relies on, holding every genre the home page asks for', async () => {
    const categories = (await call(service.app, 'GET', '/api/v2/categories/video')).json();
    // The order is part of the contract: 3 comes before 2 here, while the featured sections below
    // run 1, 2, 3.
    expect(categories.map((c: { id: number }) => c.id)).toEqual([1, 3, 2, 4, 6]);
    const genres = categories.flatMap((c: { genres: { id: number }[] }) => c.genres.map((g) => g.id));
    for (const id of [1007, 1008, 1023, 1009, 1010, 1011, 1012, 1013, 1014, 1015, 1024, 1016, 655, 447, 449, 96, 892])
      expect(genres).toContain(id);
  });

  it('names real requests in every featured section', async () => {
    const { sections } = (await call(service.app, 'GET', '/api/v2/featured')).json();
    expect(sections.map((s: { source: { params: { category_id: number } } }) => s.source.params.category_id)).toEqual([
      1, 2, 3, 4, 6,
    ]);
    // Each request is put together from the section's own source fields, as a client would do it.
    // A version, module or action that names no route fails on the status, and a category without
    // videos fails on the length.
    for (const { source } of sections) {
      const { size, category_id } = source.params;
      const answer = await call(
        service.app,
        'GET',
        `/api/v${source.version}/${source.module}/${source.action}?size=${size}&category_id=${category_id}&genre_id=`,
      );
      expect(answer.statusCode).toBe(200);
      expect(answer.json().videos.length).toBeGreaterThan(0);
    }
  });

  it('pages a category by genre, taking empty keys as not given', async () => {
    // An empty offset stands for the first page, and the other empty keys must not filter anything
    // out.
    const url = (offset: string) =>
      `/api/v2/content/videos?size=5&offset=${offset}&category_id=1&genre_id=&country_id=&sort=last&year_from=&year_to=`;
    const first = (await call(service.app, 'GET', url(''))).json();
    const second = (await call(service.app, 'GET', url('5'))).json();
    expect(first.videos).toHaveLength(5);
    // The total counts the matches before the page is cut, so it stays the same from page to page.
    expect(second.total).toBe(first.total);
    expect(second.videos[0]).not.toEqual(first.videos[0]);
    const genre = (await call(service.app, 'GET', '/api/v2/content/videos?size=50&category_id=2&genre_id=1024')).json();
    for (const { video_id } of genre.videos) {
      // The list is checked against the details route, where the genres of a video are given.
      const info = (await call(service.app, 'GET', `/api/v2/content/video?id[]=${video_id}`)).json().videos[0];
      expect(info.genres).toContain(1024);
    }
  });

  it('describes series with seasons 1, 2 and 10, a partner-hosted one, a dated one and a course', async () => {
    const info = async (id: number) => (await call(service.app, 'GET', `/api/v2/content/video?id[]=${id}`)).json().videos[0];
    const seasons = new Set((await info(300)).episodes.map((e: { season: string }) => e.season));
    // Seasons are texts, and a Set keeps the order in which they first appear. The episodes must
    // therefore come in numeric order; sorted as text, '10' would stand before '2'.
    expect([...seasons]).toEqual(['1', '2', '10']);
    expect(await info(303)).toMatchObject({ is_pladform: true, pladform_id: expect.any(Number) });
    const dated = await info(302);
    expect(dated.series.length).toBeGreaterThan(0);
    // Ids in a series carry the prefix id. The programme route is asked here without it, while the
    // stream route below gets the id as listed.
    const broadcast = dated.series[0].tvshow_id.replace(/^id/, '');
    expect((await call(service.app, 'GET', `/api/v2/content/tvshow?id[]=${broadcast}`)).json().tvshows[0].video_id).toBe(302);
    // Watching a dated series plays its newest broadcast from the archive.
    const newest = dated.series[dated.series.length - 1].tvshow_id;
    expect((await call(service.app, 'GET', `/api/v1/stream/show?id=${newest}`, service.token)).statusCode).toBe(200);
    const course = await info(600);
    expect(course.category_id).toBe(6);
    expect(course.in_products[0].product_options[0].option_id).toEqual(expect.any(Number));
  });

  it('answers banners of every kind, one without a mobile picture', async () => {
    const banners = (await call(service.app, 'GET', '/api/v2/content/banners2')).json();
    // Compared as sets, so neither the order of the banners nor the number of each kind matters.
    expect(new Set(banners.map((b: { element_type: string }) => b.element_type))).toEqual(
      new Set(['tvshow', 'video', 'channel', 'site']),
    );
    expect(banners.some((b: { img_url_mobile: string }) => b.img_url_mobile === '')).toBe(true);
    const tvshow = banners.find((b: { element_type: string }) => b.element_type === 'tvshow');
    // A banner for a programme must point to one that can still be looked up.
    expect((await call(service.app, 'GET', `/api/v2/content/tvshow?id[]=${tvshow.element_id}`)).statusCode).toBe(200);
  });

  it('searches channels, videos and programmes', async () => {
    const found = (await call(service.app, 'GET', `/api/v2/search?query=${encodeURIComponent('маяк')}&channels=true&videos=true&tvshows=true`)).json();
    // The search is sent without a token, so subscription is false for the found video.
    expect(found.videos).toContainEqual({ video_id: 300, subscription: false });
    const channels = (await call(service.app, 'GET', `/api/v2/search?query=${encodeURIComponent('спорт')}&channels=true&videos=false&tvshows=false`)).json();
    expect(channels.channels.length).toBeGreaterThan(0);
    // A kind that was switched off is answered as an empty list, not left out.
    expect(channels.videos).toEqual([]);
  });
});

describe('programme guide', () => {
  it.each([false, true])('answers a day back to back, dates written with leading zeros: %s', async (zeros) => {
    const d = localDayOf(now());
    const date = zeros ? `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}` : today();
    const { items } = (await call(service.app, 'GET', `/api/v2/epg/tvshows?channels[]=30&from=${date}&to=${date}`)).json().tvshows;
    expect(items.length).toBeGreaterThan(10);
    // The stop is exclusive: at the moment one programme ends, the next one counts as airing, so
    // exactly one entry can match.
    expect(items.some((p: { start: number; stop: number }) => p.start <= now() && now() < p.stop)).toBe(true);
    // Starts at 1 because each entry is compared with the one before it. A gap or an overlap of a
    // single second fails.
    for (let i = 1; i < items.length; i++) expect(items[i].start).toBe(items[i - 1].stop);
    expect(items[0]).toMatchObject({ tvshow_id: expect.any(String), channel_id: 30, title: expect.any(String), video_id: expect.any(Number) });
  });

  it('airs on an 18+ channel only videos rated 18+, and such a video on no other channel', async () => {
    const channels = (await call(service.app, 'GET', '/api/v2/content/channels')).json().channels as { channel_id: number; age_rating: string }[];
    const ratings = new Map<number, string>();
    // Fills ratings in batches of 50, the number of ids the details route accepts in one request:
    // 120 ids go out as 50, 50 and 20.
    const videos = async (ids: number[]) => {
      for (let at = 0; at < ids.length; at += 50) {
        const query = ids.slice(at, at + 50).map((id) => `id[]=${id}`).join('&');
        for (const info of (await call(service.app, 'GET', `/api/v2/content/video?${query}`)).json().videos) ratings.set(info.video_id, info.age_rating);
      }
    };
    // Collects the video ids aired today by channel. The ratings are fetched afterwards, once per
    // distinct video, because channels can share videos.
    const aired = new Map<number, number[]>();
    for (const { channel_id } of channels) {
      const { items } = (await call(service.app, 'GET', `/api/v2/epg/tvshows?channels[]=${channel_id}&from=${today()}&to=${today()}`)).json().tvshows;
      aired.set(channel_id, items.map((p: { video_id: number }) => p.video_id));
    }
    await videos([...new Set([...aired.values()].flat())]);
    const adult = channels.filter((c) => c.age_rating === '18+');
    // Makes sure the loop below reaches its branch for 18+ channels.
    expect(adult.length).toBeGreaterThan(0);
    for (const { channel_id, age_rating } of channels) {
      // The map was filled from the same channel list, so the entry exists. A video whose rating
      // was not found puts undefined into the set and fails an 18+ channel.
      const marks = new Set(aired.get(channel_id)!.map((id) => ratings.get(id)));
      // An exact match also fails when an 18+ channel has an empty guide, since the set would be
      // empty.
      if (age_rating === '18+') expect([...marks]).toEqual(['18+']);
      else expect(marks.has('18+')).toBe(false);
    }
  });

  it('honours limit and finds each programme by its id', async () => {
    // Channel 1 is named twice. The second item must start where the first stops, so the repeated
    // channel may not bring the same programme again.
    const { items } = (await call(service.app, 'GET', `/api/v2/epg/tvshows?channels[]=1&channels[]=1&from=${today()}&to=${today()}&limit=2`)).json().tvshows;
    expect(items).toHaveLength(2);
    expect(items[1].start).toBe(items[0].stop);
    const { tvshows } = (await call(service.app, 'GET', `/api/v2/content/tvshow?id[]=${items[1].tvshow_id}`)).json();
    // Both routes must describe a programme identically, field by field.
    expect(tvshows[0]).toEqual(items[1]);
  });
});

describe('decoration keys', () => {
  it.each([
    ['GET', '/api/v2/content/channels'],
    ['GET', '/api/v2/featured/channels?size=10'],
    ['GET', '/api/v2/categories/channel'],
    ['GET', '/api/v2/content/banners2'],
    ['GET', '/api/v1/account/info'],
    ['GET', '/api/v2/favorite/channels'],
    ['GET', '/api/v2/billing/products'],
    ['GET', '/api/v1/stream/channel?id=1'],
    ['GET', '/api/v2/epg/test-connection-items'],
  ])('are accepted on %s %s', async (method, url) => {
    // The uuid added by decorated is replaced by one that is not a number, so a route that parsed
    // it as an integer would fail here.
    const answer = await service.app.inject({ method: method as 'GET', url: decorated(url, service.token).replace('uuid=12345', 'uuid=a-device') });
    expect(answer.statusCode).toBe(200);
  });
});
