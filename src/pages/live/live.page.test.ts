/*
 * Runs the live page's feed logic against the app's store, with the data service and the guide
 * replaced by stubs. Tests describe the channel list through slice, build a page with page(), call
 * its methods as the header and the scroll area would, then compare the feed and the ids given to
 * the guide. No template is drawn: change detection is run by hand through TestBed.tick, which
 * lets the page's effect take in a new list.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import type { Channel } from '../../models';
import { loadChannelsAction, provideAppStore, storeLoadAction, type StoreLoadStatus } from '../../store';
import { DataService } from '../../services/data.service';
import { OnAirGuide } from '../../services/on-air-guide';
import { FakeNavigation } from '../../testing/navigation.testing';
import { LivePage } from './live.page';

/**
 * Ids run on from the given start, so channelsOf(5, '105', 41) makes channels 41 to 45, each with
 * that single genre.
 */
const channelsOf = (count: number, genre: number | string, from = 1): Channel[] =>
  Array.from({ length: count }, (_, i) => ({ channel_id: from + i, name: `К${from + i}`, genres: [genre] }) as Channel);

describe('LivePage', () => {
  // the store's channels and load states; taken in by the store once the page's test bed stands
  let store: Store | undefined;
  let given: { channels: Channel[]; loadStates: Record<string, StoreLoadStatus> } = { channels: [], loadStates: {} };
  const apply = () => {
    store?.dispatch(loadChannelsAction({ channels: given.channels }));
    for (const [path, status] of Object.entries(given.loadStates)) store?.dispatch(storeLoadAction({ path, status }));
  };
  // Before page() has run there is no store, so this only records the list for page() to apply;
  // afterwards it dispatches at once and ticks.
  const slice = (channels: Channel[], loadStates: Record<string, StoreLoadStatus> = {}) => {
    given = { channels, loadStates };
    apply();
    // the page takes a new list in at the next change detection
    if (store) TestBed.tick();
  };
  const data = { retryFailedLoads: vi.fn() };
  const guide = { prefetch: vi.fn(), forget: vi.fn() };

  function page(genre_id?: number | string): LivePage {
    TestBed.configureTestingModule({
      providers: [
        provideAppStore(),
        { provide: DataService, useValue: data },
        { provide: OnAirGuide, useValue: guide },
        new FakeNavigation(['LivePage']).provider(),
      ],
    });
    store = TestBed.inject(Store);
    apply();
    // Built with new, not as a component, so the page's own OnAirGuide provider plays no part and
    // the stub from the test bed is injected.
    const live = TestBed.runInInjectionContext(() => new LivePage());
    // Has to be set before the tick below: the constructor only registers the effect, and its
    // first run reads genre_id.
    live.genre_id = genre_id;
    TestBed.tick();
    return live;
  }
  const trigger = () => ({ target: { complete: vi.fn(async () => undefined) } }) as unknown as Event;
  const ids = (live: LivePage) => live.channelsFeed().map((channel) => channel.channel_id);

  // 45 channels of genre 105 ("105" as text on some), then 5 of another genre
  beforeEach(() => {
    vi.clearAllMocks();
    // Must come before slice, which would otherwise dispatch into the store left by the previous
    // test.
    store = undefined;
    slice([...channelsOf(40, 105), ...channelsOf(5, '105', 41), ...channelsOf(5, 98, 46)]);
  });

  it('shows 20 matching channels, then 40, 45, and nothing more on later triggers', () => {
    const live = page('105');
    const counts = [live.channelsFeed().length];
    for (let i = 0; i < 3; i++) {
      const event = trigger();
      live.doInfinite(event);
      expect((event as unknown as { target: { complete: () => void } }).target.complete).toHaveBeenCalled();
      counts.push(live.channelsFeed().length);
    }
    // The 45 matches are cut at 20, 40 and 60, so the third part holds 5; the fourth starts at 60,
    // finds nothing and asks the guide for nothing.
    expect(counts).toEqual([20, 40, 45, 45]);
    // each page's guide is asked for ahead of its cards, page by page
    expect(guide.prefetch.mock.calls.map(([ids]) => [ids[0], ids.at(-1), ids.length])).toEqual([
      [1, 20, 20],
      [21, 40, 20],
      [41, 45, 5],
    ]);
    expect(live.activeGenreId()).toBe('105');
  });

  it.each([[undefined], [0]])('genre_id %j shows every channel', (genre) => {
    expect(ids(page(genre))).toEqual(channelsOf(20, 0).map((channel) => channel.channel_id));
  });

  it('a genre chosen in the header restarts from the first 20 and survives a new channel list', () => {
    const live = page();
    live.doInfinite(trigger());
    live.changeFilter(98);
    // The feed stood at 40 cards; the new genre replaces them instead of adding to them.
    expect(ids(live)).toEqual([46, 47, 48, 49, 50]);
    slice([...channelsOf(3, 98, 100), ...channelsOf(3, 105, 200)]);
    expect(ids(live)).toEqual([100, 101, 102]);
    live.changeFilter(0);
    // 0 counts as a choice of its own and shows all six, as only null or undefined falls back to
    // genre_id.
    expect(ids(live)).toEqual([100, 101, 102, 200, 201, 202]);
  });

  it('a restarted feed asks the guide ahead only for the cards it adds; once they are drawn, what none took is dropped', () => {
    const live = page();
    const asked = () => guide.prefetch.mock.calls.at(-1)![0];
    expect(asked()).toEqual(ids(live));
    // the same first 20 again: every card stays
    live.changeFilter(0);
    expect(asked()).toEqual([]);
    // a new channel list keeps the first ten cards
    slice([...channelsOf(10, 105), ...channelsOf(15, 98, 46)]);
    // The new first 20 are 1 to 10 and 46 to 55; 1 to 10 were already in the feed, which leaves
    // ten to ask for.
    expect(asked()).toEqual([46, 47, 48, 49, 50, 51, 52, 53, 54, 55]);
    // that list's cards are drawn by now
    guide.forget.mockClear();
    live.changeFilter(98);
    // Genre 98 has 46 to 60, and 46 to 55 are in the feed already.
    expect(asked()).toEqual([56, 57, 58, 59, 60]);
    expect(guide.forget).not.toHaveBeenCalled();
    TestBed.tick();
    expect(guide.forget).toHaveBeenCalled();
  });

  it('a failed channel list is a failure, not an empty page, unless a list is known from before', () => {
    slice([], { 'v2/content/channels': 'failed' });
    const live = page();
    expect(live.loadFailed()).toBe(true);
    live.retry();
    expect(data.retryFailedLoads).toHaveBeenCalledWith(['v2/content/channels']);
    slice(channelsOf(2, 98), { 'v2/content/channels': 'loaded' });
    expect(live.loadFailed()).toBe(false);
    slice(channelsOf(2, 98), { 'v2/content/channels': 'failed' });
    // The load state is failed again, but two channels are known, so the page keeps showing them.
    expect(live.loadFailed()).toBe(false);
  });
});
