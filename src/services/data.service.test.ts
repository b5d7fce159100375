/*
 * Exercises DataService against a fake HTTP backend and a real store, from the query it sends to
 * the value or slice that comes out. A test calls the service, takes the waiting request from the
 * backend, answers it and checks the result. For a query, the promise from firstValueFrom must
 * exist before the answer is flushed, because subscribing is what sends the request. Loads into
 * the store are read back through `slice`. The fixture verifies the backend when a test finishes,
 * so an unexpected request fails the test without an assertion of its own.
 */
import { firstValueFrom } from 'rxjs';
import { loadChannelsAction } from '../store';
import type { Channel } from '../models';
import { hasEnded } from '../models/cards';
import { setUpDataService, type DataServiceFixture } from './data.testing';

describe('DataService', () => {
  let data: DataServiceFixture['data'];
  let backend: DataServiceFixture['backend'];
  let store: DataServiceFixture['store'];
  let slice: DataServiceFixture['slice'];
  let report: DataServiceFixture['report'];

  // A new store for each test matters to the once-per-run loads: a 'loaded' state carried over
  // would make them send nothing.
  beforeEach(() => ({ data, backend, store, slice, report } = setUpDataService()));

  it('asks a catalogue list with every key in order, empty values included', () => {
    // Genre 0 and offset 0 go out blank, while size 15 and category 1 keep their numbers.
    data.loadVideoContent(1, 0, 15, 0).subscribe();
    const request = backend.expectOne((r) => r.url === '/api/v2/content/videos');
    // The service sets the keys up to year_to; the remaining three are added by the interceptor
    // the fixture installs.
    expect(request.request.urlWithParams).toBe(
      '/api/v2/content/videos?size=15&offset=&category_id=1&genre_id=&country_id=&sort=last&year_from=&year_to=' +
        '&auth_token=&uuid=12345&device=android-by',
    );
    request.flush({ total: 0, videos: [] });
  });

  it('finds the programme on air and the next one in a day guide at 12:00', async () => {
    // Faking Date alone leaves timers and promises real, so the awaits below still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock is set before the calls because both methods read the time when called, not when
    // the answer arrives. Month index 2 is March, hence 2026-3-7 in the query.
    vi.setSystemTime(new Date(2026, 2, 7, 12, 0, 0));
    const at = (hour: number) => new Date(2026, 2, 7, hour).getTime() / 1000;
    const guide = {
      tvshows: {
        items: [
          { tvshow_id: 'a', title: 'A', start: at(11), stop: at(12) },
          { tvshow_id: 'b', title: 'B', start: at(12), stop: at(13) },
        ],
      },
    };
    const current = firstValueFrom(data.getCurrentTvShow(30));
    const next = firstValueFrom(data.getNextTvShow('30'));
    // Each method fetches the guide for itself, so two equal requests wait here; expectOne would
    // throw on the second.
    const requests = backend.match((r) => r.url === '/api/v2/epg/tvshows');
    expect(requests.map((r) => r.request.params.toString())).toEqual(
      Array(2).fill('channels%5B%5D=30&from=2026-3-7&to=2026-3-7&limit=500&auth_token=&uuid=12345&device=android-by'),
    );
    requests.forEach((r) => r.flush(guide));
    // at its stop second a programme has ended: the one starting then is on air
    expect((await current).tvshow_id).toBe('b');
    // B stops at 13:00 but starts exactly at 12:00, and the next programme must start later than
    // now, so neither entry qualifies and the placeholder is given.
    expect(await next).toEqual({ title: 'Нет данных' });
  });

  it.each([
    ['a second before the stop', -1, 'a'],
    ['at the stop second', 0, 'b'],
  ])('agrees with the cards on what is on air %s', async (_name, offset, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const stop = new Date(2026, 2, 7, 12).getTime() / 1000;
    // Guide times are in seconds and the clock takes milliseconds. Offset -1 gives 11:59:59, when
    // A is still on; offset 0 gives 12:00:00, when B has begun.
    vi.setSystemTime((stop + offset) * 1000);
    const items = [
      { tvshow_id: 'a', title: 'A', start: stop - 3600, stop },
      { tvshow_id: 'b', title: 'B', start: stop, stop: stop + 3600 },
    ];
    const current = firstValueFrom(data.getCurrentTvShow(30));
    backend.expectOne((r) => r.url === '/api/v2/epg/tvshows').flush({ tvshows: { items } });
    const shown = await current;
    expect(shown.tvshow_id).toBe(expected);
    // the card asks again only once the programme it shows has ended
    expect(hasEnded(shown, stop + offset)).toBe(false);
  });

  // In each case the search for a current programme finds nothing, so the caller gets a
  // placeholder instead of an error or undefined.
  it.each([
    ['an empty guide', { tvshows: { items: [] } }],
    ['an answer without items', { tvshows: null }],
    ['entries without times', { tvshows: { items: [{ tvshow_id: 'x' }] } }],
    ['entries that are not records', { tvshows: { items: [null, 'x', 7] } }],
  ])('gives the placeholder programme for %s', async (_name, answer) => {
    const current = firstValueFrom(data.getCurrentTvShow(1));
    // Matching anything also proves that creating the service sent no request of its own.
    backend.expectOne(() => true).flush(answer);
    expect(await current).toEqual({ title: 'Нет данных' });
  });

  it('asks several channels\' guides of a day in one request and hands each asked channel its own, in answer order', async () => {
    // Channel 7 is asked for as text, yet its guide is found under the number 7, since keys and
    // channel_id both pass through toId.
    const guides = firstValueFrom(data.getTvshowsOfChannels([5, '7', 9], '2026-06-15'));
    const request = backend.expectOne((r) => r.url === '/api/v2/epg/tvshows');
    expect(request.request.params.toString()).toBe(
      'channels%5B%5D=5&channels%5B%5D=7&channels%5B%5D=9&from=2026-06-15&to=2026-06-15&auth_token=&uuid=12345&device=android-by',
    );
    // Channel 8 was not asked for, so its programme has no list to join and is dropped; channel 9
    // has no programme and keeps its empty list. 7-b stays ahead of 7-a although it starts later,
    // because nothing is sorted.
    request.flush({
      tvshows: {
        items: [
          { tvshow_id: '7-b', channel_id: '7', start: 2, stop: 3 },
          { tvshow_id: '5-a', channel_id: 5, start: 1, stop: 2 },
          null,
          { tvshow_id: '7-a', channel_id: 7, start: 1, stop: 2 },
          { tvshow_id: 'other', channel_id: 8, start: 1, stop: 2 },
        ],
      },
    });
    const ids = new Map([...(await guides)].map(([channelId, shows]) => [channelId, shows.map((show) => show.tvshow_id)]));
    expect(ids).toEqual(
      new Map([
        [5, ['5-a']],
        [7, ['7-b', '7-a']],
        [9, []],
      ]),
    );
  });

  it.each([
    ['drops banners without a mobile picture', [{ banner_id: 1, img_url_mobile: 'm.png' }, { banner_id: 2, img_url_mobile: '' }, { banner_id: 3 }], [1]],
    ['gives none for a null answer', null, []],
  ])('%s', async (_name, answer, ids) => {
    const banners = firstValueFrom(data.getBanners());
    // A plain string is matched against the address with its query, so this checks the added
    // parameters too.
    backend.expectOne('/api/v2/content/banners2?auth_token=&uuid=12345&device=android-by').flush(answer);
    expect((await banners).map((banner) => banner.banner_id)).toEqual(ids);
  });

  it('stores channel categories behind the entry for all genres, and VOD categories as received', () => {
    // Nothing subscribes to these loads, yet their requests are waiting below: a load into the
    // store sends at once.
    data.loadChannelCategories();
    data.loadVodCategories();
    backend.expectOne((r) => r.url === '/api/v2/categories/channel').flush([{ id: 602, name: 'Белорусские' }]);
    backend.expectOne((r) => r.url === '/api/v2/categories/video').flush([{ id: 1, name: 'Фильмы', genres: [] }]);
    expect(slice('channelsData').categories).toEqual([
      { id: 0, name: 'Все жанры', name_en: 'All genres', is_main: true },
      { id: 602, name: 'Белорусские' },
    ]);
    expect(slice('vodCategories').categories).toEqual([{ id: 1, name: 'Фильмы', genres: [] }]);
  });

  it('drops entries that are not records from both category lists', () => {
    data.loadChannelCategories();
    data.loadVodCategories();
    backend.expectOne((r) => r.url === '/api/v2/categories/channel').flush([null, { id: 602 }, 'x']);
    backend.expectOne((r) => r.url === '/api/v2/categories/video').flush([{ id: 1 }, null, 3]);
    // The entry with id 0 is put in front after the answer has been read, so dropping bad entries
    // cannot remove it.
    expect(slice('channelsData').categories.map((category) => category.id)).toEqual([0, 602]);
    expect(slice('vodCategories').categories).toEqual([{ id: 1 }]);
  });

  it('leaves the slices as they were after failures and answers without the list, and records those loads as failed', () => {
    store.dispatch(loadChannelsAction({ channels: [{ channel_id: 1 } as Channel] }));
    // Keeping the slice object itself allows the identity check below, which would notice even a
    // rewrite with equal contents.
    const kept = slice('channelsData');
    data.loadChannels();
    expect(slice('loadStates')['v2/content/channels']).toBe('loading');
    backend.expectOne((r) => r.url === '/api/v2/content/channels').flush({ error: 'no' }, { status: 500, statusText: 'Error' });
    expect(slice('loadStates')['v2/content/channels']).toBe('failed');
    // Channels have no once-per-run guard, so a second call asks again. This answer succeeds as
    // HTTP but has no list, which counts as a failed load.
    data.loadChannels();
    backend.expectOne((r) => r.url === '/api/v2/content/channels').flush({ channels: null });
    data.loadFeatureChannels();
    // The size is written into the path rather than passed as a parameter, so it appears in `url`
    // and in the key of the recorded state.
    backend.expectOne((r) => r.url === '/api/v2/featured/channels?size=10').flush(null);
    data.loadChannelCategories();
    backend.expectOne((r) => r.url === '/api/v2/categories/channel').flush({});
    expect(slice('channelsData')).toBe(kept);
    expect(slice('loadStates')).toEqual({
      'v2/content/channels': 'failed',
      'v2/featured/channels?size=10': 'failed',
      'v2/categories/channel': 'failed',
    });

    // only the failed loads of those named are asked again
    data.loadVodCategories();
    backend.expectOne((r) => r.url === '/api/v2/categories/video').flush([{ id: 1 }]);
    // Channels failed and are asked again; the video categories are loaded and passed over. The
    // featured channels and channel categories also failed but are not named, so they stay as they
    // are.
    data.retryFailedLoads(['v2/content/channels', 'v2/categories/video']);
    backend.expectOne((r) => r.url === '/api/v2/content/channels').flush({ channels: [] });
    expect(slice('loadStates')['v2/content/channels']).toBe('loaded');
  });

  it('loads the appending VOD lists once per run, again only after a failure', () => {
    data.loadVodCategories();
    data.loadVodCategories();
    // The second call found the state 'loading' and sent nothing, so exactly one request waits.
    // The 502 sets 'failed', which lets the next call through.
    backend.expectOne((r) => r.url === '/api/v2/categories/video').flush('<html>', { status: 502, statusText: 'Bad Gateway' });
    data.loadVodCategories();
    backend.expectOne((r) => r.url === '/api/v2/categories/video').flush([{ id: 1 }]);
    data.loadVodCategories();
    data.loadVodFeatured().subscribe();
    backend.expectOne((r) => r.url === '/api/v2/featured').error(new ProgressEvent('error'));
    expect(slice('loadStates')['v2/featured']).toBe('failed');
    data.retryFailedLoads(['v2/featured']);
    backend.expectOne((r) => r.url === '/api/v2/featured').flush({ sections: [{ name: 'a' }] });
    // The sections are loaded by now, so this completes without a request.
    data.loadVodFeatured().subscribe();
    expect(slice('vodCategories')).toMatchObject({ categories: [{ id: 1 }], featured: { sections: [{ name: 'a' }] } });
  });

  it('asks the failed loads into the store again, once, when the network comes back', () => {
    data.loadChannels();
    data.loadVodFeatured().subscribe();
    data.loadVodCategories();
    backend.expectOne((r) => r.url === '/api/v2/content/channels').error(new ProgressEvent('error'));
    backend.expectOne((r) => r.url === '/api/v2/featured').error(new ProgressEvent('error'));
    backend.expectOne((r) => r.url === '/api/v2/categories/video').flush([{ id: 1 }]);
    // The fixture starts online, so the network has to go before it can come back.
    report(false);
    report(true);
    // Both loads are already 'loading' at this point, so another retry would pass them over; a
    // duplicate request would make expectOne throw.
    report(true);
    backend.expectOne((r) => r.url === '/api/v2/content/channels').flush({ channels: [] });
    backend.expectOne((r) => r.url === '/api/v2/featured').flush({ sections: [] });
  });

  it('hands a failed query to the caller with its status', async () => {
    // The catch is attached before the answer is flushed, so the rejection is handled and the
    // promise resolves to the status.
    const stream = firstValueFrom(data.getVideoStream(5)).catch((error: { status: number }) => error.status);
    backend.expectOne('/api/v1/stream/video?id=5&auth_token=&uuid=12345&device=android-by').flush(null, {
      status: 403,
      statusText: 'Forbidden',
    });
    expect(await stream).toBe(403);
  });

  it('gives the first video information, or none for an empty list', async () => {
    const found = firstValueFrom(data.getVideoInfo(5));
    const none = firstValueFrom(data.getTvshowInfo('abc'));
    backend.expectOne((r) => r.url === '/api/v2/content/video' && r.params.get('id[]') === '5').flush({ videos: [{ video_id: 5 }] });
    backend.expectOne((r) => r.url === '/api/v2/content/tvshow' && r.params.get('id[]') === 'abc').flush({ tvshows: [] });
    expect(await found).toEqual({ video_id: 5 });
    // The reader's null for a missing first entry is turned into undefined; a null getting through
    // would fail here.
    expect(await none).toBeUndefined();
  });
});
