import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import type { Channel } from '../../models';
import { loadChannelsAction, loadFavoriteChannelsAction, provideAppStore } from '../../store';
import { DataService } from '../../services/data.service';
import { FakeAuth } from '../../testing/auth.testing';
import { FakeNavigation } from '../../testing/navigation.testing';
import { TvPage } from './tv.page';

describe('TvPage', () => {
  // Genre ids come as numbers and as text: 105 has to match '105' on channel 2 as well as 105 on
  // channel 3.
  const channels = [
    { channel_id: 1, genres: [602] },
    { channel_id: 2, genres: ['105'] },
    { channel_id: 3, genres: [105, 602] },
  ] as Channel[];
  let navigation: FakeNavigation;

  function page(): TvPage {
    navigation = new FakeNavigation(['TvPage']);
    TestBed.configureTestingModule({
      providers: [
        provideAppStore(),
        navigation.provider(),
        { provide: DataService, useValue: { retryFailedLoads: vi.fn() } },
        new FakeAuth({ signedIn: true }).provider(),
      ],
    });
    const store = TestBed.inject(Store);
    store.dispatch(loadChannelsAction({ channels }));
    // The favourite's id is text, while `isFavorite` is later asked with the number 3.
    store.dispatch(loadFavoriteChannelsAction({ channels: [{ channel_id: '3', added_time: 1 }] }));
    return TestBed.runInInjectionContext(() => new TvPage());
  }

  it.each([
    [105, [2, 3]],
    [0, [1, 2, 3]],
  ])('genre %d shows its channels and a tap passes it as category_id', (genre, shown) => {
    const tv = page();
    tv.onFilterChange(genre);
    expect(tv.channelsFeed().map((channel) => channel.channel_id)).toEqual(shown);
    tv.showChannelReview(2);
    expect(navigation.push).toHaveBeenCalledWith('ChannelReviewPage', { channel_id: 2, category_id: genre });
  });

  it('a new channel list rebuilds the grid in the genre the viewer chose', () => {
    const tv = page();
    tv.onFilterChange(105);
    // The whole list is sent again with channel 4 added; channel 1, of genre 602 alone, has to
    // stay filtered out.
    TestBed.inject(Store).dispatch(loadChannelsAction({ channels: [...channels, { channel_id: 4, genres: [105] } as Channel] }));
    expect(tv.channelsFeed().map((channel) => channel.channel_id)).toEqual([2, 3, 4]);
    expect(tv.selectedCategoryId()).toBe(105);
  });

  it('marks favourites by numeric id', () => {
    const tv = page();
    expect([1, 2, 3].map((id) => tv.isFavorite(id))).toEqual([false, false, true]);
  });
});
